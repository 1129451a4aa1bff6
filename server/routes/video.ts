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
import { ledgerRepository, MOVEMENT } from '../repositories/ledger.ts';
import type { VideoRow } from '../repositories/video.ts';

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
  const { db, settings } = app;
  const url = app.mediaUrl;
  // The views are still on the SQLite handle, so their reward is booked in its transaction.
  const booking = ledgerRepository(db);

  /** Whether the member may still earn today: rewarded views are counted per China day. */
  const underLimit = (memberId: number, now: number) => {
    const day = chinaDayStart(now);
    return video.rewardedBetween(memberId, day, day + DAY) < settings.videoDailyLimit;
  };
  const videoOf = (id: number): VideoRow => video.video(id) ?? refuse(videoMessages.video);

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

  endpoint(app, 'getVideotype', {}, async () => ok(video.types(), '获取成功'));

  endpoint(app, 'getVideoList', {}, async (request) => {
    const { catid, page, limit } = request.body;
    if (catid !== 0 && !video.typeExists(catid)) refuse(videoMessages.type);
    if (page > MAX_PAGE) return ok([], '获取成功');
    return ok(video.list(catid || undefined, page, limit).map(card), '获取成功');
  });

  endpoint(app, 'getVideodetails', auth, async (request) => {
    const v = videoOf(request.body.id);
    const details: VideoDetails = {
      ...card(v),
      file: url(v.file),
      is_brokerage: underLimit(request.member.id, settings.now()) ? 1 : 0,
    };
    return ok(details, '获取成功');
  });

  endpoint(app, 'videoStart', auth, async (request) => {
    const memberId = request.member.id;
    const v = videoOf(request.body.id);
    db.transaction(() => {
      const now = settings.now();
      if (!underLimit(memberId, now)) refuse(videoMessages.limit);
      video.startView(memberId, v.id, now);
    })();
    return ok({}, '开始观看');
  });

  endpoint(app, 'videoCallback', auth, async (request) => {
    const memberId = request.member.id;
    const v = videoOf(request.body.id);
    const booked = db.transaction(() => {
      const now = settings.now();
      if (!underLimit(memberId, now)) refuse(videoMessages.limit);
      const view = video.latestView(memberId, v.id);
      if (!view || view.closed_at !== null) refuse(videoMessages.noView);
      if (view.rewarded_at !== null) refuse(videoMessages.rewarded);
      // The whole clip by the service's clock, from the arrival of the start to that of the end:
      // all the service can know of a view is that this much time passed between the two.
      if (now - view.started_at < v.duration_ms) refuse(videoMessages.tooEarly);
      // Both guards hold the view to one booking: the view is marked, and its ref is unique. The
      // public count rises with it, so starting over and over counts nothing.
      if (!video.markRewarded(view.id, v.id, now)) refuse(videoMessages.rewarded);
      if (!booking.credit(memberId, 'video', VIDEO_TITLE, v.brokerage, now, `video-view:${view.id}`)) refuse(videoMessages.rewarded);
      return v.brokerage;
    })();
    return ok({ brokerage: centsToText(booked) }, '奖励已发放');
  });
}
