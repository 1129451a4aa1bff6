// Data access for the shop window: home content, product lists and details, notices, the content
// lists read by kind, and the names drawn on pictures.
import type { DB } from '../db/database.ts';
import type { Statement } from 'better-sqlite3';
import { isProductFlag, type ProductFlag } from '../domain/productFlags.ts';
import { containsPattern } from '../domain/search.ts';

export interface ProductRow {
  id: number;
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

/** How many other products of its category a product recommends: two carousel pages of six. */
export const RECOMMEND_LIMIT = 12;

export function catalogueRepository(db: DB) {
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

  return {
    pictures: (kind: PictureKind) => pictures.all(kind) as Array<{ id: number; title: string; image: string; url: string }>,
    categories: () => categories.all() as Array<{ catid: number; cate_name: string; image: string }>,
    noticeTexts: () => notices.pluck().all() as string[],

    /** Shown products matching every given filter, in shelf order. */
    findProducts(q: ProductFilter): ProductRow[] {
      if (q.flag !== undefined && !isProductFlag(q.flag)) throw new Error('unknown product flag');
      // Only the flag column and the number of words shape the statement; values are parameters.
      const key = `${q.flag ?? ''}|${q.catid !== undefined}|${q.words.length}`;
      let stmt = filterCache.get(key);
      if (!stmt) {
        const where = ['is_show = 1'];
        if (q.flag) where.push(`${q.flag} = 1`);
        if (q.catid !== undefined) where.push('catid = ?');
        for (let i = 0; i < q.words.length; i++) where.push("title LIKE ? ESCAPE '\\'");
        stmt = db.prepare(`SELECT id, catid, title, image, sale_price, market_price FROM products
          WHERE ${where.join(' AND ')} ORDER BY sort DESC, id LIMIT ? OFFSET ?`);
        filterCache.set(key, stmt);
      }
      const params = [...(q.catid !== undefined ? [q.catid] : []), ...q.words.map(containsPattern)];
      return stmt.all(...params, q.pageSize, (q.page - 1) * q.pageSize) as ProductRow[];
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
