// A captured request sent again inside the clock window is refused instead of carried out twice.
// The digests are kept in the database, so a restart forgets none and every service process on
// the same data shares them; inserting one if absent decides atomically which copy goes through.
import { createHash } from 'node:crypto';
import type { Fields } from '../domain/fields.ts';
import type { envelopeDigestsRepository } from '../repositories/envelopeDigests.ts';
import type { SessionRow } from '../repositories/sessions.ts';

type Store = ReturnType<typeof envelopeDigestsRepository>;

// Left out of the digest, so a stored digest holds nothing to test a guess against, and a copy
// with another password is refused like any copy: the answer says nothing of the password.
const SECRET_FIELDS = new Set(['password', 'old_password', 'confirm_password', 'captcha', 'check_code']);
const PRUNE_EVERY_MS = 1000;

/** JSON with the keys of every record in order: one text for one request however it is spelled. */
function canonical(v: unknown): string {
  if (Array.isArray(v)) return `[${v.map(canonical).join(',')}]`;
  if (typeof v === 'object' && v !== null) {
    const keys = Object.keys(v).sort();
    return `{${keys.map((k) => `${JSON.stringify(k)}:${canonical((v as Fields)[k])}`).join(',')}}`;
  }
  return JSON.stringify(v) ?? 'null';
}

export interface EnvelopeParts {
  method: string;
  /** The route as routed ("/api/cart/add"), never the address as sent: no query, no escapes. */
  route: string;
  secret: string;
  timestamp: string;
  token: string;
  body: Fields;
}

export function envelopeDigest(e: EnvelopeParts): string {
  const body = Object.fromEntries(Object.entries(e.body).filter(([k]) => !SECRET_FIELDS.has(k)));
  const h = createHash('sha256');
  // Length-prefixed, so no two different lists of parts run together into the same text.
  for (const p of [e.method, e.route, e.secret, e.timestamp, e.token, canonical(body)]) h.update(`${Buffer.byteLength(p)}:`).update(p);
  return h.digest('base64');
}

export class ReplayGuard {
  private prunedAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly store: Store,
    private readonly windowMs: number,
  ) {}

  /**
   * Records a fresh envelope; `fresh` is false when one with this digest was seen inside the
   * window. Given a session's token hash, a fresh envelope's session is read in the same go.
   */
  async admit(digest: string, timestamp: number, now: number, tokenHash?: string): Promise<{ fresh: boolean; session?: SessionRow }> {
    // A digest whose timestamp has left the window needs no memory: the clock check refuses it.
    // Marked before the prune starts, so the requests that arrive during it do not prune again.
    if (now - this.prunedAt >= PRUNE_EVERY_MS || now < this.prunedAt) {
      this.prunedAt = now;
      await this.store.prune(now - this.windowMs);
    }
    if (tokenHash !== undefined) return this.store.addIfAbsentWithSession(digest, timestamp, tokenHash);
    return { fresh: await this.store.addIfAbsent(digest, timestamp) };
  }
}
