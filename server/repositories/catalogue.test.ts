// Searches read through the title indexes and kept lists must find what a plain scan finds: the
// same rows in the same order on every page, read forwards or from the last page back, with LIKE's
// case folding (ASCII only) and "%", "_" and "\" as plain text. Titles and shelf order change under
// kept searches between runs, edited in place or with ids used again, and the bigram table of
// titles must follow them exactly.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { copyFileSync, mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { Kysely, SqliteDialect, sql } from 'kysely';
import { migrate, openMigratedStore } from '../db/database.ts';
import { openStore, type Query, type Store } from '../db/store.ts';
import type { Tables } from '../db/tables.ts';
import { searchWords } from '../domain/search.ts';
import { catalogueRepository } from './catalogue.ts';

interface Product {
  title: string;
  catid: number;
  sort: number;
  shown: boolean;
  home: boolean;
}

interface Search {
  keywords: string;
  catid?: number;
  home: boolean;
  pageSize: number;
}

// Few characters, so that words of every length meet titles; CJK, ASCII of both cases, LIKE's own
// characters, quotes, a letter that only the index folds, a character outside the BMP (two UTF-16
// units, one character to the database), and the full-width space.
const CHARS = ['保', '温', '杯', '蓝', '牙', '耳', '机', 'a', 'A', 'm', 'M', 'l', '5', '0', '%', '_', '\\', "'", '"', 'É', 'é', '𠮷', '-', ' ', '\u3000'];
// A few of them come often, so that short words are in many titles and their order is tested.
const OFTEN = ['耳', '机', 'a', 'A', '𠮷'];
const char = fc.oneof({ arbitrary: fc.constantFrom(...OFTEN), weight: 3 }, { arbitrary: fc.constantFrom(...CHARS), weight: 2 });
const text = (min: number, max: number) => fc.array(char, { minLength: min, maxLength: max }).map((cs) => cs.join(''));

const product: fc.Arbitrary<Product> = fc.record({
  title: text(1, 14),
  catid: fc.constantFrom(1, 2),
  sort: fc.integer({ min: 0, max: 3 }),
  shown: fc.integer({ min: 0, max: 3 }).map((n) => n > 0),
  home: fc.boolean(),
});

/**
 * Keywords mostly cut from the titles (with the case of their letters flipped or not), sometimes
 * made up; often a single word of two characters, the one the bigram table reads, which most
 * titles share with others.
 */
const searches = (titles: string[]): fc.Arbitrary<Search[]> => {
  const cut = (lengths: fc.Arbitrary<number>) =>
    fc.tuple(fc.nat(), fc.nat(), lengths, fc.constantFrom('same', 'upper', 'lower')).map(([t, at, length, casing]) => {
      const title = titles.length ? Array.from(titles[t % titles.length]!) : [];
      const from = at % Math.max(1, title.length);
      const piece = title.slice(from, from + length).join('');
      return casing === 'upper' ? piece.toUpperCase() : casing === 'lower' ? piece.toLowerCase() : piece;
    });
  const words = fc.array(fc.oneof({ arbitrary: cut(fc.integer({ min: 1, max: 6 })), weight: 3 }, { arbitrary: text(1, 4), weight: 1 }), {
    minLength: 1,
    maxLength: 3,
  });
  const keywords = fc.oneof(
    words.map((ws) => ws.join(' ')),
    cut(fc.constant(2)),
  );
  return fc.array(
    fc.record({
      keywords,
      catid: fc.option(fc.constantFrom(1, 2), { nil: undefined }),
      home: fc.boolean(),
      pageSize: fc.integer({ min: 1, max: 4 }),
    }),
    { minLength: 1, maxLength: 6 },
  );
};

const asciiLower = (s: string) => s.replace(/[A-Z]/g, (c) => c.toLowerCase());

