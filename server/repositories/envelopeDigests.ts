// Digests of the envelopes seen inside the clock window (plugins/replays.ts decides what goes in).
import { sql } from 'kysely';
import { compiledQuery } from '../db/compiled.ts';
import { onPostgres, type Query } from '../db/store.ts';
import { type JoinedSessionRow, type SessionRow, sessionRowOf, sessionWithMember } from './sessions.ts';

const insertDigest = compiledQuery('envelope digest', (q: Query, digest: string, at: number) =>
  q
    .insertInto('envelope_digests')
    .values({ digest, at })
    .onConflict((oc) => oc.columns(['at', 'digest']).doNothing()),
);
const sessionOf = compiledQuery('session with member', sessionWithMember);

export function envelopeDigestsRepository(q: Query) {
  /**
   * Records the digest unless it is there already: true for the first, in one statement. The
   * digest and its timestamp (which it digests, so copies share it) are the key, so of copies
   * sent side by side to any processes exactly one is inserted.
   */
  const addIfAbsent = async (digest: string, at: number): Promise<boolean> => Number((await insertDigest(q, digest, at)).numAffectedRows ?? 0) === 1;

  return {
    addIfAbsent,
    /**
     * `addIfAbsent`, and the session of a token hash with its member read beside it. On
     * PostgreSQL both are one statement, so a signed-in request pays one round trip for them;
     * the insert decides as it does alone. The session is read only for a fresh digest.
     */
    async addIfAbsentWithSession(digest: string, at: number, tokenHash: string): Promise<{ fresh: boolean; session?: SessionRow }> {
      if (!onPostgres(q)) {
        if (!(await addIfAbsent(digest, at))) return { fresh: false };
        return { fresh: true, session: sessionRowOf((await sessionOf(q, tokenHash)).rows[0]) };
      }
      const { rows } = await sql<JoinedSessionRow & { fresh: number }>`WITH fresh AS (
          INSERT INTO envelope_digests (digest, at) VALUES (${digest}, ${at}) ON CONFLICT (at, digest) DO NOTHING RETURNING 1
        )
        SELECT (SELECT COUNT(*) FROM fresh) AS fresh, s.* FROM (SELECT 1) AS one LEFT JOIN (${sessionWithMember(q, tokenHash)}) AS s ON TRUE`.execute(q);
      const { fresh, ...row } = rows[0]!;
      return Number(fresh) === 1 ? { fresh: true, session: sessionRowOf(row) } : { fresh: false };
    },
    async prune(before: number): Promise<void> {
      await q.deleteFrom('envelope_digests').where('at', '<', before).execute();
    },
  };
}
