// Orders and their lines. Every change is one conditional statement or one transaction, so a
// request that arrives twice finds the first one's result and stock is taken only once.
import { randomInt } from 'node:crypto';
import { sql } from 'kysely';
import type { Query } from '../db/store.ts';
import { compiledQuery } from '../db/compiled.ts';
import type { AddressRow } from './addresses.ts';
import { chinaTime } from '../domain/clock.ts';
import { onPostgres } from '../db/store.ts';
import { listVersion, storePageMarks, type VersionedRows } from './pageMarks.ts';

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

/** The columns an order's record is made of: a list reads these and not the others. */
const SHOWN_COLUMNS = [
  'id',
  'order_no',
  'pay_type',
  'paid',
  'status',
  'total_price',
  'freight',
  'mark',
  'real_name',
  'user_phone',
  'province',
  'city',
  'district',
  'detail',
  'delivery_on',
  'created_at',
] as const satisfies readonly (keyof OrderRow)[];
export type ShownOrder = Pick<OrderRow, (typeof SHOWN_COLUMNS)[number]>;
const shownColumns = sql.join(SHOWN_COLUMNS.map((c) => sql.ref(c)));

/** An order of a list with its lines. */
export interface ListedOrder {
  order: ShownOrder;
  lines: OrderLineRow[];
}

/** A line's columns beside its order's in one row of a list (null for an order without lines). */
interface ListedLine {
  line_product_id: number | null;
  line_goods_name: string | null;
  line_goods_image: string | null;
  line_price: number | null;
  line_number: number | null;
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
  '5': {},
  '-4': { paid: 0 },
  '0': { paid: 1, status: 0 },
  '1': { paid: 1, status: 1 },
  '2': { paid: 1, status: 2 },
} as const satisfies Record<string, { paid?: number; status?: number }>;
export type OrderFilter = keyof typeof ORDER_FILTERS;

/** The state filter of a list, as conditions after the member's. */
const filterOf = (filter: OrderFilter) => {
  const f: { paid?: number; status?: number } = ORDER_FILTERS[filter];
  return sql`${f.paid === undefined ? sql`` : sql`AND paid = ${f.paid}`} ${f.status === undefined ? sql`` : sql`AND status = ${f.status}`}`;
};

// SQLite reads each list from an index kept in its own order, so a page skips index entries
// only; named, since its planner would take the older (member_id, created_at) one and read every
// skipped row. PostgreSQL's planner finds them by itself.
const LIST_INDEX: Record<OrderFilter, string> = {
  '5': 'orders_list',
  '-4': 'orders_list_paid',
  '0': 'orders_list_state',
  '1': 'orders_list_state',
  '2': 'orders_list_state',
};

const LINE_COLUMNS = ['product_id', 'goods_name', 'goods_image', 'price', 'number'] as const satisfies readonly (keyof OrderLineRow)[];

// On SQLite a page's order comes as one JSON array with its lines inside: the driver makes an
// object of every row with a property for every column, which took longer than SQLite takes to
// read them, while one text a row and JSON.parse cost a fraction of it. Lines in id order.
const packedOrder = sql`json_array(${sql.join(SHOWN_COLUMNS.map((c) => sql.ref(`o.${c}`)))},
  (SELECT json_group_array(json_array(${sql.join(LINE_COLUMNS.map((c) => sql.ref(`l.${c}`)))}) ORDER BY l.id)
    FROM order_lines l WHERE l.order_id = o.id)) AS row`;
const fromList = (filter: OrderFilter, member: unknown) =>
  sql`FROM orders o INDEXED BY ${sql.id(LIST_INDEX[filter])} WHERE o.member_id = ${member} AND o.cancelled_at IS NULL ${filterOf(filter)}`;
const eachFilter = <T>(make: (filter: OrderFilter) => T) =>
  Object.fromEntries(Object.keys(ORDER_FILTERS).map((f) => [f, make(f as OrderFilter)])) as Record<OrderFilter, T>;
