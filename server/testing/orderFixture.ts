// Members, addresses and cart lines for the address, order and pay tests.
import type { CallOptions } from './apiClient.ts';
import type { TestServer } from './testServer.ts';

export const DEMO_PASSWORD = 'quillop123';
export const MEMBERS = { a: '13800138000', b: '13800138001' } as const;

/** A complete address in Hangzhou, as the address form sends it. */
export const HANGZHOU = {
  real_name: '张三',
  phone: '13912345678',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  province_id: 33,
  city_id: 3301,
  district_id: 330106,
  detail: '文三路 100 号',
  is_default: 0,
};

export async function signIn(s: TestServer, phone: string): Promise<CallOptions> {
  return s.api.login(phone, DEMO_PASSWORD);
}

/** Adds an address and returns its id. */
export async function addAddress(s: TestServer, auth: CallOptions, over: Record<string, unknown> = {}): Promise<number> {
  const r = await s.api.post('address/add', { ...HANGZHOU, ...over }, auth);
  if (r.body.status !== 200) throw new Error(`address/add: ${r.body.msg}`);
  return r.body.data.id;
}

// Still read through the SQLite handle: the tests of the ledger, sessions and agencies call it
// in their own synchronous helpers.
export const memberId = async (s: TestServer, phone: string): Promise<number> =>
  (await s.app.store.db.selectFrom('members').select('id').where('phone', '=', phone).executeTakeFirstOrThrow()).id;

const memberIdOf = async (s: TestServer, phone: string): Promise<number> =>
  (await s.app.store.db.selectFrom('members').select('id').where('phone', '=', phone).executeTakeFirstOrThrow()).id;

/** Puts a cart line straight into the table and returns its id. */
export const addCartLine = async (s: TestServer, phone: string, productId: number, num: number): Promise<number> =>
  (
    await s.app.store.db
      .insertInto('cart_lines')
      .values({ member_id: await memberIdOf(s, phone), product_id: productId, cart_num: num, add_time: Math.floor(s.clock.now / 1000) })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;

export const product = (s: TestServer, id: number) =>
  s.app.store.db.selectFrom('products').select(['id', 'title', 'sale_price', 'stock']).where('id', '=', id).executeTakeFirstOrThrow();

export const setStock = async (s: TestServer, id: number, stock: number) =>
  void (await s.app.store.db.updateTable('products').set({ stock }).where('id', '=', id).execute());

export const setShown = async (s: TestServer, id: number, shown: boolean) =>
  void (await s.app.store.db
    .updateTable('products')
    .set({ is_show: shown ? 1 : 0 })
    .where('id', '=', id)
    .execute());

/** The stock of every product, by id. */
export const stocks = (s: TestServer) => s.app.store.db.selectFrom('products').select(['id', 'stock']).orderBy('id').execute();

/** The id of the order with this number. */
export const orderId = async (s: TestServer, no: string): Promise<number> =>
  (await s.app.store.db.selectFrom('orders').select('id').where('order_no', '=', no).executeTakeFirstOrThrow()).id;
