// Both stores' migrations end with the same tables and columns, so one query fits both; and
// PostgreSQL's list of migrations keeps step with SQLite's.
import { sql } from 'kysely';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';
import { sharedStore, testDatabaseUrl } from '../testing/testServer.ts';
import { openMigratedStore, postgresMigrations } from './database.ts';

/** SQLite's full-text tables, which PostgreSQL has no need of: its search has its own indexes. */
const SQLITE_ONLY = /^(products_title_index|products_title_terms|sqlite_)/;

it('has a PostgreSQL form of every migration from the first one PostgreSQL has', () => {
  const names = readdirSync(fileURLToPath(new URL('./migrations/', import.meta.url))).filter((f) => /^\d{3}_.+\.sql$/.test(f));
  const pg = postgresMigrations().map((m) => m.name);
  expect(pg[0]).toBe('012_search_and_team.sql');
  expect(pg).toEqual(names.sort().slice(names.indexOf(pg[0]!)));
});

it.skipIf(!testDatabaseUrl())('ends with the same tables and columns on SQLite and on PostgreSQL', async () => {
  const sqlite = await openMigratedStore({ file: ':memory:' });
  const shared = await sharedStore();
  const postgres = await openMigratedStore({ file: ':memory:', url: shared.settings.databaseUrl, schema: shared.settings.databaseSchema, poolSize: 1 });
  try {
    const tables = (await sql<{ name: string }>`SELECT name FROM sqlite_master WHERE type = 'table'`.execute(sqlite.db)).rows
      .map((r) => r.name)
      .filter((t) => !SQLITE_ONLY.test(t));
    const onSqlite: Record<string, string[]> = {};
    for (const t of tables) {
      onSqlite[t] = (await sql<{ name: string }>`SELECT name FROM pragma_table_info(${t})`.execute(sqlite.db)).rows.map((c) => c.name).sort();
    }
    const columns = await sql<{ table_name: string; column_name: string }>`SELECT table_name, column_name FROM information_schema.columns
      WHERE table_schema = current_schema()`.execute(postgres.db);
    const onPostgres: Record<string, string[]> = {};
    for (const c of columns.rows) (onPostgres[c.table_name] ??= []).push(c.column_name);
    for (const t of Object.keys(onPostgres)) onPostgres[t]!.sort();
    expect(onPostgres).toEqual(onSqlite);
  } finally {
    await sqlite.close();
    await postgres.close();
    await shared.drop();
  }
});
