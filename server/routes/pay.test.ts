/*
 * Drives the pay pages and their form post through injected HTTP requests, against one server and
 * one signed-in member shared by all the tests. Orders are placed through the order API, then
 * opened or submitted by the number it returns, and the paid mark is read from the repository
 * instead of being inferred from the page. The tests change lasting state, so each works on orders
 * of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../testing/testServer.ts';
import type { CallOptions } from '../testing/apiClient.ts';
import { addAddress, MEMBERS, orderId, product, signIn } from '../testing/orderFixture.ts';
import { centsToText } from '../domain/money.ts';

let s: TestServer;
let a: CallOptions;
let addr: number;
beforeAll(async () => {
  s = await testServer();
  a = await signIn(s, MEMBERS.a);
  addr = await addAddress(s, a);
});
afterAll(() => s.app.close());

/**
 * An order with the same address, goods, pay type and mark is refused inside the duplicate window.
 * The tests therefore differ in product or pay type: 6 by zfb, 6 by bank, then 1 and 2.
 */
const place = async (goods_id: number, pay_type = 'zfb') =>
  (await s.api.post('order/orderAdd', { address_id: addr, goods_id, num: 1, pay_type }, a)).body.data as { url: string; order_id: string };
const submit = (id: string, result: string, channel = 'ali') =>
  s.app.inject({
    method: 'POST',
    url: '/pay/submit',
    payload: new URLSearchParams({ id, channel, result }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
const paid = async (no: string) => (await s.app.repos.orders.byNumber(no))?.paid;

describe('pay pages', () => {
  it.each([
    ['zfb', '支付宝支付'],
    ['bank', '银行卡支付'],
  ])('show the %s order number, amount and two buttons, no more', async (payType, title) => {
    const { url, order_id } = await place(6, payType);
    const res = await s.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.body).toContain(title);
    expect(res.body).toContain(`订单号：${order_id}`);
    expect(res.body).toContain(`￥${centsToText((await product(s, 6)).sale_price)}`);
    expect(res.body).toMatch(/确认支付[\s\S]*支付失败/);
    // The page routes ask for no sign-in, so the number and the amount are all they may show.
    for (const secret of ['张三', '13912345678', '文三路', (await product(s, 6)).title]) expect(res.body).not.toContain(secret);
  });

  it('pays an order once; "fail" leaves it unpaid', async () => {
    const { order_id } = await place(1);
    const failed = await submit(order_id, 'fail');
    expect([failed.statusCode, await paid(order_id)]).toEqual([200, 0]);
    expect(failed.body).toContain('支付失败');

    // Either copy may win the race; exactly one does.
    const both = await Promise.all([submit(order_id, 'pay'), submit(order_id, 'pay', 'bank')]);
    // Found by status, not position, since either request may win. The loser gets 409 whether it
    // saw the paid mark at the first lookup or lost at the conditional update and read the order
    // again.
    const won = both.find((r) => r.statusCode === 200);
    const lost = both.find((r) => r.statusCode === 409);
    expect([won?.body, lost?.body]).toEqual([expect.stringContaining('支付成功'), expect.stringContaining('该订单已支付，请勿重复支付')]);
    expect(await paid(order_id)).toBe(1);
    const page = await s.app.inject({ method: 'GET', url: `/pay/aliPayMiddle.html?id=${order_id}` });
    expect([page.statusCode, page.body.includes('确认支付')]).toEqual([409, false]);
  });

  it('refuses a cancelled order, and says nothing of numbers that name no order', async () => {
    const { order_id } = await place(2);
    const id = await orderId(s, order_id);
    await s.api.post('order/orderDel', { id }, a);
    expect((await submit(order_id, 'pay')).body).toContain('该订单已取消');
    expect(await paid(order_id)).toBe(0);
    // The empty text and the tag fail the digits-only pattern, while the other two are well formed
    // but match no order. All get the same 404, with the input not echoed.
    for (const bad of ['', '1', '<script>', `${order_id}1`]) {
      const res = await s.app.inject({ method: 'GET', url: `/pay/bankCardPay.html?id=${encodeURIComponent(bad)}` });
      expect([res.statusCode, res.body.includes('订单不存在'), res.body.includes('<script>')]).toEqual([404, true, false]);
    }
  });
});
