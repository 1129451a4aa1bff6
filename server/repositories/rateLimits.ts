// Counts of requests per key in fixed windows, shared by every process on the store. Each
// count is one statement (an upsert), so two processes counting the same key at once both
// count.
import { sql } from 'kysely';
import type { Query } from '../db/store.ts';

export interface Count {
  hits: number;
  /** Milliseconds until the window ends. */
  ttl: number;
}

export function rateLimitsRepository(q: Query) {
  return {
    /** Counts one more request; a window that has ended starts again at one. */
    async hit(key: string, windowMs: number, now: number): Promise<Count> {
      const r = await q
        .insertInto('rate_limits')
        .values({ key, hits: 1, window_ends: now + windowMs })
        .onConflict((oc) =>
          oc.column('key').doUpdateSet({
            hits: sql<number>`CASE WHEN rate_limits.window_ends <= ${now} THEN 1 ELSE rate_limits.hits + 1 END`,
            window_ends: sql<number>`CASE WHEN rate_limits.window_ends <= ${now} THEN excluded.window_ends ELSE rate_limits.window_ends END`,
          }),
        )
        .returning(['hits', 'window_ends'])
        .executeTakeFirstOrThrow();
      return { hits: Number(r.hits), ttl: Number(r.window_ends) - now };
    },
    async read(key: string, now: number): Promise<Count> {
      const r = await q.selectFrom('rate_limits').select(['hits', 'window_ends']).where('key', '=', key).where('window_ends', '>', now).executeTakeFirst();
      return r ? { hits: Number(r.hits), ttl: Number(r.window_ends) - now } : { hits: 0, ttl: 0 };
    },
    /** Gives back one counted request of a window still running. */
    async refund(key: string, now: number): Promise<Count> {
      await q.updateTable('rate_limits').set({ hits: sql`hits - 1` }).where('key', '=', key).where('hits', '>', 0).where('window_ends', '>', now).execute();
      return this.read(key, now);
    },
    /** Forgets windows that ended before `before`. */
    async prune(before: number): Promise<void> {
      await q.deleteFrom('rate_limits').where('window_ends', '<', before).execute();
    },
  };
}
