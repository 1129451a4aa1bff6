// A bounded memory of the envelopes seen inside the clock window, so that a captured request
// sent again is refused instead of carried out twice. One process only: a fleet of service
// processes would keep the digests in a shared store with a time to live of the window (for
// example a set-if-absent key per digest), which this class stands in for.
import { createHash } from 'node:crypto';

export class ReplayGuard {
  /** Digest -> the timestamp it carried, in order of arrival. */
  private readonly seen = new Map<string, number>();
  /** Timestamps up to this one may have been forgotten; such requests are no longer accepted. */
  private forgottenUpTo = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly windowMs: number,
    private readonly capacity = 100_000,
  ) {}

  static digest(parts: readonly string[]): string {
    const h = createHash('sha256');
    // Length-prefixed, so no two different lists of parts run together into the same text.
    for (const p of parts) h.update(`${Buffer.byteLength(p)}:`).update(p);
    return h.digest('base64');
  }

  /**
   * Records a fresh envelope. Returns false when it was seen before, or when its timestamp is
   * so old that a copy of it may have been forgotten to keep the memory bounded.
   */
  admit(digest: string, timestamp: number, now: number): boolean {
    this.prune(now);
    if (this.seen.has(digest) || timestamp <= this.forgottenUpTo) return false;
    if (this.seen.size >= this.capacity) {
      const [oldest, at] = this.seen.entries().next().value as [string, number];
      this.seen.delete(oldest);
      this.forgottenUpTo = Math.max(this.forgottenUpTo, at);
      if (timestamp <= this.forgottenUpTo) return false;
    }
    this.seen.set(digest, timestamp);
    return true;
  }

  get size(): number {
    return this.seen.size;
  }

  // An entry whose timestamp has left the window needs no memory: the clock check refuses it.
  private prune(now: number): void {
    for (const [digest, at] of this.seen) {
      if (at >= now - this.windowMs) break;
      this.seen.delete(digest);
    }
  }
}