type Packed = { row: string };
const sqlitePageAt = eachFilter((filter) =>
  compiledQuery(`order page ${filter}`, (q: Query, member: number, limit: number, offset: number) => {
    const page = sql<Packed>`SELECT ${packedOrder} ${fromList(filter, member)} ORDER BY o.created_at DESC, o.id DESC LIMIT ${limit} OFFSET ${offset}`;
    return { compile: () => page.compile(q) };
  }),
);
const sqlitePageAfter = eachFilter((filter) =>
  compiledQuery(`order page ${filter} after`, (q: Query, member: number, createdAt: number, sameCreatedAt: number, id: number, limit: number) => {
    const page = sql<Packed>`SELECT ${packedOrder} ${fromList(filter, member)}
      AND o.created_at <= ${createdAt} AND (o.created_at < ${sameCreatedAt} OR o.id < ${id})
      ORDER BY o.created_at DESC, o.id DESC LIMIT ${limit}`;
    return { compile: () => page.compile(q) };
  }),
);

function unpack(row: string): ListedOrder {
  const values = JSON.parse(row) as unknown[];
  const order: Record<string, unknown> = {};
  SHOWN_COLUMNS.forEach((c, i) => {
    order[c] = values[i];
  });
  const lines = (values[SHOWN_COLUMNS.length] as unknown[][]).map((l) => {
    const line: Record<string, unknown> = {};
    LINE_COLUMNS.forEach((c, i) => {
      line[c] = l[i];
    });
    return line as unknown as OrderLineRow;
  });
  return { order: order as unknown as ShownOrder, lines };
}

/** The same request again within this time is taken for a double submit. */
export const DUPLICATE_WINDOW_MS = 10_000;

/** Time in China to the second, then eight random digits: unique and hard to guess. */
function newOrderNumber(now: number): string {
  return chinaTime(now).replace(/\D/g, '') + String(randomInt(100_000_000)).padStart(8, '0');
}

