// The video road against the real service, on one clock: the home banner opens the video list,
// an advert played to its end earns its commission and the list shows it; past the daily limit
// a new visit earns nothing; the withdraw control hands the video balance to the withdrawal page.
import { afterEach, expect, it } from 'vitest';
import { bootWithService, signIn, type ServiceRun } from './servicePeer.ts';
import type { IndexPage } from '../app/pages/index/index.ts';
import type { VideoPage } from '../app/pages/video/video.ts';

let run: ServiceRun | undefined;
afterEach(async () => {
  await run?.app.close();
  run = undefined;
});

it('an advert watched to its end pays once, and the limit stops the next', async () => {
  run = await bootWithService({}, { videoDailyLimit: 1 });
  const { h, app } = run;
  const rewards = async () =>
    (
      await app.store.db
        .selectFrom('brokerage_records')
        .select((e) => e.fn.countAll<number>().as('n'))
        .where('ref', 'like', 'video-view:%')
        .executeTakeFirstOrThrow()
    ).n;
  const seededRewards = await rewards();
  await signIn(h);
  // Past the login page's own delays.
  await h.advance(2000);
  const home = h.page<IndexPage>();
  home.bannerClick(home.bannersData.findIndex((b) => b.url === '/pages/video/video'));
  await h.settle();
  expect(h.route()).toBe('/pages/video/video');
  const list = h.page<VideoPage>();
  expect(h.has('累计收益')).toBe(true);
  const before = list.videoBrokerage;
  expect(list.videoList).toHaveLength(10);

  await h.tap('美食');
  const card = list.videoList[0]!;
  await h.tap(String(card.video_desc));
  expect(h.route()).toBe('/pages/video/videoadDetail');
  const advert = await app.store.db.selectFrom('videos').select(['duration_ms', 'brokerage']).where('id', '=', Number(card.id)).executeTakeFirstOrThrow();
  const ms = advert.duration_ms;
  const player = h.video(ms / 1000);
  await player.start();
  // The service measures the view on the clock the player runs on.
  await player.play(ms / 2000);
  await h.advance(ms / 2);
  expect(player.seek(ms / 1000)).toBe(ms / 2000);
  await h.advance(ms / 2);
  await player.finish();
  // The end came with the clock at the whole length: the reward is booked and the list is back.
  expect(h.platform.systemToasts.at(-1)).toEqual({ title: '奖励已发放', icon: 'none' });
  expect(h.route()).toBe('/pages/video/video');
  expect(list.currentType).toBe(1);
  const cents = (v: unknown) => Math.round(Number(v) * 100);
  const earned = advert.brokerage;
  expect(cents(list.videoBrokerage.todayNumber)).toBe(cents(before.todayNumber) + earned);
  expect(cents(list.videoBrokerage.videoBrokerage)).toBe(cents(before.videoBrokerage) + earned);
  expect(list.videoList.find((v) => v.id === card.id)!.sumcount).toBe(Number(card.sumcount) + 1);

  // Past the limit: told at once, and nothing is reported.
  await h.tap(String(list.videoList[1]!.video_desc));
  expect(h.platform.systemToasts.at(-1)).toEqual({ title: '奖励已达上限', icon: 'none' });
  const sentBefore = h.requests().length;
  await h.video(5).start();
  await h.video(5).finish();
  expect(
    h
      .requests()
      .slice(sentBefore)
      .map((r) => r.path),
  ).toEqual(['getVideoBrokerage', 'getVideotype', 'getVideoList']);
  expect(await rewards()).toBe(seededRewards + 1);

  await h.tap('今日收益');
  expect(h.moves.at(-1)).toEqual({ move: 'push', url: `/pages/my/userCash?brokerage=${list.videoBrokerage.videoBrokerage}&brokerage_type=video` });
});
