// Data access for video adverts: the types, the paged lists, one advert, and members' views.
import { onPostgres, type Query } from '../db/store.ts';

export interface VideoRow {
  id: number;
  catid: number;
  title: string;
  video_desc: string;
  file: string;
  cover_image: string;
  duration_ms: number;
  brokerage: number;
  sumcount: number;
}

const COLUMNS = ['id', 'catid', 'title', 'video_desc', 'file', 'cover_image', 'duration_ms', 'brokerage', 'sumcount'] as const;

export function videoRepository(q: Query) {
  return {
    types: () => q.selectFrom('video_types').select(['id', 'title']).orderBy('sort', 'desc').orderBy('id').execute(),
    async typeExists(id: number) {
      return (await q.selectFrom('video_types').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;
    },
    /** A page of the adverts of one type, or of every type without one. */
    list(catid: number | undefined, page: number, limit: number): Promise<VideoRow[]> {
      return q
        .selectFrom('videos')
        .select(COLUMNS)
        .where('is_show', '=', 1)
        .$if(catid !== undefined, (qb) => qb.where('catid', '=', catid!))
        .orderBy('sort', 'desc')
        .orderBy('id')
        .limit(limit)
        .offset((page - 1) * limit)
        .execute();
    },
    video: (id: number): Promise<VideoRow | undefined> =>
      q.selectFrom('videos').select(COLUMNS).where('id', '=', id).where('is_show', '=', 1).executeTakeFirst(),
    async title(id: number) {
      return (await q.selectFrom('videos').select('title').where('id', '=', id).executeTakeFirst())?.title;
    },
    /** Views of a member rewarded between two instants (from inclusive, to exclusive). */
    async rewardedBetween(memberId: number, from: number, to: number) {
      const { n } = await q
        .selectFrom('video_views')
        .select((e) => e.fn.countAll<number>().as('n'))
        .where('member_id', '=', memberId)
        .where('rewarded_at', '>=', from)
        .where('rewarded_at', '<', to)
        .executeTakeFirstOrThrow();
      return n;
    },

    /**
     * Holds the member for the rest of the transaction: another transaction that holds the same
     * member waits for this one to end, so the day's count of rewards and the open view stay as
     * read. On PostgreSQL it is the lock an update of the member's row takes (the credit takes it
     * anyway); on SQLite a transaction already has the one writer to itself.
     */
    async holdMember(memberId: number) {
      if (onPostgres(q)) await q.selectFrom('members').select('id').where('id', '=', memberId).forNoKeyUpdate().execute();
    },
    /** Opens a view, closing any other open view of the member; its id. */
    async startView(memberId: number, videoId: number, at: number): Promise<number> {
      await q
        .updateTable('video_views')
        .set({ closed_at: at })
        .where('member_id', '=', memberId)
        .where('closed_at', 'is', null)
        .where('rewarded_at', 'is', null)
        .execute();
      const { id } = await q
        .insertInto('video_views')
        .values({ member_id: memberId, video_id: videoId, started_at: at })
        .returning('id')
        .executeTakeFirstOrThrow();
      return id;
    },
    /** The member's newest view of the video, whatever became of it. */
    latestView: (memberId: number, videoId: number) =>
      q
        .selectFrom('video_views')
        .selectAll()
        .where('member_id', '=', memberId)
        .where('video_id', '=', videoId)
        .orderBy('id', 'desc')
        .limit(1)
        .executeTakeFirst(),
    /** Marks an open view rewarded and counts it among the advert's views; false when it no longer is open. */
    async markRewarded(viewId: number, videoId: number, at: number): Promise<boolean> {
      const marked = await q
        .updateTable('video_views')
        .set({ rewarded_at: at })
        .where('id', '=', viewId)
        .where('closed_at', 'is', null)
        .where('rewarded_at', 'is', null)
        .executeTakeFirst();
      if (Number(marked.numUpdatedRows) !== 1) return false;
      await q
        .updateTable('videos')
        .set((e) => ({ sumcount: e('sumcount', '+', 1) }))
        .where('id', '=', videoId)
        .execute();
      return true;
    },
  };
}
