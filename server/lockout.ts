// The one lock-out of password guesses, for the login and for withdrawals. A wrong password is
// counted only once the slow check has said so, so a member's own simultaneous right answers
// never lock them out. Each attempt holds a place in the allowance while it is checked: when
// failures and attempts under way fill it, a new attempt waits for them to end instead of
// being checked beside them, so guesses sent side by side cannot pass the limit. The places
// live in the database, so every service process shares them.
import type { FastifyInstance } from 'fastify';
import { holdUntilEnd, type Query } from './db/store.ts';
import type { GuessCount, GuessKind } from './repositories/guesses.ts';

export interface GuessRule {
  kind: GuessKind;
  windowMs: number;
  /** Failures allowed on one subject (from one address, when addresses are counted). */
  perSubject: number;
  /** Failures allowed from one address on any subjects; none: addresses are not counted. */
  perAddress?: number;
}

export type GuessOutcome = 'locked' | 'wrong' | 'right';

/** Far longer than a check takes: a pending attempt this old belongs to a process that died. */
const PENDING_MS = 60_000;
const WAIT_STEP_MS = 10;
const MAX_WAIT_MS = 30_000;
/** Any numbers: the classes of the PostgreSQL locks on a subject's and an address's attempts. */
const SUBJECT_LOCK = 4_870_211;
const ADDRESS_LOCK = 4_870_212;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * On PostgreSQL, holds the subject's (and the address's, when counted) attempts until the
 * transaction ends. Always the subject first and the address second, so two reserves never
 * wait on each other in a circle.
 */
async function holdAttempts(q: Query, kind: GuessKind, subject: string, address: string | undefined) {
  await holdUntilEnd(q, SUBJECT_LOCK, `${kind}:${subject}`);
  if (address !== undefined) await holdUntilEnd(q, ADDRESS_LOCK, `${kind}:${address}`);
}

export function lockout(app: FastifyInstance) {
  const { guesses } = app.repos;
  const now = app.settings.now;

  /** A place for one attempt: its id, 'locked', or undefined while the allowance is full of attempts under way. */
  const reserve = async (rule: GuessRule, subject: string, address: string): Promise<number | 'locked' | undefined> => {
    const start = now();
    // Its own transaction: its row locks on other subjects' old attempts are not held while this one's are counted.
    await app.transact(({ guesses: g }) => g.prune(rule.kind, start - rule.windowMs, start - PENDING_MS));
    // Counting, then adding an attempt, must be one step across processes. Read committed with
    // a transaction-scoped advisory lock on the subject (and the address) makes it so on
    // PostgreSQL: the counts are read once the lock is held, so they see every attempt that the
    // lock's previous holders committed. SQLite has one writer, so there its transaction is enough.
    return app.transact(async ({ guesses: g }, q) => {
      await holdAttempts(q, rule.kind, subject, rule.perAddress === undefined ? undefined : address);
      const at = now();
      const since = at - rule.windowMs;
      const counts: [GuessCount, number][] = [[await g.ofSubject(rule.kind, subject, address, since), rule.perSubject]];
      if (rule.perAddress !== undefined) counts.push([await g.ofAddress(rule.kind, address, since), rule.perAddress]);
      if (counts.some(([c, max]) => c.failed >= max)) return 'locked';
      if (counts.some(([c, max]) => c.failed + c.pending >= max)) return undefined;
      return g.begin(rule.kind, subject, address, at);
    });
  };

  return {
    /**
     * Runs `check` (the slow password check) unless the subject is locked out, and counts its
     * answer: a wrong one as a failure; a right one clears the subject's failures (from this
     * address, when addresses are counted).
     */
    async attempt(rule: GuessRule, who: { subject: string; address?: string }, check: () => Promise<boolean>): Promise<GuessOutcome> {
      const address = rule.perAddress === undefined ? '' : (who.address ?? '');
      let place = await reserve(rule, who.subject, address);
      for (let waited = 0; place === undefined; waited += WAIT_STEP_MS) {
        if (waited >= MAX_WAIT_MS) return 'locked';
        await sleep(WAIT_STEP_MS);
        place = await reserve(rule, who.subject, address);
      }
      if (place === 'locked') return 'locked';
      const id = place;
      let right: boolean;
      try {
        right = await check();
      } catch (e) {
        await guesses.remove(id);
        throw e;
      }
      if (!right) {
        await guesses.fail(id);
        return 'wrong';
      }
      // Read committed: two deletes, of this attempt and of failures that only shrink the counts.
      await app.transact(async ({ guesses: g }) => {
        await g.remove(id);
        await g.clearFrom(rule.kind, who.subject, address);
      });
      return 'right';
    },
  };
}
