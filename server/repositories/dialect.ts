// Rows written with their own ids, on a store whose ids come from a sequence.
import { sql } from 'kysely';
import { dialectOf, type Query } from '../db/store.ts';

/**
 * After rows were written with their own ids, PostgreSQL's id sequence is moved past them so that
 * the next row without an id gets a new one (SQLite takes the largest id + 1 by itself).
 */
export async function followIds(q: Query, table: 'products' | 'home_pictures' | 'type_pictures' | 'categories', column = 'id'): Promise<void> {
  if (dialectOf(q) !== 'postgres') return;
  await sql`SELECT setval(pg_get_serial_sequence(${table}, ${column}), (SELECT MAX(${sql.ref(column)}) FROM ${sql.table(table)}))`.execute(q);
}
