// The rate-limit plugin's counter, kept in the store instead of each process's memory, so a
// limit counts the requests of every service process.
import type { FastifyRateLimitStore } from '@fastify/rate-limit';
import type { rateLimitsRepository } from '../repositories/rateLimits.ts';

type RateLimits = ReturnType<typeof rateLimitsRepository>;
type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

/** Ended windows are swept now and then, not on every request. */
const SWEEP_EVERY = 500;

export function storeCounter(limits: RateLimits, now: () => number) {
  let counted = 0;
  const answer = (cb: Callback, work: Promise<{ hits: number; ttl: number }>) =>
    work.then(
      (c) => cb(null, { current: c.hits, ttl: c.ttl }),
      (e: Error) => cb(e),
    );
  const counter = (prefix: string): FastifyRateLimitStore => ({
    incr(key, cb, timeWindow) {
      const at = now();
      if (++counted % SWEEP_EVERY === 0) void limits.prune(at).catch(() => {});
      answer(cb, limits.hit(prefix + key, timeWindow, at));
    },
    read(key, cb) {
      answer(cb, limits.read(prefix + key, now()));
    },
    decr(key, cb) {
      answer(cb, limits.refund(prefix + key, now()));
    },
    // Each limited route counts on its own.
    child: (params) => {
      const route = (params as unknown as { routeInfo: { method: string | string[]; url: string } }).routeInfo;
      return counter(`${route.method}:${route.url}:`);
    },
  });
  // The plugin builds its store with `new`; a class that hands back the counter serves.
  return class {
    constructor() {
      // biome-ignore lint/correctness/noConstructorReturn: the plugin only knows how to construct its store
      return counter('');
    }
  } as unknown as new () => FastifyRateLimitStore;
}
