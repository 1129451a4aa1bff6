// Data access for video adverts: the types, the paged lists, one advert, and members' views.
import type { DB } from '../db/database.ts';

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

interface ViewRow {
  id: number;
  member_id: number;
  video_id: number;
  started_at: number;
  closed_at: number | null;
  rewarded_at: number | null;
}

const COLUMNS = 'id, catid, title, video_desc, file, cover_image, duration_ms, brokerage, sumcount';

export function videoRepository(db: DB) {
  const types = db.prepare('SELECT id, title FROM video_types ORDER BY sort DESC, id');
  const typeById = db.prepare('SELECT id FROM video_types WHERE id = ?');
  const listAll = db.prepare(`SELECT ${COLUMNS} FROM videos WHERE is_show = 1 ORDER BY sort DESC, id LIMIT ? OFFSET ?`);
  const listOfType = db.prepare(`SELECT ${COLUMNS} FROM videos WHERE is_show = 1 AND catid = ? ORDER BY sort DESC, id LIMIT ? OFFSET ?`);
  const byId = db.prepare(`SELECT ${COLUMNS} FROM videos WHERE id = ? AND is_show = 1`);
  const titleOf = db.prepare('SELECT title FROM videos WHERE id = ?').pluck();
  const rewardedBetween = db
    .prepare(`SELECT COUNT(*) FROM video_views
    WHERE member_id = ? AND rewarded_at >= ? AND rewarded_at < ?`)
    .pluck();
  const closeOpen = db.prepare('UPDATE video_views SET closed_at = ? WHERE member_id = ? AND closed_at IS NULL AND rewarded_at IS NULL');
  const insertView = db.prepare('INSERT INTO video_views (member_id, video_id, started_at) VALUES (?, ?, ?)');
  const countView = db.prepare('UPDATE videos SET sumcount = sumcount + 1 WHERE id = ?');
  const latestView = db.prepare('SELECT * FROM video_views WHERE member_id = ? AND video_id = ? ORDER BY id DESC LIMIT 1');
  const reward = db.prepare('UPDATE video_views SET rewarded_at = ? WHERE id = ? AND closed_at IS NULL AND rewarded_at IS NULL');

  return {
    types: () => types.all() as { id: number; title: string }[],
    typeExists: (id: number) => typeById.get(id) !== undefined,
    /** A page of the adverts of one type, or of every type without one. */
    list(catid: number | undefined, page: number, limit: number): VideoRow[] {
      const offset = (page - 1) * limit;
      return (catid === undefined ? listAll.all(limit, offset) : listOfType.all(catid, limit, offset)) as VideoRow[];
    },
    video: (id: number) => byId.get(id) as VideoRow | undefined,
    title: (id: number) => titleOf.get(id) as string | undefined,
    /** Views of a member rewarded between two instants (from inclusive, to exclusive). */
    rewardedBetween: (memberId: number, from: number, to: number) => rewardedBetween.get(memberId, from, to) as number,

    /** Opens a view, closing any other open view of the member; its id. */
    startView(memberId: number, videoId: number, at: number): number {
      closeOpen.run(at, memberId);
      return Number(insertView.run(memberId, videoId, at).lastInsertRowid);
    },
    /** The member's newest view of the video, whatever became of it. */
    latestView: (memberId: number, videoId: number) => latestView.get(memberId, videoId) as ViewRow | undefined,
    /** Marks an open view rewarded and counts it among the advert's views; false when it no longer is open. */
    markRewarded(viewId: number, videoId: number, at: number): boolean {
      if (reward.run(at, viewId).changes !== 1) return false;
      countView.run(videoId);
      return true;
    },
  };
}
