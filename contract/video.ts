// Video adverts: the member's video commission, the types and their paged lists, one advert,
// and the view that earns its reward ("videoStart" opens it, "videoCallback" books it).
import { type Static, Type } from '@sinclair/typebox';
import { IntLike, Loose, Money } from './fields.ts';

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

/** `catid` 0 (or none) lists every type. */
export const VideoListRequest = Loose({ catid: IntLike, page: IntLike, limit: IntLike });
/** One card of the list. */
export const VideoCard = Type.Object({
  id: Type.Integer(),
  cover_image: Type.String(),
  video_desc: Type.String(),
  sumcount: Type.Integer(),
});
export type VideoCard = Static<typeof VideoCard>;
export const VideoListReply = Type.Array(VideoCard);

export const VideoIdRequest = Loose({ id: IntLike });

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
export const VideoCallbackRequest = Loose({ id: IntLike, type: IntLike });
/** The commission booked for the view. */
export const VideoCallbackReply = Type.Object({ brokerage: Money });
