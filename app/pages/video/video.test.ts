/*
 * Runs the video page against a scripted service and checks the order of its requests, its paging,
 * its tabs and its handling of late replies. Generated adverts carry their type, page and place in
 * the id, so a list of ids proves which replies were used. `calls` gives the requests in order and
 * `shown` the adverts held by the page. The last group holds list replies back and releases them
 * in a chosen order, to show that a page asked for an earlier list never gets into the present
 * one.
 */
import { describe, expect, it } from 'vitest';
import { boot, configReply, decodeBody, ok, refuse, scripted, signedIn, type Fixture, type Harness, type Script } from '../../../test/harness.ts';
import type { VideoBrokerage, VideoType } from '../../../contract/video.ts';
import type { HttpReply, HttpRequest } from '../../../platform/types.ts';
import type { VideoPage } from './video.ts';

const types: Fixture<VideoType>[] = [
  { id: 11, title: '热门推荐' },
  { id: 12, title: '美食' },
  { id: 13, title: '旅行' },
];
/**
 * `number` and `videoBrokerage` differ on purpose, so a test can tell which of the two is passed
 * on for withdrawal.
 */
const summary: Fixture<VideoBrokerage> = { todayNumber: '1.5', yesterdayNumber: 0, number: '4.5', videoBrokerage: '3.5' };
/** Ten cards a page: ids tell type, page and place (catid 12, page 2, third card: 12203). */
const page = (catid: number, p: number, n = 10) =>
  Array.from({ length: n }, (_, i) => ({
    id: catid * 1000 + p * 100 + i + 1,
    cover_image: `http://img/${catid}-${p}-${i}.svg`,
    video_desc: `广告${catid}-${p}-${i}`,
    sumcount: 100 + i,
  }));
const body = (req: HttpRequest) => decodeBody(req) as { catid: number; page: number; limit: number };

/** Three types; the first holds 14 adverts (a full page and four), the others one full page. */
const lists: Script['getVideoList'] = (req: HttpRequest) => {
  // Type 11 runs out after 10 + 4 adverts and the others after 10; later pages are accepted
  // replies with an empty list.
  const { catid, page: p } = body(req);
  if (catid === 11) return ok(p === 1 ? page(11, 1) : p === 2 ? page(11, 2, 4) : []);
  return ok(p === 1 ? page(catid, 1) : []);
};

async function open(script: Script = {}) {
  const h = await boot({
    peer: scripted({
      'common/getconfig': configReply(),
      getVideoBrokerage: ok({ videoBrokerage: summary }),
      getVideotype: ok(types),
      getVideoList: lists,
      getVideodetails: ok({}),
      ...script,
    }),
    store: signedIn,
    entry: '/pages/video/video',
  });
  return { h, p: h.page<VideoPage>() };
}
/**
 * List requests are given as their body and the other video requests as their path, so one array
 * shows both the order and the paging.
 */
const calls = (h: Harness) =>
  h
    .requests()
    .filter((r) => r.path.startsWith('getVideo'))
    .map((r) => (r.path === 'getVideoList' ? r.data : r.path));
const shown = (p: VideoPage) => p.videoList.map((v) => v.id);
const reach = async (h: Harness) => {
  h.stack.reachBottom();
  await h.settle();
};

