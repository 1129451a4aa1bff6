// Digests of the envelopes seen inside the clock window (plugins/replays.ts decides what goes in).
import type { DB } from '../db/database.ts';

export function envelopeDigestsRepository(db: DB) {
  const add = db.prepare('INSERT INTO envelope_digests (digest, at) VALUES (?, ?) ON CONFLICT DO NOTHING');
  const prune = db.prepare('DELETE FROM envelope_digests WHERE at < ?');
  return {
    /** Records the digest unless it is there already: true for the first, in one statement. */
    addIfAbsent: (digest: string, at: number) => add.run(digest, at).changes === 1,
    prune: (before: number) => void prune.run(before),
  };
}
