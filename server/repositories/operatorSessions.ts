// The operator page's sessions, by the digest of the cookie's token.
import type { Query } from '../db/store.ts';

export function operatorSessionsRepository(q: Query) {
  return {
    async open(tokenHash: string, csrf: string, expiresAt: number, now: number): Promise<void> {
      await q.deleteFrom('operator_sessions').where('expires_at', '<', now).execute();
      await q.insertInto('operator_sessions').values({ token_hash: tokenHash, csrf, expires_at: expiresAt }).execute();
    },
    /** The form token of a live session. */
    async csrfOf(tokenHash: string, now: number): Promise<string | undefined> {
      const row = await q.selectFrom('operator_sessions').select('csrf').where('token_hash', '=', tokenHash).where('expires_at', '>=', now).executeTakeFirst();
      return row?.csrf;
    },
    async end(tokenHash: string): Promise<void> {
      await q.deleteFrom('operator_sessions').where('token_hash', '=', tokenHash).execute();
    },
  };
}
