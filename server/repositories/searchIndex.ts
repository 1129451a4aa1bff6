// What differs between the stores in a title search. Both answer as SQLite's LIKE does: ASCII
// letters fold, nothing else does. SQLite narrows words of three characters or more through its
// FTS5 trigram index; PostgreSQL through a pg_trgm GIN index over the ASCII-folded title (its
// LIKE uses that index itself). Two-character words are read along the bigram table on both.
// Indexes only narrow: LIKE over the title decides, so every road finds what a plain scan finds.
import { type RawBuilder, sql } from 'kysely';
import type { Query } from '../db/store.ts';
import { dialectOf } from '../db/store.ts';
import { trigramQuery } from '../domain/search.ts';

/** ASCII letters folded, as SQLite's lower() and LIKE fold them. */
export const asciiLower = (s: string): string => s.replace(/[A-Z]+/g, (c) => c.toLowerCase());

/**
 * The title as the words are matched against: folded on PostgreSQL, where LIKE is exact (the
 * "C" collation folds ASCII only, whatever the database's locale); SQLite's LIKE folds itself.
 */
export const matchedTitle = (q: Query, table: string): RawBuilder<string> =>
  dialectOf(q) === 'postgres' ? sql<string>`lower(${sql.ref(`${table}.title`)} COLLATE "C")` : sql<string>`${sql.ref(`${table}.title`)}`;

/** Every word in the title, each pattern from `containsPattern` of an ASCII-folded word. */
export const titleHolds = (q: Query, table: string, patterns: string[]): RawBuilder<boolean>[] => {
  const title = matchedTitle(q, table);
  return patterns.map((p) => sql<boolean>`${title} LIKE ${p} ESCAPE '\\'`);
};

/**
 * How many titles (shown or not) the title index finds for the words, counted up to `limit`;
 * undefined when no word is long enough for it.
 */
export async function titleIndexCount(q: Query, words: string[], patterns: string[], limit: number): Promise<number | undefined> {
  const query = trigramQuery(words);
  if (query === undefined) return undefined;
  if (dialectOf(q) === 'sqlite') {
    const { rows } = await sql<{
      n: number;
    }>`SELECT COUNT(*) AS n FROM (SELECT 1 FROM products_title_index WHERE products_title_index MATCH ${query} LIMIT ${limit})`.execute(q);
    return rows[0]!.n;
  }
  // The GIN index narrows by the long words; LIKE on them alone counts the same titles.
  const long = patterns.filter((_, i) => Array.from(words[i]!).length >= 3);
  const { rows } = await sql<{
    n: number;
  }>`SELECT COUNT(*) AS n FROM (SELECT 1 FROM products p WHERE ${sql.join(titleHolds(q, 'p', long), sql` AND `)} LIMIT ${limit}) t`.execute(q);
  return rows[0]!.n;
}

/** The condition that narrows a search to the titles the index holds (none needed on PostgreSQL, whose LIKE reads the index). */
export const titleIndexed = (q: Query, words: string[]): RawBuilder<boolean> | undefined => {
  const query = trigramQuery(words);
  if (query === undefined || dialectOf(q) === 'postgres') return undefined;
  return sql<boolean>`p.id IN (SELECT rowid FROM products_title_index WHERE products_title_index MATCH ${query})`;
};

/** `p.id` is one of the ids. */
export const idIn = (q: Query, ids: ArrayLike<number>): RawBuilder<boolean> =>
  dialectOf(q) === 'postgres'
    ? sql<boolean>`p.id = ANY(${Array.from(ids)}::integer[])`
    : sql<boolean>`p.id IN (SELECT value FROM json_each(${JSON.stringify(Array.from(ids))}))`;

/**
 * A page of the products whose titles hold a two-character word, read along the bigram table's
 * rows, which are in shelf order, so the walk stops once the page is full. Both stores are told
 * to walk the table first: SQLite by CROSS JOIN; PostgreSQL by a lateral subquery it may not
 * flatten (OFFSET 0), since its planner, misjudging how few titles a LIKE keeps, would otherwise
 * scan every product (59 ms against 0.3 ms at 100,000 products).
 */
export function alongBigram<Row>(
  q: Query,
  o: { columns: RawBuilder<unknown>; bigram: string; product: RawBuilder<unknown>; bigramRow: RawBuilder<unknown>[]; limit: number; offset: number },
): RawBuilder<Row> {
  const onRow = sql.join([sql`b.bigram = ${o.bigram}`, ...o.bigramRow], sql` AND `);
  const page = sql`ORDER BY b.sort DESC, b.product_id LIMIT ${o.limit} OFFSET ${o.offset}`;
  return dialectOf(q) === 'postgres'
    ? sql<Row>`SELECT p.* FROM products_title_bigrams b
        CROSS JOIN LATERAL (SELECT ${o.columns} FROM products p WHERE p.id = b.product_id AND ${o.product} OFFSET 0) p
        WHERE ${onRow} ${page}`
    : sql<Row>`SELECT ${o.columns} FROM products_title_bigrams b CROSS JOIN products p ON p.id = b.product_id WHERE ${onRow} AND ${o.product} ${page}`;
}
