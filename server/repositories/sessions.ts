// Sessions: a random token handed to the client once, kept here only as its SHA-256, with the
// `rom` value that must accompany it. A session ends by age, by idleness, when the member
// opens too many others, or when the password changes.
import { createHash, randomBytes } from 'node:crypto';
import type { DB } from '../db/database.ts';

const hash = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex');

export interface SessionLimits {
  maxAgeMs: number;
  idleMs: number;
  /** Live sessions a member may hold; opening one more ends the oldest. */
  perMember: number;
}

interface SessionRow {
  id: number;
  member_id: number;
  rom: string;
  created_at: number;
  last_used_at: number;
}

// The last use is written at most this often, so that reading a page is not a write per call.
const TOUCH_EVERY_MS = 60_000;

export function sessionsRepository(db: DB) {
  const insert = db.prepare('INSERT INTO sessions (member_id, token_hash, rom, created_at, last_used_at) VALUES (?, ?, ?, ?, ?)');
  const find = db.prepare('SELECT id, member_id, rom, created_at, last_used_at FROM sessions WHERE token_hash = ? AND revoked_at IS NULL');
  const touch = db.prepare('UPDATE sessions SET last_used_at = ? WHERE id = ?');
  const revoke = db.prepare('UPDATE sessions SET revoked_at = ? WHERE id = ?');
  const revokeAll = db.prepare('UPDATE sessions SET revoked_at = ? WHERE member_id = ? AND revoked_at IS NULL');
  const revokeBeyond = db.prepare(
    `UPDATE sessions SET revoked_at = ? WHERE member_id = ? AND revoked_at IS NULL AND id NOT IN
       (SELECT id FROM sessions WHERE member_id = ? AND revoked_at IS NULL ORDER BY id DESC LIMIT ?)`,
  );
  const live = db.prepare('SELECT COUNT(*) FROM sessions WHERE member_id = ? AND revoked_at IS NULL');

  const open = db.transaction((memberId: number, now: number, limits: SessionLimits) => {
    const token = randomBytes(32).toString('hex');
    const rom = randomBytes(8).toString('hex');
    insert.run(memberId, hash(token), rom, now, now);
    revokeBeyond.run(now, memberId, memberId, limits.perMember);
    return { token, rom };
  });

  return {
    open: (memberId: number, now: number, limits: SessionLimits): { token: string; rom: string } => open(memberId, now, limits),
    /** The live session of the token, which counts as used now; an expired one ends here. */
    find(token: string, now: number, limits: SessionLimits): { member_id: number; rom: string } | undefined {
      const row = find.get(hash(token)) as SessionRow | undefined;
      if (!row) return undefined;
      if (now - row.created_at > limits.maxAgeMs || now - row.last_used_at > limits.idleMs) {
        revoke.run(now, row.id);
        return undefined;
      }
      if (now - row.last_used_at >= TOUCH_EVERY_MS) touch.run(now, row.id);
      return { member_id: row.member_id, rom: row.rom };
    },
    revokeAll: (memberId: number, now: number) => void revokeAll.run(now, memberId),
    liveCount: (memberId: number) => live.pluck().get(memberId) as number,
  };
}
