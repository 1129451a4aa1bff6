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

export const memberId = (s: TestServer, phone: string) => s.app.db.prepare('SELECT id FROM members WHERE phone = ?').pluck().get(phone) as number;

/** Puts a cart line straight into the table and returns its id. */
export const addCartLine = (s: TestServer, phone: string, productId: number, num: number) =>
  Number(
    s.app.db
      .prepare('INSERT INTO cart_lines (member_id, product_id, cart_num, add_time) VALUES (?, ?, ?, ?)')
      .run(memberId(s, phone), productId, num, Math.floor(s.clock.now / 1000)).lastInsertRowid,
  );

export const product = (s: TestServer, id: number) =>
  s.app.db.prepare('SELECT id, title, sale_price, stock FROM products WHERE id = ?').get(id) as {
    id: number;
    title: string;
    sale_price: number;
    stock: number;
  };

export const setStock = (s: TestServer, id: number, stock: number) => void s.app.db.prepare('UPDATE products SET stock = ? WHERE id = ?').run(stock, id);
