// Limits per address on the requests that guess: passwords, verification codes, registrations
// and the operator's password. Counted before the envelope is opened, so a flood costs no
// decryption; the answer is HTTP 429 in the shape of the route's other answers. The counts
// live in the store, shared by every service process.
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import { globalPlugin } from './global.ts';
import { storeCounter } from './rateStore.ts';

export class TooManyRequests extends Error {
  statusCode = 429;
}

export default globalPlugin(async function limits(app: FastifyInstance) {
  const { guessesPerMinute, codesPerHour } = app.settings;
  const perMinute = { max: guessesPerMinute, timeWindow: 60_000 };
  const limited: Record<string, { max: number; timeWindow: number }> = {
    '/api/login': perMinute,
    '/api/register': perMinute,
    '/api/public/pwdUpdate': perMinute,
    '/operator/login': perMinute,
    // Each answer also tells whether a phone is a member, so these are held tighter.
    '/api/public/verifyCode': { max: codesPerHour, timeWindow: 3_600_000 },
  };
  // Before the plugin's own hook, which reads the limit from the route's config.
  app.addHook('onRoute', (route) => {
    const limit = limited[route.url];
    if (limit && route.method === 'POST') route.config = { ...route.config, rateLimit: limit };
  });
  await app.register(rateLimit, {
    global: false,
    // In the store, so every service process counts the same requests.
    store: storeCounter(app.repos.rateLimits, () => Date.now()),
    errorResponseBuilder: () => new TooManyRequests('too many requests'),
  });
});
