// The one lock-out of password guesses, for the login and for withdrawals. A wrong password is
// counted only once the slow check has said so, so a member's own simultaneous right answers
// never lock them out. Each attempt holds a place in the allowance while it is checked: when
// failures and attempts under way fill it, a new attempt waits for them to end instead of
// being checked beside them, so guesses sent side by side cannot pass the limit. The places
// live in the database, so every service process shares them.
import type { DB } from './db/database.ts';
import type { GuessKind, guessesRepository } from './repositories/guesses.ts';

type Guesses = ReturnType<typeof guessesRepository>;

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
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export function lockout(db: DB, guesses: Guesses, now: () => number) {
  /** A place for one attempt: its id, 'locked', or undefined while the allowance is full of attempts under way. */
  const reserve = db.transaction((rule: GuessRule, subject: string, address: string): number | 'locked' | undefined => {
    const at = now();
    guesses.prune(rule.kind, at - rule.windowMs, at - PENDING_MS);
    const since = at - rule.windowMs;
    const counts: [ReturnType<Guesses['ofSubject']>, number][] = [[guesses.ofSubject(rule.kind, subject, address, since), rule.perSubject]];
    if (rule.perAddress !== undefined) counts.push([guesses.ofAddress(rule.kind, address, since), rule.perAddress]);
    if (counts.some(([c, max]) => c.failed >= max)) return 'locked';
    if (counts.some(([c, max]) => c.failed + c.pending >= max)) return undefined;
    return guesses.begin(rule.kind, subject, address, at);
  });

  return {
    /**
     * Runs `check` (the slow password check) unless the subject is locked out, and counts its
     * answer: a wrong one as a failure; a right one clears the subject's failures (from this
     * address, when addresses are counted).
     */
    async attempt(rule: GuessRule, who: { subject: string; address?: string }, check: () => Promise<boolean>): Promise<GuessOutcome> {
      const address = rule.perAddress === undefined ? '' : (who.address ?? '');
      let place = reserve(rule, who.subject, address);
      for (let waited = 0; place === undefined; waited += WAIT_STEP_MS) {
        if (waited >= MAX_WAIT_MS) return 'locked';
        await sleep(WAIT_STEP_MS);
        place = reserve(rule, who.subject, address);
      }
      if (place === 'locked') return 'locked';
      const id = place;
      let right: boolean;
      try {
        right = await check();
      } catch (e) {
        guesses.remove(id);
        throw e;
      }
      if (!right) {
        guesses.fail(id);
        return 'wrong';
      }
      db.transaction(() => {
        guesses.remove(id);
        guesses.clearFrom(rule.kind, who.subject, address);
      })();
      return 'right';
    },
  };
}
