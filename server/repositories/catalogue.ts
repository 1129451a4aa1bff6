// Data access for the shop window: home content, product lists and details, notices, the content
// lists read by kind, and the names drawn on pictures.
import type { DB } from '../db/database.ts';
import type { Statement } from 'better-sqlite3';
import { isProductFlag, type ProductFlag } from '../domain/productFlags.ts';
import { bigramWords, containsPattern, trigramQuery } from '../domain/search.ts';
import { pageMarks, versionedCache } from './pageMarks.ts';

export interface ProductRow {
  id: number;
  /** Shelf order, highest first. */
  sort: number;
  catid: number;
  title: string;
  image: string;
  sale_price: number;
  market_price: number;
}

export type PictureKind = 'banner' | 'center' | 'promo';

export interface ProductFilter {
  flag?: ProductFlag;
  catid?: number;
  /** Every word must occur in the title, as plain text. */
  words: string[];
  page: number;
  pageSize: number;
}

export interface ProductDetailRow extends ProductRow {
  rotation_images: string;
  stock: number;
  sales: number;
  content: string;
}

/**
 * How a list is read: along the shelf index from an offset, or on from the row before the page;
 * along the titles holding a two-character run, in shelf order, from an offset or on from the row
 * before the page ('bigram', 'bigramAfter'); or, for a search, all its ids in shelf order: those
 * the title index holds for the words ('indexed'), or the first few along the shelf when no index
 * can narrow it to a few ('scanned').
 */
type Road = 'shelf' | 'after' | 'bigram' | 'bigramAfter' | 'indexed' | 'scanned';
/** What a search finds: all its ids, or the two-character word to read it along, or 'common' for the shelf. */
type Found = Int32Array | { bigram: string } | 'common';
/**
 * Up to this many titles matching a search are put in shelf order once and kept until the shelf
 * changes, so each page is a slice of them. More means common words, which fill a page soonest
 * along the shelf.
 */
const FEW_TITLES = 10_000;
/** Searches kept, each of at most `FEW_TITLES` ids. */
const KEPT_SEARCHES = 256;

/** How many other products of its category a product recommends: two carousel pages of six. */
export const RECOMMEND_LIMIT = 12;

