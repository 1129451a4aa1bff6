/*
 * Drives the advert page through a scripted service and a simulated player, and checks which
 * reports go out, what the member is told and which page is left on the stack. Each test opens the
 * page with its own replies, then starts, plays, pauses, seeks or finishes the clip, or leaves by
 * the back arrow or the system back key. The first group has a reward to earn, so starts and ends
 * are reported; the second has none, so the page must stay silent and let the member go at once.
 */
import { describe, expect, it } from 'vitest';
import { boot, configReply, hanging, ok, refuse, scripted, sent, signedIn, type Harness, type ReplyFixture, type Script } from '../../../test/harness.ts';
import type { VideoadDetailPage } from './videoadDetail.ts';

const LIST = '/pages/video/video';
const DETAIL = '/pages/video/videoadDetail';
/**
 * The flag is a parameter of unknown type because the page has to cope with a number, a text or
 * another value there.
 */
const details = (is_brokerage: unknown) =>
  ok<ReplyFixture<'getVideodetails'>>({
    id: 7,
    file: 'http://shop.test/media/video/file/clip-1.mp4',
    cover_image: 'http://img/7.svg',
    video_desc: '冬季暖心好物',
    sumcount: 1234,
    is_brokerage,
  });

/** The list with the advert opened above it. */
async function open(script: Script = {}, entry = LIST) {
  // The script is spread last, so a test names just the replies it changes and keeps the defaults
  // for the rest.
  const h = await boot({
    peer: scripted({
      'common/getconfig': configReply(),
      getVideoBrokerage: ok({ videoBrokerage: {} }),
      getVideotype: ok([]),
      getVideodetails: details(1),
      videoStart: ok({}),
      videoCallback: ok({ brokerage: '0.5' }, '奖励已发放'),
      ...script,
    }),
    store: signedIn,
    entry,
  });
  // Pushing the advert above the list gives goBack a page to return to. With the advert itself as
  // the entry nothing lies below it, which is the case that needs the relaunch.
  if (entry === LIST) {
    h.stack.push(`${DETAIL}?id=7`);
    await h.settle();
  }
  return { h, p: h.page<VideoadDetailPage>(), player: h.video(4) };
}
const backArrow = async (h: Harness) => {
  h.find('header')[0]!.onBack!();
  await h.settle();
};
/**
 * Keeps the two playback reports in the order sent, so the summary, type and detail requests do
 * not disturb the comparisons.
 */
const reports = (h: Harness) =>
  h
    .requests()
    .filter((r) => r.path === 'videoStart' || r.path === 'videoCallback')
    .map((r) => r.path);

