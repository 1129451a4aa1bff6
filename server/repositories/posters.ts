// Members' invitation posters, kept once drawn. A set belongs to one invitation code and one
// registration address; when either changes the set is drawn anew.
import { randomBytes } from 'node:crypto';
import type { DB } from '../db/database.ts';

interface PosterRow {
  n: number;
  file_key: string;
  code: string;
  target: string;
}

export function postersRepository(db: DB) {
  const ofMember = db.prepare('SELECT n, file_key, code, target FROM member_posters WHERE member_id = ? ORDER BY n');
  const drop = db.prepare('DELETE FROM member_posters WHERE member_id = ?');
  const insert = db.prepare(`INSERT INTO member_posters (member_id, n, file_key, code, target, png, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?)`);
  const file = db.prepare('SELECT png FROM member_posters WHERE file_key = ?').pluck();

  return {
    ofMember: (memberId: number) => ofMember.all(memberId) as PosterRow[],
    /** Replaces the member's posters with these pictures, in order. */
    replace: db.transaction((memberId: number, code: string, target: string, pictures: Buffer[], now: number): PosterRow[] => {
      drop.run(memberId);
      return pictures.map((png, n) => {
        const file_key = randomBytes(12).toString('hex');
        insert.run(memberId, n, file_key, code, target, png, now);
        return { n, file_key, code, target };
      });
    }),
    file: (key: string) => file.get(key) as Buffer | undefined,
  };
}
