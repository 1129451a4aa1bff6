// Orders and their lines. Every change is one conditional statement or one transaction, so a
// request that arrives twice finds the first one's result and stock is taken only once.
import { randomInt } from 'node:crypto';
import type { Statement } from 'better-sqlite3';
import type { DB } from '../db/database.ts';
import type { AddressRow } from './addresses.ts';

export interface OrderRow {
  id: number;
  order_no: string;
  member_id: number;
  pay_type: 'zfb' | 'bank';
  paid: 0 | 1;
  status: 0 | 1 | 2;
  total_price: number;
  freight: number;
  mark: string;
  real_name: string;
  user_phone: string;
  province: string;
  city: string;
  district: string;
  detail: string;
  delivery_on: string | null;
  request_hash: string;
  created_at: number;
  paid_at: number | null;
  shipped_at: number | null;
  completed_at: number | null;
  cancelled_at: number | null;
}

export interface OrderLineRow {
  product_id: number;
  goods_name: string;
  goods_image: string;
  price: number;
  number: number;
}

export type OrderGoods = { kind: 'cart'; ids: number[] } | { kind: 'product'; productId: number; num: number };

export interface PlaceOrder {
  memberId: number;
  address: AddressRow;
  goods: OrderGoods;
  payType: 'zfb' | 'bank';
  mark: string;
  requestHash: string;
  now: number;
}

export type PlaceRefusal =
  | { reason: 'duplicate' }
  | { reason: 'cart-missing' }
  | { reason: 'product-missing' }
  | { reason: 'off-shelf'; title: string }
  | { reason: 'stock'; title: string; stock: number };

export type PlaceResult = { ok: true; order: OrderRow } | ({ ok: false } & PlaceRefusal);

/** The list filters by the request's code: 5 all, −4 unpaid, 0/1/2 paid in that delivery state. */
export const ORDER_FILTERS = {
  '5': '',
  '-4': 'AND paid = 0',
  '0': 'AND paid = 1 AND status = 0',
  '1': 'AND paid = 1 AND status = 1',
  '2': 'AND paid = 1 AND status = 2',
} as const;
export type OrderFilter = keyof typeof ORDER_FILTERS;

/** The same request again within this time is taken for a double submit. */
export const DUPLICATE_WINDOW_MS = 10_000;

const CHINA_OFFSET_MS = 8 * 3_600_000;

/** Time in China to the second, then eight random digits: unique and hard to guess. */
function newOrderNumber(now: number): string {
  const stamp = new Date(now + CHINA_OFFSET_MS).toISOString().replace(/\D/g, '').slice(0, 14);
  return stamp + String(randomInt(100_000_000)).padStart(8, '0');
}

class Refused extends Error {
  constructor(readonly refusal: PlaceRefusal) { super(refusal.reason); }
}

