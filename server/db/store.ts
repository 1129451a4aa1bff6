// The service's store: one typed query layer (Kysely) over either the embedded SQLite file or a
// PostgreSQL database shared by several service processes. Repositories take a `Query` and
// never know which; what differs between the stores is kept in `dialect`-checks beside the
// query that needs them.
import Database from 'better-sqlite3';
import {
  CompiledQuery,
  type DatabaseConnection,
  Kysely,
  PostgresAdapter,
  PostgresDialect,
  SqliteDialect,
  type SqliteDialectConfig,
  SqliteDriver,
  sql,
  type Transaction,
} from 'kysely';
import pg from 'pg';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Tables } from './tables.ts';
import { checkpointInBackground } from './checkpoints.ts';

export type Dialect = 'sqlite' | 'postgres';
/** What a repository queries: the store itself or one transaction of it. */
export type Query = Kysely<Tables>;
export type { Transaction };

/**
 * READ COMMITTED (PostgreSQL's default) is enough where every change is a conditional update
 * or an insert a unique key decides; `serializable` is for work that reads, decides and then
 * writes rows that another transaction could add beside it (counting attempts, say).
 */
export type Isolation = 'read committed' | 'serializable';

export interface Store {
  dialect: Dialect;
  db: Query;
  /**
   * Runs `work` in one transaction, committed when it returns and rolled back when it throws.
   * On PostgreSQL a transaction that lost a serialisation race or a deadlock is run again
   * from the start, so `work` must do nothing outside the store that it cannot repeat.
   */
  transaction<T>(work: (q: Transaction<Tables>) => Promise<T>, isolation?: Isolation): Promise<T>;
  close(): Promise<void>;
  /** The SQLite file's own handle, for what only SQLite has (its pragmas, a backup). */
  sqlite?: Database.Database;
}

export interface StoreOptions {
  /** SQLite file, or ":memory:"; used when there is no `url`. */
  file: string;
  /** postgres://… : the store is that PostgreSQL database. */
  url?: string;
  /** PostgreSQL: the schema the tables live in (tests give each service its own). */
  schema?: string;
  /** PostgreSQL: connections this process keeps open. */
  poolSize?: number;
}

// PostgreSQL sends 64-bit integers and sums as text; every number this service stores (cents,
// milliseconds, ids) is far inside a double's exact range, so they are read as numbers.
pg.types.setTypeParser(pg.types.builtins.INT8, (v) => Number(v));
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (v) => Number(v));

/** Which store a query layer (or one of its transactions) talks to, for the few queries that differ. */
export const dialectOf = (q: Query): Dialect => (q.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite');
/** For the few forms only PostgreSQL has, such as `FOR UPDATE` (SQLite's one writer already holds every row a transaction reads). */
export const onPostgres = (q: Query): boolean => dialectOf(q) === 'postgres';

/**
 * Holds the lock named by a class and a key until the transaction ends, on PostgreSQL, for work
 * that reads before it decides; SQLite's one writer holds everything a transaction reads already.
 */
export async function holdUntilEnd(q: Query, lockClass: number, key: number | string): Promise<void> {
  if (!onPostgres(q)) return;
  const named = typeof key === 'number' ? sql`${key}` : sql`hashtext(${key})`;
  await sql`SELECT pg_advisory_xact_lock(${lockClass}, ${named})`.execute(q);
}

const RETRIED = new Set(['40001', '40P01']);
const MAX_TRIES = 8;

export function openStore(options: StoreOptions): Store {
  return options.url ? openPostgres(options.url, options) : openSqlite(options.file);
}

function openSqlite(file: string): Store {
  if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true });
  const sqlite = new Database(file, { timeout: 10_000 });
  let stopCheckpoints = async () => {};
  if (file !== ':memory:') {
    sqlite.pragma('journal_mode = WAL');
    stopCheckpoints = checkpointInBackground(file);
  }
  sqlite.pragma('foreign_keys = ON');
  const db = new Kysely<Tables>({ dialect: new ImmediateSqliteDialect({ database: cachedStatements(sqlite) }) });
  return {
    dialect: 'sqlite',
    db,
    sqlite,
    // One connection, one writer: every SQLite transaction is already serialisable.
    transaction: (work) => db.transaction().execute(work),
    async close() {
      await db.destroy();
      await stopCheckpoints();
    },
  };
}

