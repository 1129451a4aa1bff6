// A service for tests: a database of its own (in memory, or a fresh schema when the run is on
// PostgreSQL), silent log, and a clock the test moves.
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { sql } from 'kysely';
import { inject } from 'vitest';
import { buildServer } from '../app.ts';
import type { Settings } from '../settings.ts';
import { apiClient, type ApiClient } from './apiClient.ts';

export const T0 = Date.UTC(2025, 11, 23, 4, 0, 0); // 12:00 in China

export interface TestServer {
  app: FastifyInstance;
  api: ApiClient;
  clock: { now: number; advance(ms: number): void };
  /** Row counts of every table, to show that a refused request stored nothing. */
  counts(): Promise<Record<string, number>>;
}

let schemas = 0;

/** The PostgreSQL database of this test run, when it runs on PostgreSQL. */
export const testDatabaseUrl = (): string | undefined => inject('databaseUrl') || undefined;

/**
 * One store for several test services (processes of one shop, or one service restarted): a
 * file on SQLite, one schema on PostgreSQL. `drop` once they are closed.
 */
export async function sharedStore(): Promise<{ settings: Partial<Settings>; drop(): Promise<void> }> {
  const url = testDatabaseUrl();
  if (url) {
    const { drop, ...settings } = await ownSchema(url);
    return { settings, drop };
  }
  const dir = mkdtempSync(path.join(tmpdir(), 'quillop-shared-'));
  return { settings: { db: path.join(dir, 'shop.sqlite') }, drop: async () => rmSync(dir, { recursive: true, force: true }) };
}

/** Runs one statement on the PostgreSQL server at `url` over a connection of its own (schemas, databases). */
export async function onServer(url: string, statement: string): Promise<void> {
  const c = new pg.Client({ connectionString: url });
  await c.connect();
  try {
    await c.query(statement);
  } finally {
    await c.end();
  }
}

/** Settings that put a test service in a schema of its own on the run's PostgreSQL database. */
async function ownSchema(url: string): Promise<{ databaseUrl: string; databaseSchema: string; databasePool: number; drop(): Promise<void> }> {
  const schema = `t_${process.pid}_${++schemas}_${Math.random().toString(36).slice(2, 8)}`;
  await onServer(url, `CREATE SCHEMA ${schema}`);
  return { databaseUrl: url, databaseSchema: schema, databasePool: 4, drop: () => onServer(url, `DROP SCHEMA IF EXISTS ${schema} CASCADE`) };
}

export async function testServer(settings: Partial<Settings> = {}): Promise<TestServer> {
  const clock = {
    now: T0,
    advance(ms: number) {
      clock.now += ms;
    },
  };
  const url = testDatabaseUrl();
  // Services given a store of their own choosing (`sharedStore`) keep it.
  const own = url && !settings.databaseUrl && !settings.db ? await ownSchema(url) : undefined;
  const app = await buildServer({ db: ':memory:', logLevel: 'silent', now: () => clock.now, ...own, ...settings });
  if (own) app.addHook('onClose', own.drop);
  await app.ready();
  const q = app.store.db;
  // The envelope digests and the rate-limit counts are the service's memory of requests, not data a
  // request stores: every request adds to them.
  const listed =
    app.store.dialect === 'sqlite'
      ? await sql<{
          name: string;
        }>`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name NOT LIKE 'products_title_index%'`.execute(q)
      : await sql<{
          name: string;
        }>`SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema() AND table_type = 'BASE TABLE'`.execute(q);
  const tables = listed.rows.map((r) => r.name).filter((t) => !['envelope_digests', 'rate_limits', 'schema_migrations'].includes(t));
  const counts = async () => {
    const out: Record<string, number> = {};
    for (const t of tables.sort()) {
      const { rows } = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM ${sql.table(t)}`.execute(q);
      out[t] = Number(rows[0].n);
    }
    return out;
  };
  return { app, api: apiClient(app), clock, counts };
}
