// Sessions: a random token handed to the client once, kept here only as its SHA-256, with the
// `rom` value that must accompany it. A session ends by age, by idleness, when the member
// opens too many others, or when the password changes.
import { createHash, randomBytes } from 'node:crypto';
import type { Query } from '../db/store.ts';

const hash = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex');

export interface SessionLimits {
  maxAgeMs: number;
  idleMs: number;
  /** Live sessions a member may hold; opening one more ends the oldest. */
  perMember: number;
}

// The last use is written at most this often, so that reading a page is not a write per call.
const TOUCH_EVERY_MS = 60_000;

export function sessionsRepository(q: Query) {
  const live = (memberId: number) => q.selectFrom('sessions').where('member_id', '=', memberId).where('revoked_at', 'is', null);

  return {
    /**
     * Opens a session and ends the member's oldest past the limit. Run it in a transaction that
     * holds the member's row (members.lock), so that logins side by side count each other.
     */
    async open(memberId: number, now: number, limits: SessionLimits): Promise<{ token: string; rom: string }> {
      const token = randomBytes(32).toString('hex');
      const rom = randomBytes(8).toString('hex');
      await q
        .insertInto('sessions')
        .values({ member_id: memberId, token_hash: hash(token), rom, created_at: now, last_used_at: now })
        .execute();
      await q
        .updateTable('sessions')
        .set({ revoked_at: now })
        .where('member_id', '=', memberId)
        .where('revoked_at', 'is', null)
        .where('id', 'not in', live(memberId).select('id').orderBy('id', 'desc').limit(limits.perMember))
        .execute();
      return { token, rom };
    },
    /** The live session of the token, which counts as used now; an expired one ends here. */
    async find(token: string, now: number, limits: SessionLimits): Promise<{ member_id: number; rom: string } | undefined> {
      const row = await q
        .selectFrom('sessions')
        .select(['id', 'member_id', 'rom', 'created_at', 'last_used_at'])
        .where('token_hash', '=', hash(token))
        .where('revoked_at', 'is', null)
        .executeTakeFirst();
      if (!row) return undefined;
      const lastUsed = row.last_used_at ?? 0;
      if (now - row.created_at > limits.maxAgeMs || now - lastUsed > limits.idleMs) {
        await q.updateTable('sessions').set({ revoked_at: now }).where('id', '=', row.id).execute();
        return undefined;
      }
      if (now - lastUsed >= TOUCH_EVERY_MS) await q.updateTable('sessions').set({ last_used_at: now }).where('id', '=', row.id).execute();
      return { member_id: row.member_id, rom: row.rom };
    },
    async revokeAll(memberId: number, now: number): Promise<void> {
      await q.updateTable('sessions').set({ revoked_at: now }).where('member_id', '=', memberId).where('revoked_at', 'is', null).execute();
    },
    liveCount: async (memberId: number) =>
      Number(
        (
          await live(memberId)
            .select((e) => e.fn.countAll<number>().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      ),
  };
}
