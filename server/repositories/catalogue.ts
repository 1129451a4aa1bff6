// Data access for the shop window: home content, product lists, and the names drawn on pictures.
import type { DB } from '../db/database.ts';
import type { Statement } from 'better-sqlite3';
import { isProductFlag, type ProductFlag } from '../domain/productFlags.ts';

export interface ProductRow {
  id: number;
  catid: number;
  title: string;
  image: string;
  sale_price: number;
  market_price: number;
}

export interface ProductQuery {
  flag?: ProductFlag;
  page: number;
  pageSize: number;
}

export type PictureKind = 'banner' | 'center' | 'promo';

export function catalogueRepository(db: DB) {
  const pictures = db.prepare('SELECT id, title, image, url FROM home_pictures WHERE kind = ? ORDER BY sort DESC, id');
  const categories = db.prepare('SELECT catid, cate_name, image FROM categories ORDER BY sort DESC, catid');
  const notices = db.prepare('SELECT text FROM notices ORDER BY sort DESC, id');
  const productTitle = db.prepare('SELECT title FROM products WHERE id = ?');
  const categoryName = db.prepare('SELECT cate_name FROM categories WHERE catid = ?');
  const pictureTitle = db.prepare('SELECT title FROM home_pictures WHERE id = ? AND kind = ?');
  const listCache = new Map<string, Statement<unknown[]>>();

  return {
    pictures: (kind: PictureKind) => pictures.all(kind) as Array<{ id: number; title: string; image: string; url: string }>,
    categories: () => categories.all() as Array<{ catid: number; cate_name: string; image: string }>,
    noticeTexts: () => notices.pluck().all() as string[],

    listProducts(q: ProductQuery): ProductRow[] {
      // The flag becomes a column name, so it must be one of the known flags, not outside text.
      if (q.flag !== undefined && !isProductFlag(q.flag)) throw new Error('unknown product flag');
      const key = q.flag ?? '';
      let stmt = listCache.get(key);
      if (!stmt) {
        const where = q.flag ? `AND ${q.flag} = 1` : '';
        stmt = db.prepare(`SELECT id, catid, title, image, sale_price, market_price FROM products
          WHERE is_show = 1 ${where} ORDER BY sort DESC, id LIMIT ? OFFSET ?`);
        listCache.set(key, stmt);
      }
      return stmt.all(q.pageSize, (q.page - 1) * q.pageSize) as ProductRow[];
    },

    productTitle: (id: number) => productTitle.pluck().get(id) as string | undefined,
    categoryName: (catid: number) => categoryName.pluck().get(catid) as string | undefined,
    pictureTitle: (id: number, kind: PictureKind) => pictureTitle.pluck().get(id, kind) as string | undefined,
  };
}
