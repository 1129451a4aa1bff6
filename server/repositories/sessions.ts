// Sessions: a random token handed to the client once, kept here only as its SHA-256, with the
// `rom` value that must accompany it. A session ends by age, by idleness, when the member
// opens too many others, or when the password changes.
import { createHash, randomBytes } from 'node:crypto';
import type { Query } from '../db/store.ts';
import type { Member } from './members.ts';

/** The token as the store keeps it. */
export const tokenHash = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex');

export interface SessionLimits {
  maxAgeMs: number;
  idleMs: number;
  /** Live sessions a member may hold; opening one more ends the oldest. */
  perMember: number;
}

// The last use is written at most this often, so that reading a page is not a write per call.
const TOUCH_EVERY_MS = 60_000;

/** A live session's row beside its member's, as one read gives them. */
export interface SessionRow {
  session_id: number;
  rom: string;
  session_created_at: number;
  session_last_used_at: number | null;
  member: Member | undefined;
}

/** The session of a token hash with its member's columns, in one read (no row when there is none). */
export const sessionWithMember = (q: Query, tokenHash: string) =>
  q
    .selectFrom('sessions as s')
    .leftJoin('members as m', 'm.id', 's.member_id')
    .selectAll('m')
    .select(['s.id as session_id', 's.rom', 's.created_at as session_created_at', 's.last_used_at as session_last_used_at'])
    .where('s.token_hash', '=', tokenHash)
    .where('s.revoked_at', 'is', null);

/** The joined row: the session's columns, and the member's (null without one). */
export type JoinedSessionRow = Omit<SessionRow, 'member'> & { id: number | null };

/** Splits a joined row into the session and its member; undefined for the nulls of a missing one. */
export function sessionRowOf(row: JoinedSessionRow | undefined): SessionRow | undefined {
  if (!row || row.session_id == null) return undefined;
  const { session_id, rom, session_created_at, session_last_used_at, ...member } = row;
  return { session_id, rom, session_created_at, session_last_used_at, member: member.id == null ? undefined : (member as unknown as Member) };
}

export function sessionsRepository(q: Query) {
  const liveOf = (memberId: number) => q.selectFrom('sessions').where('member_id', '=', memberId).where('revoked_at', 'is', null);

  async function live(row: SessionRow | undefined, now: number, limits: SessionLimits): Promise<SessionRow | undefined> {
    if (!row) return undefined;
    const lastUsed = row.session_last_used_at ?? 0;
    if (now - row.session_created_at > limits.maxAgeMs || now - lastUsed > limits.idleMs) {
      await q.updateTable('sessions').set({ revoked_at: now }).where('id', '=', row.session_id).execute();
      return undefined;
    }
    if (now - lastUsed >= TOUCH_EVERY_MS) await q.updateTable('sessions').set({ last_used_at: now }).where('id', '=', row.session_id).execute();
    return row;
  }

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
        .values({ member_id: memberId, token_hash: tokenHash(token), rom, created_at: now, last_used_at: now })
        .execute();
      await q
        .updateTable('sessions')
        .set({ revoked_at: now })
        .where('member_id', '=', memberId)
        .where('revoked_at', 'is', null)
        .where('id', 'not in', liveOf(memberId).select('id').orderBy('id', 'desc').limit(limits.perMember))
        .execute();
      return { token, rom };
    },
    /** The live session of the token with its member, which counts as used now; an expired one ends here. */
    find: async (token: string, now: number, limits: SessionLimits): Promise<SessionRow | undefined> =>
      live(sessionRowOf(await sessionWithMember(q, tokenHash(token)).executeTakeFirst()), now, limits),
    /** A session row read elsewhere (beside the envelope's digest), checked and used as `find` does. */
    live,
    async revokeAll(memberId: number, now: number): Promise<void> {
      await q.updateTable('sessions').set({ revoked_at: now }).where('member_id', '=', memberId).where('revoked_at', 'is', null).execute();
    },
    liveCount: async (memberId: number) =>
      Number(
        (
          await liveOf(memberId)
            .select((e) => e.fn.countAll<number>().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      ),
  };
}
