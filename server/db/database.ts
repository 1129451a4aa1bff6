// Brings a store's schema up to date with the numbered migrations beside this file. SQLite runs
// every one of them; PostgreSQL's list starts where that store was first supported (its first
// file builds the whole schema as of that number), and from there on each migration comes in
// both forms, `NNN_name.sql` and `postgres/NNN_name.sql`.
import type Database from 'better-sqlite3';
import { sql } from 'kysely';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { openStore, type Store, type StoreOptions } from './store.ts';

export type DB = Database.Database;

const migrationsDir = fileURLToPath(new URL('./migrations/', import.meta.url));
const postgresDir = path.join(migrationsDir, 'postgres');
const MIGRATION = /^\d{3}_.+\.sql$/;
/** Any number: one lock for every process that migrates the same database. */
const MIGRATION_LOCK = 7_244_351;

export async function migrateStore(store: Store): Promise<string[]> {
  if (store.sqlite) return migrate(store.sqlite);
  return migratePostgres(store);
}

/** Applies, in name order, every migration not yet recorded; each in its own transaction. */
export function migrate(db: DB, dir = migrationsDir): string[] {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)');
  const done = new Set(db.prepare('SELECT name FROM schema_migrations').pluck().all() as string[]);
  const pending = readdirSync(dir)
    .filter((f) => MIGRATION.test(f) && !done.has(f))
    .sort();
  const record = db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)');
  for (const name of pending) {
    db.transaction(() => {
      db.exec(readFileSync(path.join(dir, name), 'utf8'));
      record.run(name, Date.now());
    })();
  }
  return pending;
}

/** The PostgreSQL list: the names from its first file on, each with its PostgreSQL body. */
export function postgresMigrations(dir = migrationsDir, pgDir = postgresDir): { name: string; body: string }[] {
  const names = readdirSync(dir)
    .filter((f) => MIGRATION.test(f))
    .sort();
  const own = new Set(readdirSync(pgDir).filter((f) => MIGRATION.test(f)));
  const first = names.findIndex((n) => own.has(n));
  if (first < 0) throw new Error('no PostgreSQL migrations');
  return names.slice(first).map((name) => {
    if (!own.has(name)) throw new Error(`migration ${name} has no PostgreSQL form`);
    return { name, body: readFileSync(path.join(pgDir, name), 'utf8') };
  });
}

async function migratePostgres(store: Store): Promise<string[]> {
  // Several processes may start at once: one migrates, the others wait and find it done.
  return store.db.connection().execute(async (c) => {
    await sql`SELECT pg_advisory_lock(${MIGRATION_LOCK})`.execute(c);
    try {
      await sql`CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at BIGINT NOT NULL)`.execute(c);
      const done = new Set((await c.selectFrom('schema_migrations').select('name').execute()).map((r) => r.name));
      const pending = postgresMigrations().filter((m) => !done.has(m.name));
      for (const m of pending) {
        await c.transaction().execute(async (t) => {
          await sql.raw(m.body).execute(t);
          await t.insertInto('schema_migrations').values({ name: m.name, applied_at: Date.now() }).execute();
        });
      }
      return pending.map((m) => m.name);
    } finally {
      await sql`SELECT pg_advisory_unlock(${MIGRATION_LOCK})`.execute(c);
    }
  });
}

/** A store with its schema up to date. */
export async function openMigratedStore(options: StoreOptions): Promise<Store> {
  const store = openStore(options);
  await migrateStore(store);
  return store;
}
