// A service for tests: database in memory, silent log, and a clock the test moves.
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app.ts';
import type { Settings } from '../settings.ts';
import { apiClient, type ApiClient } from './apiClient.ts';

export const T0 = Date.UTC(2025, 11, 23, 4, 0, 0); // 12:00 in China

export interface TestServer {
  app: FastifyInstance;
  api: ApiClient;
  clock: { now: number; advance(ms: number): void };
  /** Row counts of every table, to show that a refused request stored nothing. */
  counts(): Record<string, number>;
}

export async function testServer(settings: Partial<Settings> = {}): Promise<TestServer> {
  const clock = {
    now: T0,
    advance(ms: number) {
      clock.now += ms;
    },
  };
  const app = await buildServer({ db: ':memory:', logLevel: 'silent', now: () => clock.now, ...settings });
  await app.ready();
  // The envelope digests are the replay memory, not data a request stores: every request adds one.
  const tables = app.db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'envelope_digests'")
    .pluck()
    .all() as string[];
  const counts = () => Object.fromEntries(tables.map((t) => [t, app.db.prepare(`SELECT COUNT(*) FROM "${t}"`).pluck().get() as number]));
  return { app, api: apiClient(app), clock, counts };
}
