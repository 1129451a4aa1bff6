// Digests of the envelopes seen inside the clock window (plugins/replays.ts decides what goes in).
import type { Query } from '../db/store.ts';

export function envelopeDigestsRepository(q: Query) {
  return {
    /**
     * Records the digest unless it is there already: true for the first, in one statement. The
     * digest is the key, so of copies sent side by side to any processes exactly one is inserted.
     */
    async addIfAbsent(digest: string, at: number): Promise<boolean> {
      const r = await q
        .insertInto('envelope_digests')
        .values({ digest, at })
        .onConflict((oc) => oc.column('digest').doNothing())
        .executeTakeFirst();
      return Number(r.numInsertedOrUpdatedRows ?? 0) === 1;
    },
    async prune(before: number): Promise<void> {
      await q.deleteFrom('envelope_digests').where('at', '<', before).execute();
    },
  };
}