function openPostgres(url: string, options: StoreOptions): Store {
  const pool = new pg.Pool({
    connectionString: url,
    max: options.poolSize ?? 10,
    // While the database is unreachable a request fails after this long instead of hanging.
    connectionTimeoutMillis: 5_000,
    ...(options.schema ? { options: `-c search_path=${quoteIdent(options.schema)}` } : {}),
  });
  // A connection the server dropped (a restart) is taken out of the pool; the next query opens
  // another. The error reaches the query that was using the connection, if any; without these
  // listeners it would also be thrown at the process, and end it.
  pool.on('error', () => {});
  pool.on('connect', (client) => {
    client.on('error', () => {});
    preparing(client);
  });
  const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
  return {
    dialect: 'postgres',
    db,
    async transaction(work, isolation = 'read committed') {
      for (let tries = 1; ; tries++) {
        try {
          return await db.transaction().setIsolationLevel(isolation).execute(work);
        } catch (e) {
          if (tries >= MAX_TRIES || !RETRIED.has((e as { code?: string }).code ?? '')) throw e;
          await new Promise((r) => setTimeout(r, Math.random() * 5 * tries));
        }
      }
    },
    close: () => db.destroy(),
  };
}

/** Query shapes named so far, each by its text; past the cap a new shape runs unnamed. */
const statementNames = new Map<string, string>();
const MAX_NAMED_STATEMENTS = 1000;

/**
 * Names every query with parameters by its text, so each connection parses and plans a shape
 * once and then only binds values: planning cost more than running the short queries of a
 * request. The texts are the queries' shapes, never their values, so there are few of them.
 */
function preparing(client: pg.PoolClient): void {
  const query = client.query.bind(client) as (...args: unknown[]) => unknown;
  (client as { query: unknown }).query = (text: unknown, values?: unknown, ...rest: unknown[]) => {
    if (typeof text !== 'string' || !Array.isArray(values) || values.length === 0) return query(text, values, ...rest);
    let name = statementNames.get(text);
    if (name === undefined && statementNames.size < MAX_NAMED_STATEMENTS) statementNames.set(text, (name = `q${statementNames.size + 1}`));
    return name === undefined ? query(text, values, ...rest) : query({ name, text, values }, ...rest);
  };
}

const UNREACHABLE = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', '57P01', '57P02', '57P03', '08000', '08001', '08003', '08004', '08006']);

/** Whether an error says the store could not be reached (a restart, a dropped connection), not that a query was wrong. */
export function storeUnreachable(e: unknown): boolean {
  const err = e as { code?: string; message?: string } | undefined;
  if (!err) return false;
  if (err.code && UNREACHABLE.has(err.code)) return true;
  return /Connection terminated|timeout exceeded when trying to connect|connection timeout/i.test(err.message ?? '');
}

const quoteIdent = (name: string) => {
  if (!/^[a-z_][a-z0-9_]*$/.test(name)) throw new Error(`unsafe schema name ${name}`);
  return name;
};

/**
 * SQLite transactions take the write lock when they begin (BEGIN IMMEDIATE): one that read and
 * then writes while another process on the file wrote in between would otherwise fail at once
 * instead of waiting its turn.
 */
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  readonly #options: SqliteDialectConfig;
  constructor(options: SqliteDialectConfig) {
    super(options);
    this.#options = options;
  }
  override createDriver() {
    return new ImmediateSqliteDriver(this.#options);
  }
}

/**
 * better-sqlite3 compiles a statement on every `prepare`; the query layer prepares each query it
 * runs, so the compiled statements are kept by their text (the texts are the queries' shapes,
 * never their values, so the set stays small).
 */
function cachedStatements(sqlite: Database.Database): Database.Database {
  const cache = new Map<string, Database.Statement>();
  return new Proxy(sqlite, {
    get(target, key) {
      if (key !== 'prepare') {
        const v = Reflect.get(target, key, target);
        return typeof v === 'function' ? v.bind(target) : v;
      }
      return (text: string) => {
        let s = cache.get(text);
        if (!s) {
          if (cache.size >= 2000) cache.clear();
          s = target.prepare(text);
          cache.set(text, s);
        }
        return s;
      };
    },
  });
}
