// Password attempts of the login and of withdrawals (server/lockout.ts reads and writes them).
import { type RawBuilder, sql } from 'kysely';
import type { Query } from '../db/store.ts';

export type GuessKind = 'login' | 'extract';

/** Failures and attempts still being checked. */
export interface GuessCount {
  failed: number;
  pending: number;
}

export function guessesRepository(q: Query) {
  const count = async (where: RawBuilder<boolean>): Promise<GuessCount> => {
    const { rows } = await sql<GuessCount>`SELECT COALESCE(SUM(failed), 0) AS failed, COALESCE(SUM(1 - failed), 0) AS pending
      FROM guess_attempts WHERE ${where}`.execute(q);
    return rows[0] ?? { failed: 0, pending: 0 };
  };

  return {
    ofSubject: (kind: GuessKind, subject: string, address: string, since: number) =>
      count(sql<boolean>`kind = ${kind} AND subject = ${subject} AND address = ${address} AND at > ${since}`),
    ofAddress: (kind: GuessKind, address: string, since: number) => count(sql<boolean>`kind = ${kind} AND address = ${address} AND at > ${since}`),
    /** A pending attempt; its id. */
    async begin(kind: GuessKind, subject: string, address: string, at: number): Promise<number> {
      const row = await q.insertInto('guess_attempts').values({ kind, subject, address, at }).returning('id').executeTakeFirstOrThrow();
      return row.id;
    },
    async fail(id: number): Promise<void> {
      await q.updateTable('guess_attempts').set('failed', 1).where('id', '=', id).execute();
    },
    async remove(id: number): Promise<void> {
      await q.deleteFrom('guess_attempts').where('id', '=', id).execute();
    },
    /** The subject's failures from this address. */
    async clearFrom(kind: GuessKind, subject: string, address: string): Promise<void> {
      await q
        .deleteFrom('guess_attempts')
        .where('kind', '=', kind)
        .where('subject', '=', subject)
        .where('address', '=', address)
        .where('failed', '=', 1)
        .execute();
    },
    /** The subject's failures from every address (its password changed). */
    async clear(kind: GuessKind, subject: string): Promise<void> {
      await q.deleteFrom('guess_attempts').where('kind', '=', kind).where('subject', '=', subject).where('failed', '=', 1).execute();
    },
    /** Failures past the window, and pending attempts older than any check takes (a process that died). */
    async prune(kind: GuessKind, failedBefore: number, pendingBefore: number): Promise<void> {
      await q
        .deleteFrom('guess_attempts')
        .where('kind', '=', kind)
        .where((eb) => eb.or([eb.and([eb('failed', '=', 1), eb('at', '<=', failedBefore)]), eb.and([eb('failed', '=', 0), eb('at', '<=', pendingBefore)])]))
        .execute();
    },
  };
}
