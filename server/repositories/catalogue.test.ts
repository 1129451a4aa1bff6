// Searches read through the title index and kept lists must find what a plain scan finds: the same
// rows in the same order on every page, with LIKE's case folding (ASCII only) and "%", "_" and "\"
// as plain text. Titles change under kept searches between runs, with ids used again.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { openDatabase, type DB } from '../db/database.ts';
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
// characters, quotes, a letter that only the index folds, and the full-width space.
const CHARS = ['保', '温', '杯', '蓝', '牙', '耳', '机', 'a', 'A', 'm', 'M', 'l', '5', '0', '%', '_', '\\', "'", '"', 'É', 'é', '-', ' ', '\u3000'];
const text = (min: number, max: number) => fc.array(fc.constantFrom(...CHARS), { minLength: min, maxLength: max }).map((cs) => cs.join(''));

const product: fc.Arbitrary<Product> = fc.record({
  title: text(1, 14),
  catid: fc.constantFrom(1, 2),
  sort: fc.integer({ min: 0, max: 3 }),
  shown: fc.integer({ min: 0, max: 3 }).map((n) => n > 0),
  home: fc.boolean(),
});

/** Keywords mostly cut from the titles (with the case of their letters flipped or not), sometimes made up. */
const searches = (titles: string[]): fc.Arbitrary<Search[]> => {
  const cut = fc.tuple(fc.nat(), fc.nat(), fc.integer({ min: 1, max: 6 }), fc.constantFrom('same', 'upper', 'lower')).map(([t, at, length, casing]) => {
    const title = titles.length ? titles[t % titles.length]! : '';
    const piece = title.slice(at % Math.max(1, title.length), (at % Math.max(1, title.length)) + length);
    return casing === 'upper' ? piece.toUpperCase() : casing === 'lower' ? piece.toLowerCase() : piece;
  });
  const keywords = fc.array(fc.oneof({ arbitrary: cut, weight: 3 }, { arbitrary: text(1, 4), weight: 1 }), { minLength: 1, maxLength: 3 });
  return fc.array(
    fc.record({
      keywords: keywords.map((ws) => ws.join(' ')),
      catid: fc.option(fc.constantFrom(1, 2), { nil: undefined }),
      home: fc.boolean(),
      pageSize: fc.integer({ min: 1, max: 4 }),
    }),
    { minLength: 1, maxLength: 6 },
  );
};

const asciiLower = (s: string) => s.replace(/[A-Z]/g, (c) => c.toLowerCase());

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

describe('search', () => {
  let db: DB;
  beforeAll(() => {
    db = openDatabase(':memory:');
    db.prepare("INSERT INTO categories (catid, cate_name, image) VALUES (1, '一', ''), (2, '二', '')").run();
  });
  afterAll(() => db.close());

  it('finds what a plain scan finds, page by page, by every road', () => {
    // A small limit sends searches along the shelf as well as through kept lists.
    const repos = [catalogueRepository(db), catalogueRepository(db, { fewTitles: 3 })];
    const replace = db.transaction((products: Product[]) => {
      db.prepare('DELETE FROM products').run();
      const insert = db.prepare(`INSERT INTO products (id, catid, title, image, sale_price, market_price, is_show, home_switch, sort)
        VALUES (?, ?, ?, '', 100, 200, ?, ?, ?)`);
      for (const [i, p] of products.entries()) insert.run(i + 1, p.catid, p.title, p.shown ? 1 : 0, p.home ? 1 : 0, p.sort);
    });
    const run = fc.array(product, { maxLength: 30 }).chain((products) => fc.tuple(fc.constant(products), searches(products.map((p) => p.title))));
    fc.assert(
      fc.property(run, ([products, list]) => {
        replace(products);
        for (const s of list) {
          const expected = scan(products, s);
          const pages = Math.ceil(expected.length / s.pageSize) + 1;
          for (const [road, repo] of repos.entries()) {
            const got: number[] = [];
            for (let page = 1; page <= pages; page++) {
              const words = searchWords(s.keywords);
              const rows = repo.findProducts({ words, catid: s.catid, flag: s.home ? 'home_switch' : undefined, page, pageSize: s.pageSize });
              got.push(...rows.map((r) => r.id));
            }
            expect({ road, ...s, ids: got }).toEqual({ road, ...s, ids: expected });
          }
        }
      }),
      { seed: 20261223, numRuns: 300 },
    );
  });
});
