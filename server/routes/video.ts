// Video adverts and their reward. The client measures nothing: "videoStart" opens a view on the
// service's clock, and "videoCallback" books the advert's commission into the member's video pot
// only for that member's open view of that advert once it has lasted the advert's length, within
// the daily limit, once per view, all in one transaction.
import type { FastifyInstance } from 'fastify';
import { type VideoCard, type VideoDetails, videoFieldMessages } from '../../contract/video.ts';
import { endpoint } from '../endpoint.ts';
import { ok, refuse } from '../reply.ts';
import { centsToText } from '../domain/money.ts';
import { chinaDayStart, DAY } from '../domain/clock.ts';
import { MAX_PAGE } from '../../contract/fields.ts';
import { MOVEMENT } from '../repositories/ledger.ts';
import type { VideoRow } from '../repositories/video.ts';
import type { Repositories } from '../repositories/index.ts';

export const VIDEO_TITLE = '视频广告佣金';

export const videoMessages = {
  ...videoFieldMessages,
  limit: '奖励已达上限',
  noView: '未找到本次观看记录，请重新播放视频',
  rewarded: '本次观看的奖励已发放，请勿重复领取',
  tooEarly: '视频尚未播放完毕，暂不能领取奖励',
} as const;

const auth = { auth: true };

export default async function videoRoutes(app: FastifyInstance) {
  const { video, ledger } = app.repos;
  const { settings } = app;
  const url = app.mediaUrl;

  /** Whether the member may still earn today: rewarded views are counted per China day. */
  const underLimit = async (v: Repositories['video'], memberId: number, now: number) => {
    const day = chinaDayStart(now);
    return (await v.rewardedBetween(memberId, day, day + DAY)) < settings.videoDailyLimit;
  };
  const videoOf = async (id: number): Promise<VideoRow> => (await video.video(id)) ?? refuse(videoMessages.video);

  const card = (v: VideoRow): VideoCard => ({ id: v.id, cover_image: url(v.cover_image), video_desc: v.video_desc, sumcount: v.sumcount });

  endpoint(app, 'getVideoBrokerage', auth, async (request) => {
    const id = request.member.id;
    const start = chinaDayStart(settings.now());
    return ok(
      {
        videoBrokerage: {
          todayNumber: centsToText(await ledger.incomeBetween(id, 'video', start, start + DAY)),
          yesterdayNumber: centsToText(await ledger.incomeBetween(id, 'video', start - DAY, start)),
          number: centsToText(await ledger.totalOf(id, 'video', MOVEMENT.income)),
          videoBrokerage: centsToText(await ledger.balance(id, 'video')),
        },
      },
      '获取成功',
    );
  });

  endpoint(app, 'getVideotype', {}, async () => ok(await video.types(), '获取成功'));

  endpoint(app, 'getVideoList', {}, async (request) => {
    const { catid, page, limit } = request.body;
    if (catid !== 0 && !(await video.typeExists(catid))) refuse(videoMessages.type);
    if (page > MAX_PAGE) return ok([], '获取成功');
    return ok((await video.list(catid || undefined, page, limit)).map(card), '获取成功');
  });

  endpoint(app, 'getVideodetails', auth, async (request) => {
    const v = await videoOf(request.body.id);
    const details: VideoDetails = {
      ...card(v),
      file: url(v.file),
      is_brokerage: (await underLimit(video, request.member.id, settings.now())) ? 1 : 0,
    };
    return ok(details, '获取成功');
  });

  endpoint(app, 'videoStart', auth, async (request) => {
    const memberId = request.member.id;
    const v = await videoOf(request.body.id);
    // Read committed, the member held: a second start waits, then closes this view instead of colliding on the one-open-view key.
    await app.transact(async (r) => {
      await r.video.holdMember(memberId);
      const now = settings.now();
      if (!(await underLimit(r.video, memberId, now))) refuse(videoMessages.limit);
      await r.video.startView(memberId, v.id, now);
    });
    return ok({}, '开始观看');
  });

  endpoint(app, 'videoCallback', auth, async (request) => {
    const memberId = request.member.id;
    const v = await videoOf(request.body.id);
    // Read committed, the member held: one transaction at a time reads the day's count of rewards, compares it and raises it.
    const booked = await app.transact(async (r) => {
      await r.video.holdMember(memberId);
      const now = settings.now();
      if (!(await underLimit(r.video, memberId, now))) refuse(videoMessages.limit);
      const view = await r.video.latestView(memberId, v.id);
      if (!view || view.closed_at !== null) refuse(videoMessages.noView);
      if (view.rewarded_at !== null) refuse(videoMessages.rewarded);
      // The whole clip by the service's clock, from the arrival of the start to that of the end:
      // all the service can know of a view is that this much time passed between the two.
      if (now - view.started_at < v.duration_ms) refuse(videoMessages.tooEarly);
      // Both guards hold the view to one booking: the view is marked, and its ref is unique. The
      // public count rises with it, so starting over and over counts nothing.
      if (!(await r.video.markRewarded(view.id, v.id, now))) refuse(videoMessages.rewarded);
      if (!(await r.ledger.credit(memberId, 'video', VIDEO_TITLE, v.brokerage, now, `video-view:${view.id}`))) refuse(videoMessages.rewarded);
      return v.brokerage;
    });
    return ok({ brokerage: centsToText(booked) }, '奖励已发放');
  });
}