describe('video list', () => {
  it('the first show asks for the summary, then the types, then page 1 of the first type', async () => {
    const { h, p } = await open();
    expect(calls(h)).toEqual(['getVideoBrokerage', 'getVideotype', { catid: 11, page: 1, limit: 10 }]);
    expect(h.texts()).toEqual(
      expect.arrayContaining(['今日收益', '1.5', '昨日收益', '0', '累计收益', '4.5', '热门推荐', '美食', '旅行', '广告11-1-0', '100 浏览']),
    );
    expect(h.find('tabs')[0]).toMatchObject({ items: ['热门推荐', '美食', '旅行'], current: 0 });
    expect(h.find('grid')[0]!.columns).toBe(2);
    expect(h.find('tabbar')[0]!.current).toBe(1);
    expect(shown(p)).toEqual(page(11, 1).map((v) => v.id));
  });

  // Neither the short page 2 nor the empty page 3 stops the paging: three reaches ask for pages 2,
  // 3 and 4, while the list stays at 14. `slice(2)` skips the summary and the types.
  it('pages on every reach of the bottom, with no end marker', async () => {
    const { h, p } = await open();
    await reach(h);
    await reach(h);
    expect(shown(p)).toHaveLength(14);
    await reach(h);
    expect(
      calls(h)
        .slice(2)
        .map((c: any) => c.page),
    ).toEqual([1, 2, 3, 4]);
    expect(shown(p)).toHaveLength(14);
    expect(h.has('没有更多了')).toBe(false);
  });

  it('a tab starts again at page 1 with an empty list', async () => {
    const { h, p } = await open();
    await reach(h);
    await h.tap('旅行');
    expect(calls(h).at(-1)).toEqual({ catid: 13, page: 1, limit: 10 });
    expect([p.currentType, shown(p)]).toEqual([2, page(13, 1).map((v) => v.id)]);
  });

  // The summary is built at each request, so setting `today` before the return changes what the
  // reload gets. The advert tapped is the third of page 1 of type 12, hence id 12103. The chosen
  // tab survives the return, but its paging does not.
  it('a return from an advert reloads the summary and the same tab from page 1', async () => {
    let today = '1.5';
    const { h, p } = await open({ getVideoBrokerage: () => ok({ videoBrokerage: { ...summary, todayNumber: today } }) });
    await h.tap('美食');
    await reach(h);
    await h.tap('广告12-1-2');
    expect(h.moves.at(-1)).toEqual({ move: 'push', url: '/pages/video/videoadDetail?id=12103' });
    today = '2';
    const before = calls(h).length;
    await h.backKey();
    expect(calls(h).slice(before)).toEqual(['getVideoBrokerage', 'getVideotype', { catid: 12, page: 1, limit: 10 }]);
    expect([p.currentType, shown(p)]).toEqual([1, page(12, 1).map((v) => v.id)]);
    expect(h.has('2')).toBe(true);
  });

  // Tab 2 no longer exists in a list of two types, so the page falls back to tab 0 and asks for
  // type 11.
  it('a shorter type list on a later show starts at the first tab', async () => {
    let list = types;
    const { h, p } = await open({ getVideotype: () => ok(list) });
    await h.tap('旅行');
    list = types.slice(0, 2);
    h.stack.foreground();
    await h.settle();
    expect([p.currentType, calls(h).at(-1)]).toEqual([0, { catid: 11, page: 1, limit: 10 }]);
  });

  // Without a type there is no `catid` to ask with, so the requests end after the type list. The
  // summary is refused as well, yet its labels still show.
  it.each([
    ['an empty type list', ok([])],
    ['a refused type list', refuse('系统繁忙')],
  ])('%s asks for no videos and shows no tab', async (_n, reply) => {
    const { h, p } = await open({ getVideotype: reply, getVideoBrokerage: refuse('系统繁忙') });
    expect(calls(h)).toEqual(['getVideoBrokerage', 'getVideotype']);
    expect([h.find('tabs'), p.videoList, h.toasts]).toEqual([[], [], []]);
    expect(h.has('今日收益')).toBe(true);
  });

  // Changing the tab empties the list before the request, so a refusal leaves nothing of the
  // earlier tab behind.
  it('a refused page keeps the emptied list, without a message', async () => {
    const { h, p } = await open({ getVideoList: (req: HttpRequest) => (body(req).catid === 11 ? ok(page(11, 1)) : refuse('系统繁忙')) });
    await h.tap('美食');
    expect([p.videoList, h.toasts]).toEqual([[], []]);
  });

  // The url carries 3.5 from `videoBrokerage`, not the 4.5 of the total. With the summary refused
  // there is no amount to pass on: the tap sends a second summary request and opens nothing.
  it('withdraws what can be withdrawn now, not the total; before a summary it asks again', async () => {
    const { h } = await open();
    await h.tap('累计收益');
    expect(h.moves.at(-1)).toEqual({ move: 'push', url: '/pages/my/userCash?brokerage=3.5&brokerage_type=video' });

    const { h: h2 } = await open({ getVideoBrokerage: refuse('系统繁忙') });
    await h2.tap('今日收益');
    expect(h2.moves.filter((m) => m.url.includes('userCash'))).toEqual([]);
    expect(calls(h2).filter((c) => c === 'getVideoBrokerage')).toHaveLength(2);
  });

  it('the tab bar relaunches at the chosen entry', async () => {
    const { h } = await open({ 'index/indexCommon': ok({}), 'index/productList': ok([]) });
    await h.tap('首页');
    expect(h.moves.at(-1)).toEqual({ move: 'relaunch', url: '/pages/index/index' });
    expect(h.routes()).toEqual(['/pages/index/index']);
  });
});

describe('replies for a list no longer shown', () => {
  // Answers list requests at once until `hold` is called, so the page can open normally; from then
  // on each request waits in `held`, in the order asked, until its `release`. `hold` is a function
  // because returning `holding` itself would only hand out its value at that moment.
  function heldPeer() {
    const held: { catid: number; page: number; release: () => void }[] = [];
    let holding = false;
    const script: Script = {
      getVideoList: (req: HttpRequest) => {
        const { catid, page: p } = body(req);
        const answer = ok(page(catid, p));
        if (!holding) return answer;
        return new Promise<HttpReply>((resolve) => held.push({ catid, page: p, release: () => resolve(answer) }));
      },
    };
    return { script, held, hold: () => (holding = true) };
  }

  // `order` holds indexes into `held`: 0 is page 2 of the old tab, 1 is page 1 of the new one.
  // Both orders must end with the new tab's ten adverts alone.
  it.each([
    ['the late page arrives last', [1, 0]],
    ['the late page arrives first', [0, 1]],
  ])("a tab change drops the earlier tab's page (%s)", async (_n, order) => {
    const peer = heldPeer();
    const { h, p } = await open(peer.script);
    peer.hold();
    p.onReachBottom(); // page 2 of 热门推荐
    p.typeChange(1); // page 1 of 美食
    for (const i of order) peer.held[i]!.release();
    await h.settle();
    expect(peer.held.map((x) => [x.catid, x.page])).toEqual([
      [11, 2],
      [12, 1],
    ]);
    expect(shown(p)).toEqual(page(12, 1).map((v) => v.id));
  });

  // Both replies belong to type 11, so comparing the tab alone could not tell them apart; the
  // older page would make the list twenty long.
  it('a show that selects the same tab again drops the page asked for before it', async () => {
    const peer = heldPeer();
    const { h, p } = await open(peer.script);
    peer.hold();
    p.onReachBottom();
    h.stack.foreground();
    // A show asks for the summary and the types before the list, so `held[1]` exists only once
    // those replies have been handled.
    await h.settle();
    peer.held[1]!.release(); // page 1 after the show
    peer.held[0]!.release(); // page 2 from before
    await h.settle();
    expect(shown(p)).toEqual(page(11, 1).map((v) => v.id));
  });
});
