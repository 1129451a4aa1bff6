// Video adverts: the member's video commission, the types and their paged lists, one advert,
// and the view that earns its reward ("videoStart" opens it, "videoCallback" books it).
import { type Static, Type } from '@sinclair/typebox';
import { Default, Field, IntLike, int, Money, Needed, PageNumber, PageSize } from './fields.ts';

/** The video pages' words for a field they cannot use. */
export const videoFieldMessages = {
  paging: '分页参数错误',
  type: '视频分类不存在',
  video: '视频不存在',
  callbackType: '回调类型错误',
} as const;
const m = videoFieldMessages;

/** Today's, yesterday's and the total video commission, and what can be withdrawn now. */
export const VideoBrokerage = Type.Object({
  todayNumber: Money,
  yesterdayNumber: Money,
  number: Money,
  videoBrokerage: Money,
});
export type VideoBrokerage = Static<typeof VideoBrokerage>;
export const VideoBrokerageReply = Type.Object({ videoBrokerage: VideoBrokerage });

/** One tab of the video list; its `id` is sent back as `catid`. */
export const VideoType = Type.Object({ id: Type.Integer(), title: Type.String() });
export type VideoType = Static<typeof VideoType>;
export const VideoTypeReply = Type.Array(VideoType);

/** `catid` 0 ("" or none) lists every type, another a type's own; pages of 10, at most 50. */
export const VideoListRequest = Type.Object({
  page: Default(PageNumber(m.paging), 1),
  limit: Default(PageSize(m.paging, 50), 10),
  catid: Default(
    Field(IntLike, m.type, (v) => (v === '' ? 0 : int(v))),
    0,
  ),
});
/** One card of the list. */
export const VideoCard = Type.Object({
  id: Type.Integer(),
  cover_image: Type.String(),
  video_desc: Type.String(),
  sumcount: Type.Integer(),
});
export type VideoCard = Static<typeof VideoCard>;
export const VideoListReply = Type.Array(VideoCard);

/** An advert's id; one that is no number names no advert. */
const VideoId = Needed(Field(IntLike, m.video, int));
export const VideoIdRequest = Type.Object({ id: VideoId });

/** One advert; `is_brokerage` 1 while this member can still be rewarded today, else 0. */
export const VideoDetails = Type.Object({
  id: Type.Integer(),
  file: Type.String(),
  cover_image: Type.String(),
  video_desc: Type.String(),
  sumcount: Type.Integer(),
  is_brokerage: Type.Integer(),
});
export type VideoDetails = Static<typeof VideoDetails>;

/** The view is open; its length is measured by the service from now on. */
export const VideoStartReply = Type.Object({});

/** `type` 1: the video has played to its end. */
export const VideoCallbackRequest = Type.Object({ type: Needed(Field(IntLike, m.callbackType, (v) => (int(v) === 1 ? 1 : undefined))), id: VideoId });
/** The commission booked for the view. */
export const VideoCallbackReply = Type.Object({ brokerage: Money });