/** What the bigram table must hold: each run of two characters of each title, ASCII folded, once. */
function bigrams(products: Product[]): string[] {
  const rows = new Set<string>();
  for (const [i, p] of products.entries()) {
    const cs = Array.from(asciiLower(p.title));
    for (let k = 0; k + 1 < cs.length; k++) rows.add(JSON.stringify([cs[k]! + cs[k + 1]!, p.sort, i + 1]));
  }
  return [...rows].sort();
}
const bigramRows = async (q: Query) =>
  (await q.selectFrom('products_title_bigrams').select(['bigram', 'sort', 'product_id']).execute())
    .map((r) => JSON.stringify([r.bigram, r.sort, r.product_id]))
    .sort();

/** The plain scan: every word in the title as LIKE sees it, in shelf order. */
function scan(products: Product[], s: Search): number[] {
  const words = searchWords(s.keywords).map(asciiLower);
  return products
    .map((p, i) => ({ ...p, id: i + 1 }))
    .filter((p) => p.shown && (!s.home || p.home) && (s.catid === undefined || p.catid === s.catid))
    .filter((p) => words.every((w) => asciiLower(p.title).includes(w)))
    .sort((a, b) => b.sort - a.sort || a.id - b.id)
    .map((p) => p.id);
}

/** A store of its own: SQLite in memory, or a fresh schema of the PostgreSQL test database. */
async function ownStore(): Promise<{ store: Store; drop: () => Promise<void> }> {
  const url = process.env.QUILLOP_TEST_DATABASE_URL;
  if (!url) {
    const store = await openMigratedStore({ file: ':memory:' });
    return { store, drop: () => store.close() };
  }
  const schema = `catalogue_${process.pid}_${Date.now()}`;
  const admin = openStore({ file: '', url });
  await sql`CREATE SCHEMA ${sql.id(schema)}`.execute(admin.db);
  const store = await openMigratedStore({ file: '', url, schema });
  return {
    store,
    drop: async () => {
      await store.close();
      await sql`DROP SCHEMA ${sql.id(schema)} CASCADE`.execute(admin.db);
      await admin.close();
    },
  };
}

