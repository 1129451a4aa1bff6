// The shop at scale for `npm run bench -- --scale`: 100,000 more products across the demo
// categories and flags, and 10,000 orders for the demo member, written into a seeded database.
import type { Insertable } from 'kysely';
import type { Query, Store } from '../server/db/store.ts';
import type { OrderLines, Orders, Products } from '../server/db/tables.ts';

export const SCALE_PRODUCTS = 100_000;
export const SCALE_ORDERS = 10_000;

const brands = ['优选', '臻品', '良品', '家用', '加厚', '进口', '国产', '新款', '经典', '便携'];
const goods = ['蓝牙耳机', '保温杯', '手机壳', '运动鞋', '连衣裙', '洗发水', '抽纸', '大米', '充电宝', '毛巾', '茶叶', '面膜', '雨伞', '背包', '台灯'];
const specs = ['500ml', '5斤', '大号', '小号', '黑色', '白色', '三件套', '礼盒装', '10包', '1米'];

/** A small deterministic generator, so every run seeds the same shop. */
function random(seed: number) {
  let s = seed >>> 0;
  return (n: number) => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s % n;
  };
}

/**
 * Every run of two characters in the titles, white space apart, in an order shuffled the same
 * way each time: common and rare words mixed, more of them than the service keeps searches for.
 */
export function twoCharacterWords(titles: string[]): string[] {
  const words = new Set<string>();
  for (const title of titles) {
    const cs = Array.from(title);
    for (let i = 0; i + 1 < cs.length; i++) if (!/\s/u.test(cs[i]! + cs[i + 1]!)) words.add(cs[i]! + cs[i + 1]!);
  }
  const list = [...words].sort();
  const next = random(22);
  for (let i = list.length - 1; i > 0; i--) {
    const j = next(i + 1);
    [list[i], list[j]] = [list[j]!, list[i]!];
  }
  return list;
}

/** Rows per insert: well under either store's limit of parameters in one statement. */
const BATCH = 1000;

async function insertBatched<T extends 'products' | 'orders' | 'order_lines'>(
  q: Query,
  table: T,
  rows: Insertable<{ products: Products; orders: Orders; order_lines: OrderLines }[T]>[],
) {
  for (let i = 0; i < rows.length; i += BATCH)
    await q
      .insertInto(table)
      .values(rows.slice(i, i + BATCH) as never)
      .execute();
}

/** Writes the shop at scale into a seeded store, in one transaction, on either store. */
export async function seedScale(store: Store, memberPhone: string, now: number): Promise<void> {
  const next = random(15);
  const flag = () => (next(8) === 0 ? 1 : 0);
  // Bulk writes of fresh rows that no one else touches: any isolation will do.
  await store.transaction(async (q) => {
    const catids = (await q.selectFrom('categories').select('catid').orderBy('catid').execute()).map((c) => c.catid);
    const { id: member } = await q.selectFrom('members').select('id').where('phone', '=', memberPhone).executeTakeFirstOrThrow();
    const products: Insertable<Products>[] = [];
    for (let i = 0; i < SCALE_PRODUCTS; i++) {
      // Drawn in this order, so every run seeds the same shop.
      const title = `${brands[next(brands.length)]}${goods[next(goods.length)]} ${specs[next(specs.length)]} ${i + 1}号`;
      const picture = `media/product/${(i % 48) + 1}.svg`;
      const price = 100 + next(50_000);
      products.push({
        catid: catids[i % catids.length]!,
        title,
        image: picture,
        rotation_images: picture,
        sale_price: price,
        market_price: price + next(20_000),
        stock: 1000,
        sales: next(5000),
        home_switch: flag(),
        seckill_switch: flag(),
        today_switch: flag(),
        ag_switch: flag(),
        welfare_switch: flag(),
        is_show: next(20) ? 1 : 0,
        sort: next(1000),
      });
    }
    await insertBatched(q, 'products', products);
    const { n: count } = await q
      .selectFrom('products')
      .select((e) => e.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    const orders: Insertable<Orders>[] = [];
    const bought: number[] = [];
    for (let i = 0; i < SCALE_ORDERS; i++) {
      const paid = next(3) ? 1 : 0;
      const at = now - (SCALE_ORDERS - i) * 60_000;
      orders.push({
        order_no: `B${String(i).padStart(12, '0')}`,
        member_id: member,
        pay_type: 'zfb',
        paid,
        status: paid ? next(3) : 0,
        total_price: 100 + next(90_000),
        real_name: '张三',
        user_phone: '13800138000',
        province: '广东省',
        city: '深圳市',
        district: '南山区',
        detail: '科技园1号',
        request_hash: `scale-${i}`,
        created_at: at,
        paid_at: paid ? at : null,
      });
      bought.push(1 + next(count));
    }
    await insertBatched(q, 'orders', orders);
    // Each order's one line copies its product as it is now, as checkout would.
    const ids = new Map<string, number>();
    const shown = new Map<number, { title: string; image: string; sale_price: number }>();
    for (let i = 0; i < orders.length; i += BATCH) {
      const numbers = orders.slice(i, i + BATCH).map((o) => o.order_no);
      for (const o of await q.selectFrom('orders').select(['id', 'order_no']).where('order_no', 'in', numbers).execute()) ids.set(o.order_no, o.id);
      const wanted = [...new Set(bought.slice(i, i + BATCH))];
      for (const p of await q.selectFrom('products').select(['id', 'title', 'image', 'sale_price']).where('id', 'in', wanted).execute()) shown.set(p.id, p);
    }
    const lines: Insertable<OrderLines>[] = orders.map((o, i) => {
      const p = shown.get(bought[i]!)!;
      return { order_id: ids.get(o.order_no)!, product_id: bought[i]!, goods_name: p.title, goods_image: p.image, price: p.sale_price, number: 1 };
    });
    await insertBatched(q, 'order_lines', lines);
  });
}
