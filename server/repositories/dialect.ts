// Which store a query layer (or one of its transactions) talks to, for the few queries that differ.
import { PostgresAdapter, sql } from 'kysely';
import type { Dialect, Query } from '../db/store.ts';

export const dialectOf = (q: Query): Dialect => (q.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite');

/**
 * After rows were written with their own ids, PostgreSQL's id sequence is moved past them so that
 * the next row without an id gets a new one (SQLite takes the largest id + 1 by itself).
 */
export async function followIds(q: Query, table: 'products' | 'home_pictures' | 'type_pictures' | 'categories', column = 'id'): Promise<void> {
  if (dialectOf(q) !== 'postgres') return;
  await sql`SELECT setval(pg_get_serial_sequence(${table}, ${column}), (SELECT MAX(${sql.ref(column)}) FROM ${sql.table(table)}))`.execute(q);
}
