// A checkout left open in one tab while the cart or the address book changes in another: the
// order is for what that checkout showed, or it is refused and nothing is taken.
import { afterEach, beforeEach, expect, it } from 'vitest';
import { testServer, type TestServer } from '../testing/testServer.ts';
import type { CallOptions } from '../testing/apiClient.ts';
import { addAddress, MEMBERS, product, signIn } from '../testing/orderFixture.ts';

let s: TestServer;
let a: CallOptions;
beforeEach(async () => {
  s = await testServer();
  a = await signIn(s, MEMBERS.a);
});
afterEach(() => s.app.close());

const add = async (productId: number) => (await s.api.post('cart/add', { productId, cartNum: 1 }, a)).body.data.id as number;
const order = (addressId: number, cartId: number) =>
  s.api.post('order/orderAdd', { address_id: addressId, cart_id: String(cartId), mark: '', goods_id: '', num: '', pay_type: 'zfb' }, a);
const state = async () => ({ ...(await s.counts()), stocks: [(await product(s, 3)).stock, (await product(s, 4)).stock] });

it('a line deleted and another added after checkout loaded: the order is refused, nothing is taken', async () => {
  const address = await addAddress(s, a, { is_default: 1 });
  const shown = await add(3);
  // Tab A: checkout shows the line.
  const checkout = await s.api.post('cart/list', { id: String(shown) }, a);
  expect(checkout.body.data.list.map((l: { product_id: number }) => l.product_id)).toEqual([3]);
  // Tab B: that line goes, another product comes in.
  expect((await s.api.post('cart/del', { id: String(shown) }, a)).body.status).toBe(200);
  const other = await add(4);
  expect(other).not.toBe(shown);
  // Tab A submits what it showed.
  const before = await state();
  expect((await order(address, shown)).body).toEqual({ status: 400, msg: '所选商品已不在购物车中，请刷新后重试', data: null });
  expect(await state()).toEqual(before);
});

it('an address deleted and another added after checkout loaded: the order is refused', async () => {
  const shown = await addAddress(s, a, { is_default: 1 });
  const line = await add(3);
  expect((await s.api.post('address/delAddress', { id: shown }, a)).body.status).toBe(200);
  const other = await addAddress(s, a, { is_default: 1, detail: '别处 1 号' });
  expect(other).not.toBe(shown);
  const before = await state();
  expect((await order(shown, line)).body).toEqual({ status: 400, msg: '收货地址不存在，请重新选择', data: null });
  expect(await state()).toEqual(before);
});