describe('search', () => {
  let store: Store;
  let drop: () => Promise<void>;
  beforeAll(async () => {
    ({ store, drop } = await ownStore());
    await store.db
      .insertInto('categories')
      .values([
        { catid: 1, cate_name: '一', image: '' },
        { catid: 2, cate_name: '二', image: '' },
      ])
      .execute();
  });
  afterAll(() => drop());

  it('finds what a plain scan finds, page by page, by every road', async () => {
    // A small limit sends searches along the shelf as well as through kept lists; pages asked
    // from the last back start from offsets no page before them marked.
    const roads = [
      { repo: catalogueRepository(store.db), backwards: false },
      { repo: catalogueRepository(store.db, { fewTitles: 3 }), backwards: false },
      { repo: catalogueRepository(store.db, { fewTitles: 3 }), backwards: true },
    ];
    // Each column on its own, changed only where it differs, as an edit of one field would.
    const columns = ['catid', 'title', 'is_show', 'home_switch', 'sort'] as const;
    const replace = (products: Product[], inPlace: boolean) =>
      store.transaction(async (q) => {
        const { n } = await q
          .selectFrom('products')
          .select((e) => e.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow();
        if (inPlace) await q.deleteFrom('products').where('id', '>', products.length).execute();
        else await q.deleteFrom('products').execute();
        for (const [i, p] of products.entries()) {
          const values = { catid: p.catid, title: p.title, is_show: p.shown ? 1 : 0, home_switch: p.home ? 1 : 0, sort: p.sort };
          if (inPlace && i < n) {
            for (const c of columns)
              await q
                .updateTable('products')
                .set({ [c]: values[c] })
                .where('id', '=', i + 1)
                .where(c, '<>', values[c])
                .execute();
          } else
            await q
              .insertInto('products')
              .values({ id: i + 1, image: '', sale_price: 100, market_price: 200, ...values })
              .execute();
        }
      });
    const run = fc
      .tuple(fc.array(product, { maxLength: 30, size: 'max' }), fc.boolean())
      .chain(([products, inPlace]) => fc.tuple(fc.constant(products), fc.constant(inPlace), searches(products.map((p) => p.title))));
    await fc.assert(
      fc.asyncProperty(run, async ([products, inPlace, list]) => {
        await replace(products, inPlace);
        expect(await bigramRows(store.db)).toEqual(bigrams(products));
        for (const s of list) {
          const expected = scan(products, s);
          const pages = Math.ceil(expected.length / s.pageSize) + 1;
          for (const [road, { repo, backwards }] of roads.entries()) {
            const read = async (page: number) => {
              const words = searchWords(s.keywords);
              const rows = await repo.findProducts({ words, catid: s.catid, flag: s.home ? 'home_switch' : undefined, page, pageSize: s.pageSize });
              return rows.map((r) => r.id);
            };
            const numbers = Array.from({ length: pages }, (_, i) => i + 1);
            const got: number[][] = [];
            for (const page of backwards ? numbers.reverse() : numbers) got.push(await read(page));
            expect({ road, ...s, ids: (backwards ? got.reverse() : got).flat() }).toEqual({ road, ...s, ids: expected });
          }
        }
      }),
      { seed: 20261223, numRuns: 300 },
    );
  });

  it('keeps what it found per store: two stores at the same version answer each from its own rows', async () => {
    const stores = await Promise.all([openMigratedStore({ file: ':memory:' }), openMigratedStore({ file: ':memory:' })]);
    try {
      for (const [i, s] of stores.entries()) {
        await s.db.insertInto('categories').values({ catid: 1, cate_name: '一', image: '' }).execute();
        await s.db
          .insertInto('products')
          .values({ id: i + 1, catid: 1, title: '蓝牙耳机', image: '', sale_price: 1, market_price: 1 })
          .execute();
      }
      const found = [];
      for (const s of stores) found.push((await catalogueRepository(s.db).findProducts({ words: ['蓝牙耳机'], page: 1, pageSize: 20 })).map((r) => r.id));
      expect(found).toEqual([[1], [2]]);
    } finally {
      await Promise.all(stores.map((s) => s.close()));
    }
  });

  // The SQLite migration that brought the table; PostgreSQL's schema starts with it.
  it.skipIf(process.env.QUILLOP_TEST_DATABASE_URL)('fills the bigram table of a database whose products came before it', async () => {
    // The migrations before the table, products written, then the rest.
    const all = fileURLToPath(new URL('../db/migrations/', import.meta.url));
    const before = mkdtempSync(path.join(tmpdir(), 'quillop-migrations-'));
    for (const f of readdirSync(all).filter((f) => f < '012')) copyFileSync(path.join(all, f), path.join(before, f));
    const old = new Database(':memory:');
    const q = new Kysely<Tables>({ dialect: new SqliteDialect({ database: old }) });
    try {
      migrate(old, before);
      old.prepare("INSERT INTO categories (catid, cate_name, image) VALUES (1, '一', '')").run();
      const products: Product[] = [
        { title: '蓝牙耳机 Ab', catid: 1, sort: 2, shown: true, home: false },
        { title: '耳', catid: 1, sort: 0, shown: true, home: false },
        { title: '', catid: 1, sort: 0, shown: true, home: false },
        { title: '𠮷𠮷𠮷 耳机耳机', catid: 1, sort: 1, shown: true, home: false },
      ];
      const insert = old.prepare(`INSERT INTO products (id, catid, title, image, sale_price, market_price, sort) VALUES (?, 1, ?, '', 1, 1, ?)`);
      for (const [i, p] of products.entries()) insert.run(i + 1, p.title, p.sort);
      migrate(old, all);
      expect(await bigramRows(q)).toEqual(bigrams(products));
      const found = await catalogueRepository(q).findProducts({ words: ['耳机'], page: 1, pageSize: 20 });
      expect(found.map((r) => r.id)).toEqual([1, 4]);
    } finally {
      await q.destroy();
    }
  });
});
