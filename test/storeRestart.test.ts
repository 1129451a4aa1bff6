// PostgreSQL restarted under a load: while it is away every request gets an envelope that says
// so (never a stack trace or a hang), and the service serves again by itself once it is back.
import { sql } from 'kysely';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { type Cluster, startCluster } from '../scripts/postgres.ts';
import { buildServer } from '../server/app.ts';
import { apiClient, type ApiClient } from '../server/testing/apiClient.ts';
import { testDatabaseUrl } from '../server/testing/testServer.ts';

const onPostgres = Boolean(testDatabaseUrl());
let cluster: Cluster;
let app: FastifyInstance;
let api: ApiClient;

beforeAll(async () => {
  if (!onPostgres) return;
  // A cluster of its own: the run's shared one must not go down under the other tests.
  cluster = await startCluster({ maxConnections: 50 });
  app = await buildServer({ db: ':memory:', databaseUrl: cluster.url, databasePool: 4, logLevel: 'silent' });
  await app.ready();
  api = apiClient(app);
});
afterAll(async () => {
  await app?.close();
  await cluster?.stop();
});

it.skipIf(!onPostgres)(
  'answers "服务暂时不可用" while the database restarts, and serves again when it is back',
  async () => {
    const ask = async () => {
      const r = await api.post('index/productList', { page: 1, limit: 10 });
      return { http: r.http, status: r.body.status as number, msg: r.body.msg as string, raw: JSON.stringify(r.body) };
    };
    expect((await ask()).status).toBe(200);

    const seen: Awaited<ReturnType<typeof ask>>[] = [];
    let going = true;
    const load = (async () => {
      while (going) seen.push(await ask());
    })();
    // A transaction holding its connection between two queries when the database goes away: it
    // fails, and nothing else does (the dropped connection is not thrown at the process).
    const held = app.store
      .transaction(async (q) => {
        await sql`SELECT 1`.execute(q);
        await new Promise((r) => setTimeout(r, 1000));
        await sql`SELECT 1`.execute(q);
      })
      .then(
        () => 'committed',
        () => 'failed',
      );
    await new Promise((r) => setTimeout(r, 200));
    await cluster.restart({ downMs: 1500 });
    expect(await held).toBe('failed');
    // Back: within a few seconds every request is served again.
    const back = Date.now();
    let served = false;
    while (!served && Date.now() - back < 10_000) {
      served = (await ask()).status === 200;
      if (!served) await new Promise((r) => setTimeout(r, 100));
    }
    going = false;
    await load;

    expect(served).toBe(true);
    const failed = seen.filter((r) => r.status !== 200);
    expect(failed.length).toBeGreaterThan(0);
    for (const f of failed) {
      expect(f.http).toBe(503);
      expect(f.status).toBe(503);
      expect(f.msg).toBe('服务暂时不可用，请稍后再试');
      expect(f.raw).not.toMatch(/at |Error|ECONN|postgres/);
    }
    expect(seen.at(-1)?.status).toBe(200);
  },
  60_000,
);