export function ordersRepository(q: Query) {
  const byId = (id: number) => q.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirst() as Promise<OrderRow | undefined>;
  const lines = (orderId: number): Promise<OrderLineRow[]> =>
    q.selectFrom('order_lines').select(['product_id', 'goods_name', 'goods_image', 'price', 'number']).where('order_id', '=', orderId).orderBy('id').execute();
  const giveStock = (productId: number, n: number) =>
    q
      .updateTable('products')
      .set({ stock: sql`stock + ${n}` })
      .where('id', '=', productId)
      .execute();

  /**
   * A page of the member's open orders under a filter, newest first, from an offset or after a
   * row, each with its lines, and the version of the orders it was read under.
   */
  const listRows = async (
    memberId: number,
    filter: OrderFilter,
    after: [createdAt: number, id: number] | undefined,
    limit: number,
    offset: number,
  ): Promise<VersionedRows<ListedOrder>> => {
    const pg = onPostgres(q);
    if (!pg) {
      // In the service's own process a read costs no round trip. The version is read first:
      // rows read after it are at least that new.
      const version = await listVersion(q, 'orders');
      const packed = after
        ? await sqlitePageAfter[filter](q, memberId, after[0], after[0], after[1], limit)
        : await sqlitePageAt[filter](q, memberId, limit, offset);
      return { rows: packed.rows.map(({ row }) => unpack(row)), version };
    }
    // On PostgreSQL the page, its lines and the version are one statement: one round trip, and
    // the version is exactly the one the rows were read under.
    const page = sql`SELECT ${shownColumns} FROM orders WHERE member_id = ${memberId} AND cancelled_at IS NULL ${filterOf(filter)}
      ${after ? sql`AND created_at <= ${after[0]} AND (created_at < ${after[0]} OR id < ${after[1]})` : sql``}
      ORDER BY created_at DESC, id DESC LIMIT ${limit} OFFSET ${offset}`;
    const { rows } = await sql<ShownOrder & ListedLine & { list_version: number }>`WITH page AS (${page})
      SELECT page.*, v.version AS list_version, l.product_id AS line_product_id, l.goods_name AS line_goods_name,
        l.goods_image AS line_goods_image, l.price AS line_price, l.number AS line_number
      FROM list_versions v LEFT JOIN page ON TRUE LEFT JOIN order_lines l ON l.order_id = page.id
      WHERE v.name = 'orders'
      ORDER BY page.created_at DESC, page.id DESC, l.id`.execute(q);
    // One row per line (an order without lines has one of nulls); an empty page, one of nulls only.
    const listed: ListedOrder[] = [];
    for (const row of rows) {
      if (row.id == null) continue;
      let last = listed[listed.length - 1];
      if (last?.order.id !== row.id) listed.push((last = { order: row, lines: [] }));
      if (row.line_product_id != null)
        last.lines.push({
          product_id: row.line_product_id,
          goods_name: row.line_goods_name!,
          goods_image: row.line_goods_image!,
          price: row.line_price!,
          number: row.line_number!,
        });
    }
    return { rows: listed, version: rows[0]?.list_version };
  };
  const marks = storePageMarks<[createdAt: number, id: number]>(q, 'orders', 'member orders');

  return {
    /**
     * Whether the member sent this request within the window and that order is still open. Read
     * in the caller's transaction after `lockMember`, so of two such requests at once the second
     * sees the first's order.
     */
    async isDuplicate(memberId: number, requestHash: string, since: number): Promise<boolean> {
      const row = await q
        .selectFrom('orders')
        .select('id')
        .where('member_id', '=', memberId)
        .where('request_hash', '=', requestHash)
        .where('created_at', '>', since)
        .where('paid', '=', 0)
        .where('cancelled_at', 'is', null)
        .executeTakeFirst();
      return row !== undefined;
    },
    /** The goods of the member's cart lines with these ids, oldest line first; missing lines are left out. */
    cartGoods: (memberId: number, ids: number[]): Promise<OrderSource[]> =>
      ids.length === 0
        ? Promise.resolve([])
        : q
            .selectFrom('cart_lines as c')
            .innerJoin('products as p', 'p.id', 'c.product_id')
            .select(['c.cart_num as number', 'p.id as product_id', 'p.title', 'p.image', 'p.sale_price', 'p.stock', 'p.is_show'])
            .where('c.member_id', '=', memberId)
            .where('c.id', 'in', ids)
            .orderBy('c.id')
            .execute(),
    /** A product in the given quantity, shown or not. */
    async productGoods(productId: number, number: number): Promise<OrderSource | undefined> {
      const row = await q
        .selectFrom('products')
        .select(['id as product_id', 'title', 'image', 'sale_price', 'stock', 'is_show'])
        .where('id', '=', productId)
        .executeTakeFirst();
      return row && { ...row, number };
    },
    /** Takes the pieces if the stock holds them, in one statement; false when it does not. */
    async takeStock(productId: number, n: number): Promise<boolean> {
      const r = await q
        .updateTable('products')
        .set({ stock: sql`stock - ${n}` })
        .where('id', '=', productId)
        .where('stock', '>=', n)
        .executeTakeFirst();
      return Number(r.numUpdatedRows) === 1;
    },
    async stockOf(productId: number): Promise<number> {
      const row = await q.selectFrom('products').select('stock').where('id', '=', productId).executeTakeFirstOrThrow();
      return row.stock;
    },
    /** Writes the order and its lines under a fresh order number. Runs in the caller's transaction. */
    async create(o: NewOrder, goods: OrderSource[]): Promise<OrderRow> {
      const a = o.address;
      const order = {
        member_id: o.memberId,
        pay_type: o.payType,
        total_price: goods.reduce((sum, g) => sum + g.sale_price * g.number, 0),
        freight: 0,
        mark: o.mark,
        real_name: a.real_name,
        user_phone: a.phone,
        province: a.province,
        city: a.city,
        district: a.district,
        detail: a.detail,
        request_hash: o.requestHash,
        created_at: o.now,
      };
      // The number's unique key decides; one taken by any process meanwhile is drawn again.
      let id: number | undefined;
      while (id === undefined) {
        const row = await q
          .insertInto('orders')
          .values({ ...order, order_no: newOrderNumber(o.now) })
          .onConflict((oc) => oc.column('order_no').doNothing())
          .returning('id')
          .executeTakeFirst();
        id = row?.id;
      }
      for (const g of goods) {
        await q
          .insertInto('order_lines')
          .values({ order_id: id, product_id: g.product_id, goods_name: g.title, goods_image: g.image, price: g.sale_price, number: g.number })
          .execute();
      }
      return (await byId(id))!;
    },

    own: (memberId: number, id: number) =>
      q.selectFrom('orders').selectAll().where('id', '=', id).where('member_id', '=', memberId).where('cancelled_at', 'is', null).executeTakeFirst() as Promise<
        OrderRow | undefined
      >,
    byNumber: (orderNo: string) => q.selectFrom('orders').selectAll().where('order_no', '=', orderNo).executeTakeFirst() as Promise<OrderRow | undefined>,
    byId,
    byDelivery: (memberId: number, deliveryOn: string) =>
      q
        .selectFrom('orders')
        .selectAll()
        .where('delivery_on', '=', deliveryOn)
        .where('member_id', '=', memberId)
        .where('cancelled_at', 'is', null)
        .executeTakeFirst() as Promise<OrderRow | undefined>,
    lines,
    /** A page of the member's orders under a filter, newest first, each with its lines. */
    list: (memberId: number, filter: OrderFilter, page: number, limit: number): Promise<ListedOrder[]> =>
      marks.pageOf(
        `${memberId}|${filter}`,
        (page - 1) * limit,
        limit,
        {
          from: (mark: [number, number], n: number) => listRows(memberId, filter, mark, n, 0),
          at: (offset: number, n: number) => listRows(memberId, filter, undefined, n, offset),
        },
        ({ order }): [number, number] => [order.created_at, order.id],
      ),

    /**
     * Cancels an unpaid order of the member's and puts its stock back; false if it was not that.
     * Runs in the caller's transaction: the held open order decides, so the stock comes back once.
     */
    async cancel(memberId: number, id: number, now: number): Promise<boolean> {
      // On PostgreSQL the order's row is held first and its stock put back before it changes:
      // changing it raises the order list's version, which an order being placed takes only after
      // its stock, so the other way round two such transactions could wait on each other.
      const open = await q
        .selectFrom('orders')
        .select('id')
        .where('id', '=', id)
        .where('member_id', '=', memberId)
        .where('paid', '=', 0)
        .where('cancelled_at', 'is', null)
        .$if(onPostgres(q), (s) => s.forUpdate())
        .executeTakeFirst();
      if (!open) return false;
      // In product order, as an order being placed takes its stock.
      for (const l of (await lines(id)).sort((x, y) => x.product_id - y.product_id)) await giveStock(l.product_id, l.number);
      const r = await q.updateTable('orders').set({ cancelled_at: now }).where('id', '=', id).where('cancelled_at', 'is', null).executeTakeFirst();
      // Held (or on SQLite's one writer) nothing else can have changed it meanwhile.
      if (Number(r.numUpdatedRows) !== 1) throw new Error(`order ${id} changed while held`);
      return true;
    },
    async complete(memberId: number, id: number, now: number): Promise<boolean> {
      const r = await q
        .updateTable('orders')
        .set({ status: 2, completed_at: now })
        .where('id', '=', id)
        .where('member_id', '=', memberId)
        .where('paid', '=', 1)
        .where('status', '=', 1)
        .where('cancelled_at', 'is', null)
        .executeTakeFirst();
      return Number(r.numUpdatedRows) === 1;
    },
    /** Marks an open order paid; false when it is paid already, cancelled or unknown. */
    async pay(orderNo: string, now: number): Promise<boolean> {
      const r = await q
        .updateTable('orders')
        .set({ paid: 1, paid_at: now })
        .where('order_no', '=', orderNo)
        .where('paid', '=', 0)
        .where('cancelled_at', 'is', null)
        .executeTakeFirst();
      return Number(r.numUpdatedRows) === 1;
    },
    /** Ships a paid order awaiting shipment under a new tracking number; undefined if it is not that. */
    async ship(id: number, now: number): Promise<string | undefined> {
      let no: string;
      do no = `QL${String(randomInt(1_000_000)).padStart(6, '0')}${String(randomInt(10_000_000)).padStart(7, '0')}`;
      while (await q.selectFrom('orders').select('id').where('delivery_on', '=', no).executeTakeFirst());
      const r = await q
        .updateTable('orders')
        .set({ status: 1, shipped_at: now, delivery_on: no })
        .where('id', '=', id)
        .where('paid', '=', 1)
        .where('status', '=', 0)
        .where('cancelled_at', 'is', null)
        .executeTakeFirst();
      return Number(r.numUpdatedRows) === 1 ? no : undefined;
    },
    recent: (limit: number) =>
      sql<OrderRow & { member_phone: string }>`SELECT o.*, m.phone AS member_phone FROM orders o JOIN members m ON m.id = o.member_id
        ORDER BY o.created_at DESC, o.id DESC LIMIT ${limit}`
        .execute(q)
        .then((r) => r.rows),
  };
}