export function catalogueRepository(db: DB, { fewTitles = FEW_TITLES } = {}) {
  const pictures = db.prepare('SELECT id, title, image, url FROM home_pictures WHERE kind = ? ORDER BY sort DESC, id');
  const categories = db.prepare('SELECT catid, cate_name, image FROM categories ORDER BY sort DESC, catid');
  const notices = db.prepare('SELECT text FROM notices ORDER BY sort DESC, id');
  const productTitle = db.prepare('SELECT title FROM products WHERE id = ?');
  const categoryName = db.prepare('SELECT cate_name FROM categories WHERE catid = ?');
  const pictureTitle = db.prepare('SELECT title FROM home_pictures WHERE id = ? AND kind = ?');
  const product = db.prepare(`SELECT id, catid, title, image, rotation_images, sale_price, market_price, stock, sales, content
    FROM products WHERE id = ? AND is_show = 1`);
  const recommend = db.prepare(`SELECT id, catid, title, image, rotation_images, sale_price, market_price FROM products
    WHERE catid = ? AND id <> ? AND is_show = 1 ORDER BY sort DESC, id LIMIT ?`);
  const noticeAt = db.prepare('SELECT title, summary, content FROM notices ORDER BY sort DESC, id LIMIT 1 OFFSET ?');
  const typePictures = db.prepare('SELECT id, title, image FROM type_pictures WHERE types = ? ORDER BY sort DESC, id');
  const typePictureTitle = db.prepare('SELECT title FROM type_pictures WHERE id = ?');
  const kefu = db.prepare('SELECT id, remark, title, url FROM kefu_channels ORDER BY sort DESC, id');
  const filterCache = new Map<string, Statement<unknown[]>>();
  const titleCount = db.prepare('SELECT COUNT(*) FROM (SELECT 1 FROM products_title_index WHERE products_title_index MATCH ? LIMIT ?)').pluck();
  const columns = 'p.id, p.catid, p.title, p.image, p.sale_price, p.market_price, p.sort';
  const byIds = db.prepare(`SELECT ${columns} FROM products p WHERE p.id IN (SELECT value FROM json_each(?)) ORDER BY p.sort DESC, p.id`);
  const marks = pageMarks<[sort: number, id: number]>(db, 'products');
  const bigramCount = db.prepare('SELECT COUNT(*) FROM (SELECT 1 FROM products_title_bigrams WHERE bigram = lower(?) LIMIT ?)').pluck();
  const searches = versionedCache<Found>(db, 'products', KEPT_SEARCHES);

  /**
   * The statement of a filter read by one road. Only the flag column, the number of words and
   * the road shape it; values are parameters: first the filter's own, then the road's, then
   * the words' patterns, and then the size and the offset, or the most ids to take.
   */
  function statement(q: ProductFilter, road: Road): Statement<unknown[]> {
    const key = `${q.flag ?? ''}|${q.catid !== undefined}|${q.words.length}|${road}`;
    let stmt = filterCache.get(key);
    if (!stmt) {
      const shelf = ['p.is_show = 1'];
      if (q.flag) shelf.push(`p.${q.flag} = 1`);
      if (q.catid !== undefined) shelf.push('p.catid = ?');
      const match: string[] = [];
      if (road === 'after') match.push('p.sort <= ? AND (p.sort < ? OR p.id > ?)');
      if (road === 'bigram' || road === 'bigramAfter') match.push('b.bigram = lower(?)');
      if (road === 'bigramAfter') match.push('b.sort <= ? AND (b.sort < ? OR b.product_id > ?)');
      if (road === 'indexed') match.push('p.id IN (SELECT rowid FROM products_title_index WHERE products_title_index MATCH ?)');
      // The title indexes only narrow; LIKE decides, so matching stays that of the plain text.
      for (let i = 0; i < q.words.length; i++) match.push("p.title LIKE ? ESCAPE '\\'");
      const where = [...shelf, ...match].join(' AND ');
      const order = 'ORDER BY p.sort DESC, p.id';
      const rows = `SELECT ${columns} FROM products p`;
      if (road === 'indexed') stmt = db.prepare(`SELECT p.id FROM products p WHERE ${where} ${order}`).pluck();
      else if (road === 'scanned') stmt = db.prepare(`SELECT p.id FROM products p WHERE ${where} ${order} LIMIT ?`).pluck();
      // The bigram's rows are in shelf order already: the walk stops once the page is full.
      else if (road === 'bigram' || road === 'bigramAfter')
        stmt = db.prepare(
          `SELECT ${columns} FROM products_title_bigrams b CROSS JOIN products p ON p.id = b.product_id WHERE ${where}
          ORDER BY b.sort DESC, b.product_id LIMIT ? OFFSET ?`,
        );
      // A search along the shelf reads titles from the index and only its page from the table.
      else if (q.words.length > 0) stmt = db.prepare(`${rows} WHERE p.id IN (SELECT p.id FROM products p WHERE ${where} ${order} LIMIT ? OFFSET ?) ${order}`);
      else stmt = db.prepare(`${rows} WHERE ${where} ${order} LIMIT ? OFFSET ?`);
      filterCache.set(key, stmt);
    }
    return stmt;
  }

  /**
   * Every id of a search in shelf order when an index narrows it to few; else the two-character
   * word to read it along (the rarest when there are several), else 'common'.
   */
  function searched(q: ProductFilter, own: number[], patterns: string[]): Found {
    const query = trigramQuery(q.words);
    if (query !== undefined && (titleCount.get(query, fewTitles + 1) as number) <= fewTitles) {
      return Int32Array.from(statement(q, 'indexed').all(...own, query, ...patterns) as number[]);
    }
    const pairs = bigramWords(q.words);
    if (pairs.length > 0) {
      const count = (w: string) => bigramCount.get(w, fewTitles + 1) as number;
      const rarest = pairs.length === 1 ? pairs[0]! : pairs.map((w) => ({ w, n: count(w) })).reduce((a, b) => (b.n < a.n ? b : a)).w;
      return { bigram: rarest };
    }
    // Words too short or too common for the indexes: common ones fill the limit soon, rare ones
    // (a one-character word beside a common one, say) walk the shelf once instead of at every page.
    const ids = statement(q, 'scanned').all(...own, ...patterns, fewTitles + 1) as number[];
    return ids.length > fewTitles ? 'common' : Int32Array.from(ids);
  }

  return {
    pictures: (kind: PictureKind) => pictures.all(kind) as Array<{ id: number; title: string; image: string; url: string }>,
    categories: () => categories.all() as Array<{ catid: number; cate_name: string; image: string }>,
    noticeTexts: () => notices.pluck().all() as string[],

    /** Shown products matching every given filter, in shelf order. */
    findProducts(q: ProductFilter): ProductRow[] {
      if (q.flag !== undefined && !isProductFlag(q.flag)) throw new Error('unknown product flag');
      const own = q.catid !== undefined ? [q.catid] : [];
      const offset = (q.page - 1) * q.pageSize;
      const size = q.pageSize;
      const patterns = q.words.map(containsPattern);
      const list = JSON.stringify([q.flag ?? '', q.catid ?? '', q.words]);
      // Popular searches come again and again: what they find is kept until the shelf changes.
      const found = q.words.length === 0 ? 'common' : searches.get(list, () => searched(q, own, patterns));
      if (found instanceof Int32Array) {
        const ids = found.subarray(offset, offset + size);
        return ids.length === 0 ? [] : (byIds.all(JSON.stringify(Array.from(ids))) as ProductRow[]);
      }
      const markOf = (r: ProductRow): [number, number] => [r.sort, r.id];
      if (found !== 'common') {
        const { bigram } = found;
        const along = {
          from: ([sort, id]: [number, number], n: number) => statement(q, 'bigramAfter').all(...own, bigram, sort, sort, id, ...patterns, n, 0) as ProductRow[],
          at: (at: number, n: number) => statement(q, 'bigram').all(...own, bigram, ...patterns, n, at) as ProductRow[],
        };
        return marks.page(list, offset, size, along, markOf);
      }
      const read = {
        from: ([sort, id]: [number, number], n: number) => statement(q, 'after').all(...own, sort, sort, id, ...patterns, n, 0) as ProductRow[],
        at: (at: number, n: number) => statement(q, 'shelf').all(...own, ...patterns, n, at) as ProductRow[],
      };
      return marks.page(list, offset, size, read, markOf);
    },

    product: (id: number) => product.get(id) as ProductDetailRow | undefined,
    recommendFor: (p: { id: number; catid: number }) => recommend.all(p.catid, p.id, RECOMMEND_LIMIT) as Array<ProductRow & { rotation_images: string }>,
    /** The notice at a position of the home marquee, counted from 0. */
    noticeAt: (position: number) => noticeAt.get(position) as { title: string; summary: string; content: string } | undefined,
    typePictures: (types: string) => typePictures.all(types) as Array<{ id: number; title: string; image: string }>,
    typePictureTitle: (id: number) => typePictureTitle.pluck().get(id) as string | undefined,
    kefuChannels: () => kefu.all() as Array<{ id: number; remark: string; title: string; url: string }>,

    productTitle: (id: number) => productTitle.pluck().get(id) as string | undefined,
    categoryName: (catid: number) => categoryName.pluck().get(catid) as string | undefined,
    pictureTitle: (id: number, kind: PictureKind) => pictureTitle.pluck().get(id, kind) as string | undefined,
  };
}
