// Data access for the shop window: home content, product lists and details, notices, the content
// lists read by kind, and the names drawn on pictures.
import { type RawBuilder, sql } from 'kysely';
import type { Query } from '../db/store.ts';
import { isProductFlag, type ProductFlag } from '../domain/productFlags.ts';
import { bigramWords, containsPattern } from '../domain/search.ts';
import { listVersion, storePageMarks, storeVersionedCache } from './pageMarks.ts';
import { alongBigram, asciiLower, idIn, titleHolds, titleIndexCount, titleIndexed } from './searchIndex.ts';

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

export interface ProductDetailRow extends Omit<ProductRow, 'sort'> {
  rotation_images: string;
  stock: number;
  sales: number;
  content: string;
}

/*
 * How a list is read: along the shelf index from an offset, or on from the row before the page;
 * along the titles holding a two-character run, in shelf order, from an offset or on from the row
 * before the page; or, for a search, all its ids in shelf order: those the title index holds for
 * the words, or the first few along the shelf when no index can narrow it to a few.
 */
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

export function catalogueRepository(q: Query, { fewTitles = FEW_TITLES } = {}) {
  const columns = sql`p.id, p.catid, p.title, p.image, p.sale_price, p.market_price, p.sort`;
  const order = sql`ORDER BY p.sort DESC, p.id`;
  const and = (conditions: RawBuilder<unknown>[]) => sql.join(conditions, sql` AND `);
  // Kept per store and per limit, so that reads with another limit keep their own.
  const marks = storePageMarks<[sort: number, id: number]>(q, 'products', `catalogue:${fewTitles}`);
  const searches = storeVersionedCache<Found>(q, 'products', `catalogue:${fewTitles}`, KEPT_SEARCHES);

  /** The conditions of a filter on the shelf: shown, its flag (a fixed column name) and category. */
  function shelf(f: ProductFilter): RawBuilder<unknown>[] {
    const where: RawBuilder<unknown>[] = [sql`p.is_show = 1`];
    if (f.flag) where.push(sql`${sql.ref(`p.${f.flag}`)} = 1`);
    if (f.catid !== undefined) where.push(sql`p.catid = ${f.catid}`);
    return where;
  }

  const rows = async (query: RawBuilder<ProductRow>) => (await query.execute(q)).rows;
  const ids = async (query: RawBuilder<{ id: number }>) => (await query.execute(q)).rows.map((r) => r.id);

  /**
   * Every id of a search in shelf order when an index narrows it to few; else the two-character
   * word to read it along (the rarest when there are several), else 'common'.
   */
  async function searched(f: ProductFilter, patterns: string[]): Promise<Found> {
    const words = titleHolds(q, 'p', patterns);
    const count = await titleIndexCount(q, f.words, patterns, fewTitles + 1);
    if (count !== undefined && count <= fewTitles) {
      const indexed = titleIndexed(q, f.words);
      const where = and([...shelf(f), ...(indexed ? [indexed] : []), ...words]);
      return Int32Array.from(await ids(sql<{ id: number }>`SELECT p.id FROM products p WHERE ${where} ${order}`));
    }
    const pairs = bigramWords(f.words).map(asciiLower);
    if (pairs.length > 0) {
      const titlesWith = async (w: string) => {
        const { rows } = await sql<{
          n: number;
        }>`SELECT COUNT(*) AS n FROM (SELECT 1 FROM products_title_bigrams WHERE bigram = ${w} LIMIT ${fewTitles + 1}) t`.execute(q);
        return { w, n: rows[0]!.n };
      };
      if (pairs.length === 1) return { bigram: pairs[0]! };
      const counted: { w: string; n: number }[] = [];
      for (const w of pairs) counted.push(await titlesWith(w));
      return { bigram: counted.reduce((a, b) => (b.n < a.n ? b : a)).w };
    }
    // Words too short or too common for the indexes: common ones fill the limit soon, rare ones
    // (a one-character word beside a common one, say) walk the shelf once instead of at every page.
    const found = await ids(sql<{ id: number }>`SELECT p.id FROM products p WHERE ${and([...shelf(f), ...words])} ${order} LIMIT ${fewTitles + 1}`);
    return found.length > fewTitles ? 'common' : Int32Array.from(found);
  }

  return {
    pictures: (kind: PictureKind) =>
      q.selectFrom('home_pictures').select(['id', 'title', 'image', 'url']).where('kind', '=', kind).orderBy('sort', 'desc').orderBy('id').execute(),
    categories: () => q.selectFrom('categories').select(['catid', 'cate_name', 'image']).orderBy('sort', 'desc').orderBy('catid').execute(),
    noticeTexts: async () => (await q.selectFrom('notices').select('text').orderBy('sort', 'desc').orderBy('id').execute()).map((r) => r.text),

    /** Shown products matching every given filter, in shelf order. */
    async findProducts(f: ProductFilter): Promise<ProductRow[]> {
      if (f.flag !== undefined && !isProductFlag(f.flag)) throw new Error('unknown product flag');
      const offset = (f.page - 1) * f.pageSize;
      const size = f.pageSize;
      const patterns = f.words.map((w) => containsPattern(asciiLower(w)));
      const words = titleHolds(q, 'p', patterns);
      const list = JSON.stringify([f.flag ?? '', f.catid ?? '', f.words]);
      const version = await listVersion(q, 'products');
      // Popular searches come again and again: what they find is kept until the shelf changes.
      const found = f.words.length === 0 ? 'common' : await searches.get(version, list, () => searched(f, patterns));
      if (found instanceof Int32Array) {
        const page = found.subarray(offset, offset + size);
        return page.length === 0 ? [] : rows(sql<ProductRow>`SELECT ${columns} FROM products p WHERE ${idIn(q, page)} ${order}`);
      }
      const markOf = (r: ProductRow): [number, number] => [r.sort, r.id];
      if (found !== 'common') {
        // The bigram's rows are in shelf order already: the walk stops once the page is full.
        const along = (match: RawBuilder<unknown>[], n: number, at: number) =>
          rows(alongBigram<ProductRow>(q, { columns, bigram: found.bigram, product: and([...shelf(f), ...words]), bigramRow: match, limit: n, offset: at }));
        return marks.page(
          version,
          list,
          offset,
          size,
          {
            from: ([sort, id], n) => along([sql`b.sort <= ${sort} AND (b.sort < ${sort} OR b.product_id > ${id})`], n, 0),
            at: (at, n) => along([], n, at),
          },
          markOf,
        );
      }
      const onShelf = (match: RawBuilder<unknown>[], n: number, at: number) => {
        const where = and([...shelf(f), ...match, ...words]);
        // A search along the shelf reads titles from the index and only its page from the table.
        return words.length > 0
          ? rows(
              sql<ProductRow>`SELECT ${columns} FROM products p WHERE p.id IN (SELECT p.id FROM products p WHERE ${where} ${order} LIMIT ${n} OFFSET ${at}) ${order}`,
            )
          : rows(sql<ProductRow>`SELECT ${columns} FROM products p WHERE ${where} ${order} LIMIT ${n} OFFSET ${at}`);
      };
      return marks.page(
        version,
        list,
        offset,
        size,
        {
          from: ([sort, id], n) => onShelf([sql`p.sort <= ${sort} AND (p.sort < ${sort} OR p.id > ${id})`], n, 0),
          at: (at, n) => onShelf([], n, at),
        },
        markOf,
      );
    },

    product: (id: number): Promise<ProductDetailRow | undefined> =>
      q
        .selectFrom('products')
        .select(['id', 'catid', 'title', 'image', 'rotation_images', 'sale_price', 'market_price', 'stock', 'sales', 'content'])
        .where('id', '=', id)
        .where('is_show', '=', 1)
        .executeTakeFirst(),
    recommendFor: (p: { id: number; catid: number }) =>
      q
        .selectFrom('products')
        .select(['id', 'catid', 'title', 'image', 'rotation_images', 'sale_price', 'market_price'])
        .where('catid', '=', p.catid)
        .where('id', '<>', p.id)
        .where('is_show', '=', 1)
        .orderBy('sort', 'desc')
        .orderBy('id')
        .limit(RECOMMEND_LIMIT)
        .execute(),
    /** The notice at a position of the home marquee, counted from 0. */
    noticeAt: (position: number) =>
      q.selectFrom('notices').select(['title', 'summary', 'content']).orderBy('sort', 'desc').orderBy('id').limit(1).offset(position).executeTakeFirst(),
    typePictures: (types: string) =>
      q.selectFrom('type_pictures').select(['id', 'title', 'image']).where('types', '=', types).orderBy('sort', 'desc').orderBy('id').execute(),
    typePictureTitle: async (id: number) => (await q.selectFrom('type_pictures').select('title').where('id', '=', id).executeTakeFirst())?.title,
    kefuChannels: () => q.selectFrom('kefu_channels').select(['id', 'remark', 'title', 'url']).orderBy('sort', 'desc').orderBy('id').execute(),

    productTitle: async (id: number) => (await q.selectFrom('products').select('title').where('id', '=', id).executeTakeFirst())?.title,
    categoryName: async (catid: number) => (await q.selectFrom('categories').select('cate_name').where('catid', '=', catid).executeTakeFirst())?.cate_name,
    pictureTitle: async (id: number, kind: PictureKind) =>
      (await q.selectFrom('home_pictures').select('title').where('id', '=', id).where('kind', '=', kind).executeTakeFirst())?.title,
  };
}
