// Orders and their lines. Every change is one conditional statement or one transaction, so a
// request that arrives twice finds the first one's result and stock is taken only once.
import { randomInt } from 'node:crypto';
import type { Statement } from 'better-sqlite3';
import type { DB } from '../db/database.ts';
import type { AddressRow } from './addresses.ts';
import { chinaTime } from '../domain/clock.ts';
import { pageMarks } from './pageMarks.ts';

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

/** A product as an order takes it: its price and stock now, and the pieces wanted. */
export interface OrderSource {
  product_id: number;
  title: string;
  image: string;
  sale_price: number;
  stock: number;
  is_show: number;
  number: number;
}

/** A new order: who, where to, how paid, and the request that made it. */
export interface NewOrder {
  memberId: number;
  address: AddressRow;
  payType: 'zfb' | 'bank';
  mark: string;
  requestHash: string;
  now: number;
}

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

/** Time in China to the second, then eight random digits: unique and hard to guess. */
function newOrderNumber(now: number): string {
  return chinaTime(now).replace(/\D/g, '') + String(randomInt(100_000_000)).padStart(8, '0');
}

export function ordersRepository(db: DB) {
  const duplicate = db.prepare(`SELECT id FROM orders WHERE member_id = ? AND request_hash = ?
    AND created_at > ? AND paid = 0 AND cancelled_at IS NULL`);
  const cartLines = db.prepare(`SELECT c.id, c.cart_num AS number, p.id AS product_id, p.title, p.image, p.sale_price, p.stock, p.is_show
    FROM cart_lines c JOIN products p ON p.id = c.product_id
    WHERE c.member_id = ? AND c.id IN (SELECT value FROM json_each(?)) ORDER BY c.id`);
  const product = db.prepare('SELECT id AS product_id, title, image, sale_price, stock, is_show FROM products WHERE id = ?');
  const stock = db.prepare('SELECT stock FROM products WHERE id = ?');
  const takeStock = db.prepare('UPDATE products SET stock = stock - @n WHERE id = @id AND stock >= @n');
  const giveStock = db.prepare('UPDATE products SET stock = stock + ? WHERE id = ?');
  const numberTaken = db.prepare('SELECT 1 FROM orders WHERE order_no = ?');
  const insertOrder = db.prepare(`INSERT INTO orders (order_no, member_id, pay_type, total_price, freight, mark,
      real_name, user_phone, province, city, district, detail, request_hash, created_at)
    VALUES (@order_no, @member_id, @pay_type, @total_price, 0, @mark,
      @real_name, @user_phone, @province, @city, @district, @detail, @request_hash, @created_at)`);
  const insertLine = db.prepare(`INSERT INTO order_lines (order_id, product_id, goods_name, goods_image, price, number)
    VALUES (?, ?, ?, ?, ?, ?)`);

  const byId = db.prepare('SELECT * FROM orders WHERE id = ?');
  const own = db.prepare('SELECT * FROM orders WHERE id = ? AND member_id = ? AND cancelled_at IS NULL');
  const byNumber = db.prepare('SELECT * FROM orders WHERE order_no = ?');
  const byDelivery = db.prepare('SELECT * FROM orders WHERE delivery_on = ? AND member_id = ? AND cancelled_at IS NULL');
  const lines = db.prepare('SELECT product_id, goods_name, goods_image, price, number FROM order_lines WHERE order_id = ? ORDER BY id');
  // Each list reads an index kept in its own order, so a page skips index entries only; named,
  // since the planner would take the older (member_id, created_at) one and read every skipped row.
  const listIndex: Record<OrderFilter, string> = {
    '5': 'orders_list',
    '-4': 'orders_list_paid',
    '0': 'orders_list_state',
    '1': 'orders_list_state',
    '2': 'orders_list_state',
  };
  const listStmts = (after: string) =>
    Object.fromEntries(
      Object.entries(ORDER_FILTERS).map(([code, where]) => [
        code,
        db.prepare(`SELECT * FROM orders INDEXED BY ${listIndex[code as OrderFilter]} WHERE member_id = ? AND cancelled_at IS NULL ${where} ${after}
        ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`),
      ]),
    ) as Record<OrderFilter, Statement<unknown[]>>;
  const listAt = listStmts('');
  const listAfter = listStmts('AND created_at <= ? AND (created_at < ? OR id < ?)');
  const marks = pageMarks<[createdAt: number, id: number]>(db, 'orders');
  const cancel = db.prepare('UPDATE orders SET cancelled_at = ? WHERE id = ? AND member_id = ? AND paid = 0 AND cancelled_at IS NULL');
  const complete = db.prepare(`UPDATE orders SET status = 2, completed_at = ?
    WHERE id = ? AND member_id = ? AND paid = 1 AND status = 1 AND cancelled_at IS NULL`);
  const pay = db.prepare('UPDATE orders SET paid = 1, paid_at = ? WHERE order_no = ? AND paid = 0 AND cancelled_at IS NULL');
  const ship = db.prepare(`UPDATE orders SET status = 1, shipped_at = ?, delivery_on = ?
    WHERE id = ? AND paid = 1 AND status = 0 AND cancelled_at IS NULL`);
  const deliveryTaken = db.prepare('SELECT 1 FROM orders WHERE delivery_on = ?');
  const recent = db.prepare(`SELECT o.*, m.phone AS member_phone FROM orders o JOIN members m ON m.id = o.member_id
    ORDER BY o.created_at DESC, o.id DESC LIMIT ?`);

  return {
    /** Whether the member sent this request within the window and that order is still open. */
    isDuplicate: (memberId: number, requestHash: string, since: number) => duplicate.get(memberId, requestHash, since) !== undefined,
    /** The goods of the member's cart lines with these ids, oldest line first; missing lines are left out. */
    cartGoods: (memberId: number, ids: number[]) => cartLines.all(memberId, JSON.stringify(ids)) as OrderSource[],
    /** A product in the given quantity, shown or not. */
    productGoods(productId: number, number: number): OrderSource | undefined {
      const row = product.get(productId) as Omit<OrderSource, 'number'> | undefined;
      return row && { ...row, number };
    },
    /** Takes the pieces if the stock holds them, in one statement; false when it does not. */
    takeStock: (productId: number, n: number) => takeStock.run({ id: productId, n }).changes === 1,
    stockOf: (productId: number) => stock.pluck().get(productId) as number,
    /** Writes the order and its lines under a fresh order number. Runs in the caller's transaction. */
    create(o: NewOrder, goods: OrderSource[]): OrderRow {
      let orderNo = newOrderNumber(o.now);
      while (numberTaken.get(orderNo)) orderNo = newOrderNumber(o.now);
      const a = o.address;
      const id = Number(
        insertOrder.run({
          order_no: orderNo,
          member_id: o.memberId,
          pay_type: o.payType,
          total_price: goods.reduce((sum, g) => sum + g.sale_price * g.number, 0),
          mark: o.mark,
          real_name: a.real_name,
          user_phone: a.phone,
          province: a.province,
          city: a.city,
          district: a.district,
          detail: a.detail,
          request_hash: o.requestHash,
          created_at: o.now,
        }).lastInsertRowid,
      );
      for (const g of goods) insertLine.run(id, g.product_id, g.title, g.image, g.sale_price, g.number);
      return byId.get(id) as OrderRow;
    },

    own: (memberId: number, id: number) => own.get(id, memberId) as OrderRow | undefined,
    byNumber: (orderNo: string) => byNumber.get(orderNo) as OrderRow | undefined,
    byId: (id: number) => byId.get(id) as OrderRow | undefined,
    byDelivery: (memberId: number, deliveryOn: string) => byDelivery.get(deliveryOn, memberId) as OrderRow | undefined,
    lines: (orderId: number) => lines.all(orderId) as OrderLineRow[],
    list: (memberId: number, filter: OrderFilter, page: number, limit: number) =>
      marks.page(
        `${memberId}|${filter}`,
        (page - 1) * limit,
        limit,
        {
          from: ([at, id]: [number, number], n: number) => listAfter[filter].all(memberId, at, at, id, n, 0) as OrderRow[],
          at: (offset: number, n: number) => listAt[filter].all(memberId, n, offset) as OrderRow[],
        },
        (o): [number, number] => [o.created_at, o.id],
      ),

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
