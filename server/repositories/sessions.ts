// Sessions: a random token handed to the client once, kept here only as its SHA-256, with the
// `rom` value that must accompany it.
import { createHash, randomBytes } from 'node:crypto';
import type { DB } from '../db/database.ts';

const hash = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex');

export function sessionsRepository(db: DB) {
  const insert = db.prepare('INSERT INTO sessions (member_id, token_hash, rom, created_at) VALUES (?, ?, ?, ?)');
  const find = db.prepare('SELECT member_id, rom FROM sessions WHERE token_hash = ? AND revoked_at IS NULL');
  const revokeAll = db.prepare('UPDATE sessions SET revoked_at = ? WHERE member_id = ? AND revoked_at IS NULL');

  return {
    open(memberId: number, now: number): { token: string; rom: string } {
      const token = randomBytes(32).toString('hex');
      const rom = randomBytes(8).toString('hex');
      insert.run(memberId, hash(token), rom, now);
      return { token, rom };
    },
    find: (token: string) => find.get(hash(token)) as { member_id: number; rom: string } | undefined,
    revokeAll: (memberId: number, now: number) => void revokeAll.run(now, memberId),
  };
}
