// The shop at scale for `npm run bench -- --scale`: 100,000 more products across the demo
// categories and flags, and 10,000 orders for the demo member, written into a seeded database.
import type { DB } from '../server/db/database.ts';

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

export function seedScale(db: DB, memberPhone: string, now: number) {
  const next = random(15);
  const catids = db.prepare('SELECT catid FROM categories ORDER BY catid').pluck().all() as number[];
  const member = db.prepare('SELECT id FROM members WHERE phone = ?').pluck().get(memberPhone) as number;
  const product = db.prepare(`INSERT INTO products (catid, title, image, rotation_images, sale_price, market_price, stock, sales,
      home_switch, seckill_switch, today_switch, ag_switch, welfare_switch, is_show, sort)
    VALUES (?, ?, ?, ?, ?, ?, 1000, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const order = db.prepare(`INSERT INTO orders (order_no, member_id, pay_type, paid, status, total_price, real_name, user_phone,
      province, city, district, detail, request_hash, created_at, paid_at)
    VALUES (?, ?, 'zfb', ?, ?, ?, '张三', '13800138000', '广东省', '深圳市', '南山区', '科技园1号', ?, ?, ?)`);
  const line = db.prepare(`INSERT INTO order_lines (order_id, product_id, goods_name, goods_image, price, number)
    SELECT ?, id, title, image, sale_price, 1 FROM products WHERE id = ?`);
  const flag = () => (next(8) === 0 ? 1 : 0);
  db.transaction(() => {
    for (let i = 0; i < SCALE_PRODUCTS; i++) {
      const title = `${brands[next(brands.length)]}${goods[next(goods.length)]} ${specs[next(specs.length)]} ${i + 1}号`;
      const picture = `media/product/${(i % 48) + 1}.svg`;
      const price = 100 + next(50_000);
      product.run(
        catids[i % catids.length],
        title,
        picture,
        picture,
        price,
        price + next(20_000),
        next(5000),
        flag(),
        flag(),
        flag(),
        flag(),
        flag(),
        next(20) ? 1 : 0,
        next(1000),
      );
    }
    const products = db.prepare('SELECT COUNT(*) FROM products').pluck().get() as number;
    for (let i = 0; i < SCALE_ORDERS; i++) {
      const paid = next(3) ? 1 : 0;
      const at = now - (SCALE_ORDERS - i) * 60_000;
      const id = Number(
        order.run(`B${String(i).padStart(12, '0')}`, member, paid, paid ? next(3) : 0, 100 + next(90_000), `scale-${i}`, at, paid ? at : null).lastInsertRowid,
      );
      line.run(id, 1 + next(products));
    }
  })();
}