export function ordersRepository(db: DB) {
  const duplicate = db.prepare(`SELECT id FROM orders WHERE member_id = ? AND request_hash = ?
    AND created_at > ? AND paid = 0 AND cancelled_at IS NULL`);
  const cartLines = db.prepare(`SELECT c.id, c.cart_num AS number, p.id AS product_id, p.title, p.image, p.sale_price, p.stock, p.is_show
    FROM cart_lines c JOIN products p ON p.id = c.product_id
    WHERE c.member_id = ? AND c.id IN (SELECT value FROM json_each(?)) ORDER BY c.id`);
  const product = db.prepare('SELECT id AS product_id, title, image, sale_price, stock, is_show FROM products WHERE id = ?');
  const takeStock = db.prepare('UPDATE products SET stock = stock - @n WHERE id = @id AND stock >= @n');
  const giveStock = db.prepare('UPDATE products SET stock = stock + ? WHERE id = ?');
  const numberTaken = db.prepare('SELECT 1 FROM orders WHERE order_no = ?');
  const insertOrder = db.prepare(`INSERT INTO orders (order_no, member_id, pay_type, total_price, freight, mark,
      real_name, user_phone, province, city, district, detail, request_hash, created_at)
    VALUES (@order_no, @member_id, @pay_type, @total_price, 0, @mark,
      @real_name, @user_phone, @province, @city, @district, @detail, @request_hash, @created_at)`);
  const insertLine = db.prepare(`INSERT INTO order_lines (order_id, product_id, goods_name, goods_image, price, number)
    VALUES (?, ?, ?, ?, ?, ?)`);
  const dropCartLines = db.prepare('DELETE FROM cart_lines WHERE member_id = ? AND id IN (SELECT value FROM json_each(?))');

  const byId = db.prepare('SELECT * FROM orders WHERE id = ?');
  const own = db.prepare('SELECT * FROM orders WHERE id = ? AND member_id = ? AND cancelled_at IS NULL');
  const byNumber = db.prepare('SELECT * FROM orders WHERE order_no = ?');
  const byDelivery = db.prepare('SELECT * FROM orders WHERE delivery_on = ? AND member_id = ? AND cancelled_at IS NULL');
  const lines = db.prepare('SELECT product_id, goods_name, goods_image, price, number FROM order_lines WHERE order_id = ? ORDER BY id');
  const listStmts = Object.fromEntries(Object.entries(ORDER_FILTERS).map(([code, where]) => [code,
    db.prepare(`SELECT * FROM orders WHERE member_id = ? AND cancelled_at IS NULL ${where}
      ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)])) as Record<OrderFilter, Statement<unknown[]>>;
  const cancel = db.prepare('UPDATE orders SET cancelled_at = ? WHERE id = ? AND member_id = ? AND paid = 0 AND cancelled_at IS NULL');
  const complete = db.prepare(`UPDATE orders SET status = 2, completed_at = ?
    WHERE id = ? AND member_id = ? AND paid = 1 AND status = 1 AND cancelled_at IS NULL`);
  const pay = db.prepare('UPDATE orders SET paid = 1, paid_at = ? WHERE order_no = ? AND paid = 0 AND cancelled_at IS NULL');
  const ship = db.prepare(`UPDATE orders SET status = 1, shipped_at = ?, delivery_on = ?
    WHERE id = ? AND paid = 1 AND status = 0 AND cancelled_at IS NULL`);
  const deliveryTaken = db.prepare('SELECT 1 FROM orders WHERE delivery_on = ?');
  const recent = db.prepare(`SELECT o.*, m.phone AS member_phone FROM orders o JOIN members m ON m.id = o.member_id
    ORDER BY o.created_at DESC, o.id DESC LIMIT ?`);

  const place = db.transaction((p: PlaceOrder): OrderRow => {
    if (duplicate.get(p.memberId, p.requestHash, p.now - DUPLICATE_WINDOW_MS)) throw new Refused({ reason: 'duplicate' });
    type Source = { product_id: number; title: string; image: string; sale_price: number; stock: number; is_show: number; number: number };
    let sources: Source[];
    if (p.goods.kind === 'cart') {
      sources = cartLines.all(p.memberId, JSON.stringify(p.goods.ids)) as Source[];
      if (sources.length !== p.goods.ids.length) throw new Refused({ reason: 'cart-missing' });
    } else {
      const row = product.get(p.goods.productId) as Omit<Source, 'number'> | undefined;
      if (!row) throw new Refused({ reason: 'product-missing' });
      sources = [{ ...row, number: p.goods.num }];
    }
    for (const s of sources) {
      if (!s.is_show) throw new Refused({ reason: 'off-shelf', title: s.title });
      // Checked and taken in one statement; the stock left decides, not what was read above.
      if (takeStock.run({ id: s.product_id, n: s.number }).changes !== 1) {
        const left = (product.get(s.product_id) as Source).stock;
        throw new Refused({ reason: 'stock', title: s.title, stock: left });
      }
    }
    let orderNo = newOrderNumber(p.now);
    while (numberTaken.get(orderNo)) orderNo = newOrderNumber(p.now);
    const a = p.address;
    const id = Number(insertOrder.run({
      order_no: orderNo, member_id: p.memberId, pay_type: p.payType,
      total_price: sources.reduce((sum, s) => sum + s.sale_price * s.number, 0), mark: p.mark,
      real_name: a.real_name, user_phone: a.phone, province: a.province, city: a.city, district: a.district,
      detail: a.detail, request_hash: p.requestHash, created_at: p.now,
    }).lastInsertRowid);
    for (const s of sources) insertLine.run(id, s.product_id, s.title, s.image, s.sale_price, s.number);
    if (p.goods.kind === 'cart') dropCartLines.run(p.memberId, JSON.stringify(p.goods.ids));
    return byId.get(id) as OrderRow;
  });

  return {
    /** Places an order in one transaction; a refusal rolls back everything, stock included. */
    place(p: PlaceOrder): PlaceResult {
      try {
        return { ok: true, order: place(p) };
      } catch (e) {
        if (e instanceof Refused) return { ok: false, ...e.refusal };
        throw e;
      }
    },

    own: (memberId: number, id: number) => own.get(id, memberId) as OrderRow | undefined,
    byNumber: (orderNo: string) => byNumber.get(orderNo) as OrderRow | undefined,
    byId: (id: number) => byId.get(id) as OrderRow | undefined,
    byDelivery: (memberId: number, deliveryOn: string) => byDelivery.get(deliveryOn, memberId) as OrderRow | undefined,
    lines: (orderId: number) => lines.all(orderId) as OrderLineRow[],
    list: (memberId: number, filter: OrderFilter, page: number, limit: number) =>
      listStmts[filter].all(memberId, limit, (page - 1) * limit) as OrderRow[],

    /** Cancels an unpaid order of the member's and puts its stock back; false if it was not that. */
    cancel: db.transaction((memberId: number, id: number, now: number): boolean => {
      if (cancel.run(now, id, memberId).changes !== 1) return false;
      for (const l of lines.all(id) as OrderLineRow[]) giveStock.run(l.number, l.product_id);
      return true;
    }),
    complete: (memberId: number, id: number, now: number) => complete.run(now, id, memberId).changes === 1,
    /** Marks an open order paid; false when it is paid already, cancelled or unknown. */
    pay: (orderNo: string, now: number) => pay.run(now, orderNo).changes === 1,
    /** Ships a paid order awaiting shipment under a new tracking number; undefined if it is not that. */
    ship(id: number, now: number): string | undefined {
      let no: string;
      do no = `QL${String(randomInt(1_000_000)).padStart(6, '0')}${String(randomInt(10_000_000)).padStart(7, '0')}`;
      while (deliveryTaken.get(no));
      return ship.run(now, no, id).changes === 1 ? no : undefined;
    },
    recent: (limit: number) => recent.all(limit) as Array<OrderRow & { member_phone: string }>,
  };
}