describe('an advert whose reward is available', () => {
  it('asks for the advert on load and shows it in a player that cannot be skipped', async () => {
    const { h } = await open();
    // The id is the text from the address, not the number 7 that the reply carries.
    expect(sent(h, 'getVideodetails')).toEqual([{ id: '7' }]);
    expect(h.texts()).toEqual(['观看视频', '冬季暖心好物', '1234浏览']);
    expect(h.find('video')[0]).toMatchObject({
      src: 'http://shop.test/media/video/file/clip-1.mp4',
      poster: 'http://img/7.svg',
      controls: false,
      noSeek: true,
    });
    expect(h.find('video')[0]!.autoplay).toBeFalsy();
    expect(h.platform.systemToasts).toEqual([]);
  });

  it('reports the first start; once accepted, a resumption reports nothing', async () => {
    // The flag comes as the text "1" here, which must count as available just like the number.
    const { h, p, player } = await open({ getVideodetails: details('1') });
    await player.start();
    expect(sent(h, 'videoStart')).toEqual([{ id: '7' }]);
    expect(p.isPlay).toBe(true);
    player.pause();
    await player.start();
    expect(sent(h, 'videoStart')).toHaveLength(1);
  });

  it.each([
    ['unanswered', hanging],
    ['refused', refuse('系统繁忙')],
  ])('a start while the first report is %s reports again', async (_n, reply) => {
    const { h, p, player } = await open({ videoStart: reply });
    await player.start();
    player.pause();
    await player.start();
    // Neither reply sets isPlay, so the guard in videoPay lets the second start through as well;
    // both failures stay silent.
    expect(sent(h, 'videoStart')).toEqual([{ id: '7' }, { id: '7' }]);
    expect([p.isPlay, h.toasts, h.platform.systemToasts]).toEqual([false, [], []]);
  });

  // videoEnd looks at isBrokerage alone, not at isPlay, so a refused start does not hold the
  // reward report back.
  it('the end reports the reward even when the start failed, says so and goes back', async () => {
    const { h, player } = await open({ videoStart: refuse('系统繁忙') });
    await player.start();
    await player.finish();
    expect(sent(h, 'videoCallback')).toEqual([{ id: '7', type: 1 }]);
    expect(h.platform.systemToasts).toEqual([{ title: '奖励已发放', icon: 'none' }]);
    expect(h.routes()).toEqual([LIST]);
  });

  it('a refused reward stays without a message; the next end of a replay reports again', async () => {
    const { h, player } = await open({ videoCallback: refuse('视频尚未播放完毕，暂不能领取奖励') });
    await player.start();
    await player.finish();
    expect([h.route(), h.toasts, h.platform.systemToasts]).toEqual([DETAIL, [], []]);
    await player.start();
    await player.finish();
    // The first start was accepted, so the replay adds no second videoStart, while each end sends
    // its own videoCallback.
    expect(reports(h)).toEqual(['videoStart', 'videoCallback', 'videoCallback']);
  });

  it('no seek reaches the end: every seek returns to the furthest point played', async () => {
    const { h, player } = await open();
    await player.start();
    await player.play(2);
    // After 2 seconds played, a seek ahead to 3.9, back to 0 or slightly ahead to 2.1 lands on 2
    // alike. One more second played moves that point to 3, where the seek to 100 then lands.
    expect([player.seek(3.9), player.seek(0), player.seek(2.1)]).toEqual([2, 2, 2]);
    await player.play(1);
    expect(player.seek(100)).toBe(3);
    expect(reports(h)).toEqual(['videoStart']);
    await player.finish();
    expect(reports(h)).toEqual(['videoStart', 'videoCallback']);
  });

  it('paused, a wait and forward seeks of 0.28 s to the end earn nothing: playing on still needs the whole clip', async () => {
    const { h, player } = await open();
    await player.start();
    await player.play(0.5);
    player.pause();
    player.wait(60);
    // Small steps are tried because a player that tolerated a short jump could be walked to the
    // end: 0.78, then 1.06, then 1.34 and so on. The position must still be 0.5 afterwards, and
    // neither the pause nor the wait may count as playing.
    for (let t = 0.78; t < 5; t += 0.28) player.seek(t);
    expect(player.position).toBe(0.5);
    await player.start();
    await player.play(1);
    expect(reports(h)).toEqual(['videoStart']);
    await player.finish();
    expect(reports(h)).toEqual(['videoStart', 'videoCallback']);
  });

  it('the back arrow asks first: "继续拿奖励" keeps the player going, "不差钱" leaves without a report', async () => {
    const { h, player } = await open();
    await player.start();
    await player.play(1);
    await backArrow(h);
    expect(h.modal()).toMatchObject({ title: '提示', content: '确定要放弃奖励吗？', confirmText: '不差钱', cancelText: '继续拿奖励' });
    // False answers with the cancel button, "继续拿奖励"; true with the confirm button, "不差钱".
    await h.answerModal(false);
    expect([h.route(), player.playing, player.position]).toEqual([DETAIL, true, 1]);
    await backArrow(h);
    await h.answerModal(true);
    expect(h.routes()).toEqual([LIST]);
    expect(reports(h)).toEqual(['videoStart']);
  });

  // The end leaves through videoEnd once the reward is accepted, the back key without passing
  // videoBack. Either way the question is still unanswered, so onUnload has to close it.
  it.each([
    ['the advert ends', async (_h: Harness, player: Awaited<ReturnType<typeof open>>['player']) => player.finish()],
    ['the system back key is pressed', async (h: Harness) => h.backKey()],
  ])('when %s under "确定要放弃奖励吗？" the question goes with the page', async (_n, leaveUnder) => {
    const { h, player } = await open();
    await player.start();
    await player.play(1);
    await backArrow(h);
    expect(h.modal()).toMatchObject({ content: '确定要放弃奖励吗？' });
    await leaveUnder(h, player);
    expect([h.routes(), h.modal()]).toEqual([[LIST], undefined]);
  });

  it('the system back key leaves without asking', async () => {
    const { h, player } = await open();
    await player.start();
    await h.backKey();
    expect([h.routes(), h.modal()]).toEqual([[LIST], undefined]);
  });

  it('opened on its own, the reward leads to the video list', async () => {
    const { h, player } = await open({}, `${DETAIL}?id=7`);
    await player.start();
    await player.finish();
    // goBack finds no page below and returns false, so leave() relaunches the list instead of
    // stepping back.
    expect(h.moves.at(-1)).toEqual({ move: 'relaunch', url: LIST });
  });
});

describe('an advert without a reward', () => {
  // Only 1 and "1" count as available, so 2 and a missing flag are treated like 0.
  it.each([
    ['0', details(0)],
    ['"0"', details('0')],
    ['2', details(2)],
    ['missing', ok({ file: 'http://shop.test/v.mp4' })],
  ])('is_brokerage %s: "奖励已达上限" on load, nothing reported, the end and the back arrow leave at once', async (_n, reply) => {
    const { h, player } = await open({ getVideodetails: reply });
    expect(h.platform.systemToasts).toEqual([{ title: '奖励已达上限', icon: 'none' }]);
    await player.start();
    await player.finish();
    expect(h.routes()).toEqual([LIST]);
    expect(reports(h)).toEqual([]);

    // The end has already closed the first opening, so the advert is opened anew to try the back
    // arrow.
    h.stack.push(`${DETAIL}?id=7`);
    await h.settle();
    await backArrow(h);
    expect([h.modal(), h.routes()]).toEqual([undefined, [LIST]]);
  });

  it('a refused load keeps the initial state: nothing to play, the back arrow leaves at once', async () => {
    const { h, p, player } = await open({ getVideodetails: refuse('视频不存在') });
    expect([p.videoUrl, p.isBrokerage, h.toasts, h.platform.systemToasts]).toEqual(['', 0, [], []]);
    // With no address loaded the player refuses to start, and isBrokerage is still 0, so the back
    // arrow skips the question.
    expect(await player.start()).toBe(false);
    await backArrow(h);
    expect([h.modal(), h.routes(), reports(h)]).toEqual([undefined, [LIST], []]);
  });
});
