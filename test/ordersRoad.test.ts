// The order road against the real service: an order placed through the service's API and paid
// on its pay page, shipped on the operator page, then followed, received and found completed in
// the app; a second, unpaid order is cancelled; the customer-service page lists its channels.
import { afterEach, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { bootWithService, signIn, type ServiceRun } from './servicePeer.ts';
import type { Harness } from './harness.ts';
import { apiClient, type CallOptions } from '../server/testing/apiClient.ts';
import { HANGZHOU } from '../server/testing/orderFixture.ts';
import type { OrderListPage } from '../app/pages/my/orderList.ts';

let run: ServiceRun | undefined;
afterEach(async () => {
  await run?.app.close();
  run = undefined;
});

const HOUR = 3_600_000;

async function placeOrder(app: FastifyInstance, auth: CallOptions, addressId: number, goodsId: number, num: number): Promise<string> {
  const r = await apiClient(app).post('order/orderAdd', { goods_id: goodsId, num, address_id: addressId, pay_type: 'zfb', mark: '' }, auth);
  expect(r.body).toMatchObject({ status: 200 });
  return r.body.data.order_id;
}

const form = (fields: Record<string, string>) => ({
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  payload: new URLSearchParams(fields).toString(),
});

/** Signs in on the operator page and presses "发货" for the order with this key. */
async function ship(app: FastifyInstance, id: number): Promise<void> {
  const login = await app.inject({ method: 'POST', url: '/operator/login', ...form({ password: app.settings.operatorPassword }) });
  const cookie = String(login.headers['set-cookie']).split(';')[0]!;
  const list = await app.inject({ method: 'GET', url: '/operator', headers: { cookie } });
  const csrf = /name="csrf" value="([0-9a-f]+)"/.exec(list.body)![1]!;
  const shipped = await app.inject({
    method: 'POST',
    url: '/operator/ship',
    ...form({ csrf, id: String(id) }),
    headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
  });
  expect(shipped.statusCode).toBe(200);
}

const shown = (h: Harness) => h.page<OrderListPage>().orderItemList;
const stock = async (app: FastifyInstance, id: number) =>
  (await app.store.db.selectFrom('products').select('stock').where('id', '=', id).executeTakeFirstOrThrow()).stock;

it('an order is paid, shipped, followed, received and completed; an unpaid one is cancelled', async () => {
  run = await bootWithService();
  const { h, app } = run;
  // A member whose order list the seed left empty, so every tab holds only these orders.
  const auth = await signIn(h, '13800138003');
  expect(h.routes()).toEqual(['/pages/index/index']);

  const api = apiClient(app);
  const address = await api.post('address/add', { ...HANGZHOU, is_default: 1 }, auth);
  const addressId = address.body.data.id as number;
  const stockBefore = await stock(app, 2);
  const paidNo = await placeOrder(app, auth, addressId, 1, 2);
  const unpaidNo = await placeOrder(app, auth, addressId, 2, 1);
  expect(await stock(app, 2)).toBe(stockBefore - 1);

  const paid = await app.inject({ method: 'POST', url: '/pay/submit', ...form({ id: paidNo, channel: 'ali', result: 'pay' }) });
  expect(paid.body).toContain('支付成功');

  // From the user centre's shortcut: the paid order waits for shipment.
  await h.tap('我的');
  await h.tap('代发货');
  expect(h.route()).toBe('/pages/my/orderList');
  expect(h.lastRequest('order/newOrderList')!.data).toEqual({ status: 0, page: 1, limit: 10 });
  expect(shown(h).map((o) => o.order_id)).toEqual([paidNo]);
  expect(h.find('button').map((b) => b.text)).toEqual(['联系客服', '查看详情']);
  const orderKey = shown(h)[0]!.id as number;

  await ship(app, orderKey);
  h.clock.setTime(h.clock.now() + 21 * HOUR);

  await h.tap('待收货');
  expect(shown(h).map((o) => o.order_id)).toEqual([paidNo]);
  expect(h.texts()).toContain('待收货');
  expect(h.find('button').map((b) => b.text)).toEqual(['查看物流', '确认收货', '查看详情']);

  // The trace, newest first.
  await h.tap('查看物流');
  expect(h.route()).toBe('/pages/my/logistics');
  const trace = h.find('timeline')[0]!.items;
  expect(trace.length).toBeGreaterThan(3);
  const times = trace.map((t) => t.time);
  expect(times).toEqual([...times].sort().reverse());
  expect(trace.at(-1)!.title).toContain('拣货完成');
  h.find('header')[0]!.onBack!();
  await h.settle();

  // The detail: copy the number, then confirm receipt there; the list below reloads.
  await h.tap('查看详情');
  expect(h.texts()).toEqual(expect.arrayContaining(['待收货', '已支付', paidNo, '共 2 件商品', '张三', '13912345678']));
  await h.tap('复制');
  await h.answerModal(true);
  expect(h.platform.clipboard).toBe(paidNo);
  await h.tap('确认收货');
  expect(h.lastToast()).toMatchObject({ title: '收货成功', type: 'success' });
  expect(h.routes()).toEqual(['/pages/my/my', '/pages/my/orderList']);
  expect(shown(h)).toEqual([]);

  await h.tap('已完成');
  expect(shown(h).map((o) => [o.order_id, o.paid, o.status])).toEqual([[paidNo, 1, 2]]);
  expect(h.find('button').map((b) => b.text)).toEqual(['查看详情']);

  // Receipt of a completed order is refused by the service.
  const again = await api.post('order/orderCompleted', { id: orderKey }, auth);
  expect(again.body.status).not.toBe(200);

  // The unpaid order: cancelled from its tab, its stock goes back.
  await h.tap('待付款');
  expect(shown(h).map((o) => o.order_id)).toEqual([unpaidNo]);
  await h.tap('取消');
  expect(h.lastToast()).toMatchObject({ title: '取消成功', type: 'success' });
  expect(shown(h)).toEqual([]);
  expect(await stock(app, 2)).toBe(stockBefore);
  await h.tap('全部');
  expect(shown(h).map((o) => o.order_id)).toEqual([paidNo]);

  // A page past the last asks again and adds nothing.
  h.stack.reachBottom();
  await h.settle();
  expect(h.lastRequest('order/newOrderList')!.data).toEqual({ status: 5, page: 2, limit: 10 });
  expect(shown(h)).toHaveLength(1);
});

it('the customer-service page lists the published channels and opens only their web links', async () => {
  run = await bootWithService();
  const { h, app } = run;
  await signIn(h);
  await h.tap('我的');
  await h.tap('联系客服');
  expect(h.route()).toBe('/pages/my/afterSales');
  const channels = await app.store.db.selectFrom('kefu_channels').select(['remark', 'title', 'url']).orderBy('sort', 'desc').execute();
  expect(h.texts()).toEqual(['联系客服', ...channels.flatMap((c) => [c.remark + '：', c.title])]);
  for (const c of channels) await h.tap(c.title);
  expect(h.platform.opened).toEqual(channels.map((c) => c.url).filter((u) => u !== ''));
});
