/*
 * Exercises the order routes from placing an order to tracing its parcel, checking replies
 * together with stock and row counts. Every test gets a fresh server with two signed-in members
 * and an address for the first, so stock, seeded orders and the clock start out the same each
 * time. Orders are placed, cancelled and received over the API, while payment and shipping go
 * straight to the orders repository. Time moves only when a test advances the clock, which decides
 * order times, repeated submits and the length of a parcel's trace. Some tests start servers of
 * their own and must close them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sharedStore, testServer, type TestServer } from '../testing/testServer.ts';
import type { CallOptions } from '../testing/apiClient.ts';
import { addAddress, addCartLine, MEMBERS, orderId, product, setShown, setStock, signIn, stocks as stocksOf } from '../testing/orderFixture.ts';
import { centsToText } from '../domain/money.ts';
import { DUPLICATE_WINDOW_MS } from '../repositories/orders.ts';
import { ORDER_NOT_FOUND } from './order.ts';

const HOUR = 3_600_000;

let s: TestServer;
let a: CallOptions;
let b: CallOptions;
let addr: number;
beforeEach(async () => {
  s = await testServer();
  [a, b] = await Promise.all([signIn(s, MEMBERS.a), signIn(s, MEMBERS.b)]);
  addr = await addAddress(s, a, { is_default: 1 });
});
afterEach(() => s.app.close());

/**
 * Fills in every field the form sends, empty where unused, and returns the whole reply so refusals
 * can be inspected. The default `auth = a` is evaluated at each call, after `beforeEach` has
 * signed in.
 */
const order = (data: Record<string, unknown>, auth = a) =>
  s.api.post('order/orderAdd', { address_id: addr, cart_id: '', mark: '', goods_id: '', num: '', pay_type: 'zfb', ...data }, auth);
/**
 * Throws the server's own message when the order is refused, so a failed setup shows its cause
 * instead of a later lookup error. Buying the same thing again within `DUPLICATE_WINDOW_MS` is
 * refused, so repeated calls need another product, another quantity or an advanced clock.
 */
const buy = async (goodsId: number, num: number, auth = a) => {
  const r = await order({ goods_id: String(goodsId), num: String(num) }, auth);
  if (r.body.status !== 200) throw new Error(r.body.msg);
  return await idOf(r.body.data.order_id);
};
const idOf = (no: string) => orderId(s, no);
const detail = async (id: number, auth = a) => (await s.api.post('order/orderDetails', { id }, auth)).body;
const stocks = () => stocksOf(s);
/**
 * The repository pays by order number while the tests hold row ids, hence the lookup first. An id
 * without an order fails here.
 */
const pay = async (id: number) => s.app.repos.orders.pay((await s.app.repos.orders.byId(id))!.order_no, s.clock.now);
/**
 * Returns the waybill number that `order/logistics` is asked for.
 */
const ship = async (id: number) => (await s.app.repos.orders.ship(id, s.clock.now))!;

describe('order/orderAdd', () => {
  it('orders the selected cart lines, which leave the cart, with the address copied in', async () => {
    const [p1, p2] = [await product(s, 1), await product(s, 2)];
    const l1 = await addCartLine(s, MEMBERS.a, 1, 2);
    const l2 = await addCartLine(s, MEMBERS.a, 2, 1);
    const kept = await addCartLine(s, MEMBERS.a, 3, 1);
    // The cart lines are sent in reverse, yet the order lists product 1 before product 2 below:
    // the sequence of the ids in the request does not carry over.
    const r = await order({ cart_id: `${l2},${l1}` });
    const no = r.body.data.order_id;
    expect(r.body).toEqual({ status: 200, msg: '下单成功', data: { payConfig: '', url: `/pay/aliPayMiddle.html?id=${no}`, order_id: no } });
    // The number is the clock time to the second, 2025-12-23 12:00:00, followed by eight digits:
    // 22 in all.
    expect(no).toMatch(/^20251223120000\d{8}$/);
    expect((await s.app.store.db.selectFrom('cart_lines').select('id').execute()).map((l) => l.id)).toEqual([kept]);
    // Stock falls when the order is placed, before any payment.
    expect([(await product(s, 1)).stock, (await product(s, 2)).stock]).toEqual([p1.stock - 2, p2.stock - 1]);

    // A later change of the address book leaves the order's address as it was.
    await s.api.post('address/delAddress', { id: addr }, a);
    // The order carries summary fields drawn from its lines: `number` adds up the quantities (2 +
    // 1 = 3), `price` is the unit price of the first line, and the name is the first title plus
    // the count of different products.
    const d = (await detail(await idOf(no))).data.data;
    expect(d).toMatchObject({
      order_id: no,
      paid: 0,
      status: 0,
      number: 3,
      delivery_on: '',
      freight: '0',
      total_price: centsToText(p1.sale_price * 2 + p2.sale_price),
      price: centsToText(p1.sale_price),
      goods_name: `${p1.title} 等2种商品`,
      real_name: '张三',
      user_phone: '13912345678',
      user_address: '浙江省杭州市西湖区文三路 100 号',
      add_time: Math.floor(s.clock.now / 1000),
    });
    expect(d.goods.map((g: { goods_id: number; number: number }) => [g.goods_id, g.number])).toEqual([
      [1, 2],
      [2, 1],
    ]);
  });

  it('orders one product in a quantity, and sends bank card orders to the bank card page', async () => {
    const p = await product(s, 5);
    const r = await order({ goods_id: '5', num: '3', pay_type: 'bank' });
    // Only the page differs by payment kind: `bank` leads to `bankCardPay.html`, `zfb` to
    // `aliPayMiddle.html`.
    expect(r.body.data.url).toBe(`/pay/bankCardPay.html?id=${r.body.data.order_id}`);
    expect((await detail(await idOf(r.body.data.order_id))).data.data).toMatchObject({
      goods_name: p.title,
      price: centsToText(p.sale_price),
      number: 3,
      total_price: centsToText(p.sale_price * 3),
    });
    expect((await product(s, 5)).stock).toBe(p.stock - 3);
  });

  it.each(['shande', 'yimadai', '', 'other'])('names the payConfig setting %j in the reply', async (payConfig) => {
    // The setting is given when a server starts, so each value needs its own. The base address
    // ends in a slash, and the reply must not double it.
    const t = await testServer({ payConfig, apiBase: 'http://shop.test/' });
    try {
      // A session and an address are made anew here, as those from `beforeEach` belong to the
      // other server.
      const auth = await signIn(t, MEMBERS.a);
      const address_id = await addAddress(t, auth);
      const r = await t.api.post('order/orderAdd', { address_id, goods_id: 1, num: 1, pay_type: 'zfb' }, auth);
      expect(r.body.data).toEqual({ payConfig, url: `http://shop.test/pay/aliPayMiddle.html?id=${r.body.data.order_id}`, order_id: r.body.data.order_id });
    } finally {
      // `afterEach` closes only `s`, so this server is closed here even when an assertion fails.
      await t.app.close();
    }
  });

  // The rows use placeholders, since ids and titles are known only at run time: A, B and C in
  // `cart_id` stand for cart lines, `address_id` B for the other member's address, and `#1` in a
  // message for the title of product 1. Each row holds a function, called once the test runs.
  it.each([
    ['no address', () => ({ address_id: '', goods_id: 1, num: 1 }), '请选择收货地址'],
    ['a missing address', () => ({ address_id: 9999, goods_id: 1, num: 1 }), '收货地址不存在，请重新选择'],
    ["another member's address", () => ({ address_id: 'B', goods_id: 1, num: 1 }), '收货地址不存在，请重新选择'],
    ['an empty selection', () => ({ cart_id: '', goods_id: '' }), '请选择要购买的商品'],
    ['a selection of commas', () => ({ cart_id: ',' }), '请选择要购买的商品'],
    ["another member's cart line", () => ({ cart_id: 'B' }), '所选商品已不在购物车中，请刷新后重试'],
    ['a cart line next to a missing one', () => ({ cart_id: 'A,9999' }), '所选商品已不在购物车中，请刷新后重试'],
    ['cart lines and a product together', () => ({ cart_id: 'A', goods_id: 1, num: 1 }), '订单商品参数错误'],
    ['a quantity over the stock', () => ({ goods_id: 1, num: 51 }), '商品「#1」库存不足，仅剩50件'],
    ['a cart line over the stock', () => ({ cart_id: 'A,C' }), '商品「#2」已售罄'],
    ['a quantity of 0', () => ({ goods_id: 1, num: 0 }), '请输入正确的购买数量'],
    ['an unknown product', () => ({ goods_id: 99999, num: 1 }), '商品不存在或已下架'],
    ['a hidden product', () => ({ goods_id: 3, num: 1 }), '商品「#3」已下架'],
    ['an unknown payment kind', () => ({ goods_id: 1, num: 1, pay_type: 'wx' }), '请选择支付方式'],
  ])('refuses %s and changes nothing', async (_name, data, msg) => {
    const theirAddress = await addAddress(s, b);
    const lines: Record<string, number> = {
      A: await addCartLine(s, MEMBERS.a, 1, 1),
      B: await addCartLine(s, MEMBERS.b, 1, 1),
      C: await addCartLine(s, MEMBERS.a, 2, 1),
    };
    // Set after the cart lines exist, so line C holds a product that has sold out since. With 50
    // in stock, a quantity of 51 is the smallest that must fail.
    await setStock(s, 1, 50);
    await setStock(s, 2, 0);
    await setShown(s, 3, false);
    const fields = data();
    // Replaces the placeholders: `A,C` becomes the two line ids joined by a comma, while `A,9999`
    // keeps its second id, which matches no line. Other fields pass unchanged.
    const resolved = Object.fromEntries(
      Object.entries(fields).map(([k, v]) => [
        k,
        k === 'address_id' && v === 'B' ? theirAddress : k === 'cart_id' ? String(v).replace(/[A-C]/g, (x) => String(lines[x])) : v,
      ]),
    );
    // Taken after the setup and right before the request, so any difference afterwards comes from
    // the refused order.
    const [before, stock] = [await s.counts(), await stocks()];
    // A message with `#2` gets the title of product 2 put in; one without a number is compared as
    // it stands. The pattern reads a single digit, so these rows can use products up to 9.
    const id = /#(\d)/.exec(msg)?.[1];
    const text = id ? msg.replace(`#${id}`, (await product(s, Number(id))).title) : msg;
    expect((await order(resolved)).body).toEqual({ status: 400, msg: text, data: null });
    // Matters most for `A,C`: line A could be sold, but C cannot, so A's stock must be untouched
    // and no order row left behind.
    expect([await s.counts(), await stocks()]).toEqual([before, stock]);
  });
});

describe('request shapes', () => {
  // Each body has one field of the wrong type or length, and the reply must name it. Numbers in
  // `goods_id` and `num` are accepted, so in the first row only `pay_type` is at fault.
  it.each([
    ['order/orderAdd', { goods_id: 1, num: 1, pay_type: 1 }, 'pay_type'],
    ['order/orderAdd', { goods_id: 1, num: 1, pay_type: 'zfb', mark: { text: 'x' } }, 'mark'],
    ['order/orderAdd', { cart_id: [1, 2], pay_type: 'zfb' }, 'cart_id'],
    ['order/newOrderList', { status: [5], page: 1, limit: 10 }, 'status'],
    ['order/orderDel', { id: { id: 1 } }, 'id'],
    ['order/logistics', { orderNo: 'Q'.repeat(65) }, 'orderNo'],
  ])('%s refuses a field of the wrong shape by its name, and changes nothing', async (path, data, field) => {
    // Gives the cancel case a real order to leave alone; the detail request at the end shows it is
    // still there.
    const id = await buy(1, 1);
    const [before, stock] = [await s.counts(), await stocks()];
    // A valid address is added, so an order is not turned down for lacking one before the field in
    // question is named.
    const body = path === 'order/orderAdd' ? { address_id: addr, ...data } : data;
    expect((await s.api.post(path, body, a)).body).toEqual({ status: 400, msg: `请求字段 ${field} 格式不正确`, data: null });
    expect([await s.counts(), await stocks()]).toEqual([before, stock]);
    expect((await detail(id)).status).toBe(200);
  });
});

describe('double submits', () => {
  it('takes the stock once when the same order arrives twice at once', async () => {
    const stock = (await product(s, 1)).stock;
    // Either request may win, so the messages are sorted before they are compared.
    const replies = await Promise.all([order({ goods_id: 1, num: 2 }), order({ goods_id: 1, num: 2 })]);
    expect(replies.map((r) => r.body.msg).sort()).toEqual(['下单成功', '订单已提交，请勿重复提交']);
    expect((await product(s, 1)).stock).toBe(stock - 2);

    // The same order again later is a new order.
    s.clock.advance(DUPLICATE_WINDOW_MS + 1);
    expect((await order({ goods_id: 1, num: 2 })).body.status).toBe(200);
    // Two orders of 2 have gone through by now, the first and the later one, which makes 4.
    expect((await product(s, 1)).stock).toBe(stock - 4);
  });

  it('orders cart lines once, and sells the last piece once to two members at once', async () => {
    const orderCount = async () =>
      Number(
        (
          await s.app.store.db
            .selectFrom('orders')
            .select((e) => e.fn.countAll().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    // The store starts with seeded orders, so the final count is compared with this number and not
    // with zero.
    const seeded = await orderCount();
    const line = await addCartLine(s, MEMBERS.a, 1, 1);
    // The winner takes the line out of the cart. Only the statuses are compared, so the test holds
    // whichever check turns the second request away.
    const twice = await Promise.all([order({ cart_id: String(line) }), order({ cart_id: String(line) })]);
    expect(twice.map((r) => r.body.status).sort()).toEqual([200, 400]);

    await setStock(s, 4, 1);
    const bAddr = await addAddress(s, b);
    // The orders come from different members, so they are not repeats of each other and the stock
    // alone decides. The loser must get the sold-out message, and the stock must end at 0, not
    // below.
    const race = await Promise.all([order({ goods_id: 4, num: 1 }), order({ address_id: bAddr, goods_id: 4, num: 1 }, b)]);
    expect(race.map((r) => r.body.msg).sort()).toEqual(['下单成功', `商品「${(await product(s, 4)).title}」已售罄`]);
    expect((await product(s, 4)).stock).toBe(0);
    // One order came from the cart pair and one from the race; a refused request leaves no row.
    expect(await orderCount()).toBe(seeded + 2);
  });
});

describe('order states', () => {
  it("cancels only an unpaid order of the member's own, and puts its stock back", async () => {
    const stock = (await product(s, 1)).stock;
    const open = await buy(1, 3);
    const paid = await buy(1, 1);
    await pay(paid);
    // Another member's order gives the same message as an id that does not exist, so the reply
    // does not reveal that it is there.
    const refusals: Array<[number, CallOptions, string]> = [
      [open, b, ORDER_NOT_FOUND],
      [paid, a, '订单已支付，无法取消'],
      [9999, a, ORDER_NOT_FOUND],
    ];
    for (const [id, auth, msg] of refusals) {
      expect((await s.api.post('order/orderDel', { id }, auth)).body).toEqual({ status: 400, msg, data: null });
    }
    // Still 3 + 1 pieces down: none of the refusals has put anything back.
    expect((await product(s, 1)).stock).toBe(stock - 4);

    expect((await s.api.post('order/orderDel', { id: open }, a)).body).toEqual({ status: 200, msg: '取消成功', data: {} });
    // The 3 pieces of the cancelled order return, and the 1 of the paid order stays taken.
    expect((await product(s, 1)).stock).toBe(stock - 1);
    // Gone from every view, and cannot be cancelled again to restock twice.
    expect((await s.api.post('order/orderDel', { id: open }, a)).body.msg).toBe(ORDER_NOT_FOUND);
    expect((await detail(open)).msg).toBe(ORDER_NOT_FOUND);
    expect((await product(s, 1)).stock).toBe(stock - 1);
  });

  it('puts the stock back once when the same cancel arrives twice at once', async () => {
    const stock = (await product(s, 1)).stock;
    const open = await buy(1, 3);
    const replies = await Promise.all([0, 1].map(() => s.api.post('order/orderDel', { id: open }, a)));
    expect(replies.map((r) => r.body.status).sort()).toEqual([200, 400]);
    // Timing decides which message the loser gets: the order may be gone when it looks, or its
    // state may change under it. Both are right as long as the stock comes back once.
    expect([ORDER_NOT_FOUND, '订单状态已变化，请刷新后重试']).toContain(replies.find((r) => r.body.status === 400)!.body.msg);
    expect((await product(s, 1)).stock).toBe(stock);
  });

  it("confirms receipt only of a shipped order of the member's own", async () => {
    const id = await buy(1, 1);
    // The order is walked through its states one step at a time, with a confirmation tried at
    // each, so each refusal names the step still lacking.
    const complete = async (auth = a) => (await s.api.post('order/orderCompleted', { id }, auth)).body;
    expect((await complete()).msg).toBe('订单尚未支付，无法确认收货');
    await pay(id);
    expect((await complete()).msg).toBe('订单尚未发货，无法确认收货');
    await ship(id);
    // Tried while the order is shipped, when its own member could confirm it, so ownership is the
    // only ground for refusal. Status 1 afterwards shows nothing moved.
    expect((await complete(b)).msg).toBe(ORDER_NOT_FOUND);
    expect((await detail(id)).data.data.status).toBe(1);
    expect(await complete()).toEqual({ status: 200, msg: '收货成功', data: {} });
    expect((await complete()).msg).toBe('订单已确认收货，请勿重复操作');
    expect((await detail(id)).data.data).toMatchObject({ paid: 1, status: 2 });
  });

  it('shows the detail to its member only', async () => {
    const id = await buy(1, 1);
    expect(await detail(id, b)).toEqual({ status: 400, msg: ORDER_NOT_FOUND, data: null });
    // The order sits one level deeper, under a single `data` key, which is why the tests read
    // `data.data`.
    expect(Object.keys((await detail(id)).data)).toEqual(['data']);
  });
});

describe('order/newOrderList', () => {
  it("lists the member's orders by state, ten a page, newest first", async () => {
    const page = async (status: unknown, p: number) =>
      ((await s.api.post('order/newOrderList', { status, page: p, limit: 10 }, a)).body.data as Array<{ id: number }>).map((o) => o.id);
    // The member's seeded orders (one in each state) are older than these, so they come last.
    const seeded = Object.fromEntries(await Promise.all([5, -4, 0, 1, 2].map(async (st) => [st, await page(st, 1)] as const)));
    const ids: number[] = [];
    // Advancing the clock gives each order a time of its own, so newest first is the exact reverse
    // of `ids`.
    for (let i = 0; i < 13; i++) {
      ids.push(await buy(1 + (i % 4), 1));
      s.clock.advance(DUPLICATE_WINDOW_MS);
    }
    // An order of the other member that must turn up in none of the lists below.
    await order({ address_id: await addAddress(s, b), goods_id: 1, num: 1 }, b);
    // 0-5 unpaid, 6-8 paid, 9-10 shipped, 11 received, 12 cancelled
    for (const id of ids.slice(6, 12)) await pay(id);
    for (const id of ids.slice(9, 12)) await ship(id);
    // Completes through the repository, which wants the member id as well, so the order is read
    // first.
    await s.app.repos.orders.complete((await s.app.repos.orders.byId(ids[11]!))!.member_id, ids[11]!, s.clock.now);
    await s.api.post('order/orderDel', { id: ids[12] }, a);

    const newest = (xs: number[]) => [...xs].reverse();
    expect([5, -4, 0, 1, 2].map((st) => seeded[st]!.length)).toEqual([4, 1, 1, 1, 1]);
    // 12 new orders and 4 seeded ones make 16: page 1 has ids 11 down to 2, page 2 the last two
    // new ones and the seeded four, page 3 nothing.
    expect(await page(5, 1)).toEqual(newest(ids.slice(0, 12)).slice(0, 10));
    // The status may arrive as text or as a number; both select the same orders.
    expect(await page('5', 2)).toEqual([...newest(ids.slice(0, 2)), ...seeded[5]!]);
    expect(await page(5, 3)).toEqual([]);
    expect(await page(-4, 1)).toEqual([...newest(ids.slice(0, 6)), ...seeded[-4]!]);
    expect(await page('-4', 1)).toEqual([...newest(ids.slice(0, 6)), ...seeded[-4]!]);
    expect(await page(0, 1)).toEqual([...newest(ids.slice(6, 9)), ...seeded[0]!]);
    expect(await page(1, 1)).toEqual([...newest(ids.slice(9, 11)), ...seeded[1]!]);
    expect(await page(2, 1)).toEqual([ids[11], ...seeded[2]!]);
    // A status outside the known five is an error, not an empty list.
    expect((await s.api.post('order/newOrderList', { status: 3, page: 1, limit: 10 }, a)).body).toEqual({ status: 400, msg: '订单状态错误', data: null });
  });

  it('reads a later page on from the page before, until a process sharing the store changes the orders', async () => {
    const shared = await sharedStore();
    // Two servers on one store stand for two processes: what one keeps in memory about its pages
    // can be outdated by the other.
    const [one, two] = [await testServer(shared.settings), await testServer(shared.settings)];
    try {
      const auth = await signIn(one, MEMBERS.a);
      const address = await addAddress(one, auth);
      // Moves the clock of `one` on and copies it to the server used, so the same product can be
      // ordered again and each order is later than the last.
      const place = async (on: TestServer) => {
        // The processes share one clock.
        on.clock.now = one.clock.now += DUPLICATE_WINDOW_MS;
        const r = await on.api.post('order/orderAdd', { address_id: address, cart_id: '', mark: '', goods_id: '1', num: '1', pay_type: 'zfb' }, auth);
        if (r.body.status !== 200) throw new Error(r.body.msg);
        return orderId(on, r.body.data.order_id);
      };
      for (let i = 0; i < 21; i++) await place(one);
      const page = async (on: TestServer, p: number, limit = 5) =>
        ((await on.api.post('order/newOrderList', { status: 5, page: p, limit }, auth)).body.data as Array<{ id: number; goods: unknown[] }>).map((o) => o.id);
      // What a process that has kept nothing reads, by offset.
      const fresh = async (p: number) => {
        // A new server each time, so its answer cannot rest on anything remembered from earlier
        // pages.
        const other = await testServer(shared.settings);
        try {
          return await page(other, p);
        } finally {
          await other.app.close();
        }
      };
      // The whole list in one page is the reference the small pages are cut from: 21 placed here
      // and 4 seeded.
      const all = await page(one, 1, 50);
      expect(all).toHaveLength(25);
      // Page 3 by offset, page 4 on from page 3's end, page 3 again from the mark before it.
      expect(await page(one, 3)).toEqual(all.slice(10, 15));
      expect(await page(one, 4)).toEqual(all.slice(15, 20));
      expect(await page(one, 3)).toEqual(all.slice(10, 15));
      // An order cancelled, and one placed, in the other process move every later page.
      expect((await two.api.post('order/orderDel', { id: all[2] }, auth)).body.status).toBe(200);
      const left = all.filter((id) => id !== all[2]);
      expect(await page(one, 4)).toEqual(left.slice(15, 20));
      expect(await page(one, 3)).toEqual(left.slice(10, 15));
      // The new order goes to the front and pushes the rest down again, so page 4 begins with
      // `all[15]` once more.
      const now = [await place(two), ...left];
      expect(await page(one, 4)).toEqual(now.slice(15, 20));
      expect(await page(one, 3)).toEqual(now.slice(10, 15));
      expect(await fresh(3)).toEqual(now.slice(10, 15));
      // 24 orders left and 1 placed make 25, which fill five pages of 5 exactly.
      expect(await page(one, 6)).toEqual([]);
      // Each order comes with its lines, in the order the detail has them.
      const lines = [await addCartLine(one, MEMBERS.a, 3, 2), await addCartLine(one, MEMBERS.a, 2, 1)];
      one.clock.advance(DUPLICATE_WINDOW_MS);
      const r = await one.api.post('order/orderAdd', { address_id: address, cart_id: lines.join(','), mark: '', goods_id: '', num: '', pay_type: 'zfb' }, auth);
      // With a limit of 1, the first page holds just the order placed a moment ago.
      const [first] = (await one.api.post('order/newOrderList', { status: 5, page: 1, limit: 1 }, auth)).body.data;
      const { data } = (await one.api.post('order/orderDetails', { id: await orderId(one, r.body.data.order_id) }, auth)).body;
      expect(first.goods).toHaveLength(2);
      expect(first).toEqual(data.data);
    } finally {
      // Both servers are closed before the store they share is dropped.
      await one.app.close();
      await two.app.close();
      await shared.drop();
    }
  });

  it('pages every state through ties of time, by offset and on from a mark, each order as its detail sends it', async () => {
    const member = (await s.app.store.db.selectFrom('members').select('id').where('phone', '=', MEMBERS.a).executeTakeFirstOrThrow()).id;
    // Texts that are easily damaged when written out: quotes, a backslash, control characters, an
    // emoji, a line separator, markup and an empty one. They rotate through the free text fields,
    // so the list and the detail must agree on each.
    const texts = ['"引号" \\ 反斜杠', '换行\n与\t制表', '表情 😀 与 \u2028', '</script>', ''];
    // Three orders to each moment, in every state and cancelled, with one to three lines.
    for (let i = 0; i < 26; i++) {
      // Every fifth order is unpaid and the paid ones take status `i % 3`. For `i = 7` that is
      // paid, status 1, with a waybill number; `i = 6` is paid, status 0, without one, and
      // cancelled because `6 % 7` is 6.
      const paid = i % 5 === 0 ? 0 : 1;
      const { id } = await s.app.store.db
        .insertInto('orders')
        .values({
          order_no: `T${String(i).padStart(12, '0')}`,
          member_id: member,
          pay_type: i % 2 ? 'zfb' : 'bank',
          paid,
          status: paid ? i % 3 : 0,
          total_price: 100 * i + 1,
          mark: texts[i % texts.length]!,
          real_name: texts[(i + 1) % texts.length]!,
          user_phone: '13912345678',
          province: '浙江省',
          city: '杭州市',
          district: '西湖区',
          detail: texts[(i + 2) % texts.length]!,
          delivery_on: paid && i % 3 ? `QL${String(i).padStart(13, '0')}` : null,
          request_hash: `ties-${i}`,
          created_at: s.clock.now + Math.floor(i / 3) * 1000,
          cancelled_at: i % 7 === 6 ? s.clock.now : null,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Writes `i % 3 + 1` lines. For `i = 2` these are products 3, 4 and 5 in quantities 1, 2 and
      // 3, each at its own price, so swapped lines would show. An empty text is replaced, so every
      // line has a name.
      for (let l = 0; l <= i % 3; l++)
        await s.app.store.db
          .insertInto('order_lines')
          .values({
            order_id: id,
            product_id: 1 + ((i + l) % 5),
            goods_name: texts[(i + l) % texts.length]! || '商品',
            goods_image: 'media/product/1.svg',
            price: 990 + l,
            number: 1 + l,
          })
          .execute();
    }
    // Each list status with the column values it stands for, so the expected ids can be queried
    // without the route.
    const filters: Array<[number, { paid?: number; status?: number }]> = [
      [5, {}],
      [-4, { paid: 0 }],
      [0, { paid: 1, status: 0 }],
      [1, { paid: 1, status: 1 }],
      [2, { paid: 1, status: 2 }],
    ];
    // Three a page makes page ends fall between orders of the same moment. In the full list, page
    // 1 ends with `i = 23`, while 22 and 21 share its time, so a mark made of the time alone would
    // skip or repeat them.
    const list = async (status: number, p: number) =>
      (await s.api.post('order/newOrderList', { status, page: p, limit: 3 }, a)).body.data as Array<{ id: number }>;
    for (const [status, f] of filters) {
      // Read straight from the table, the seeded orders included. The id breaks ties of time,
      // which gives the list one definite order.
      const expected = (
        await s.app.store.db
          .selectFrom('orders')
          .select('id')
          .where('member_id', '=', member)
          .where('cancelled_at', 'is', null)
          .$if(f.paid !== undefined, (q) => q.where('paid', '=', f.paid!))
          .$if(f.status !== undefined, (q) => q.where('status', '=', f.status!))
          .orderBy('created_at', 'desc')
          .orderBy('id', 'desc')
          .execute()
      ).map((o) => o.id);
      // One page more than the orders fill, so the empty page past the end is read too. The full
      // list has 23 live orders from here and 4 seeded, 27 in all, hence 10 pages.
      const pages = Math.ceil(expected.length / 3) + 1;
      const pageIds = (p: number) => expected.slice((p - 1) * 3, p * 3);
      // From the far end back, each page by offset; then forward, each on from the mark the page before left.
      for (let p = pages; p >= 1; p--) expect((await list(status, p)).map((o) => o.id)).toEqual(pageIds(p));
      for (let p = 1; p <= pages; p++) {
        const recs = await list(status, p);
        expect(recs.map((o) => o.id)).toEqual(pageIds(p));
        // Compares whole records, so a text escaped differently or a line out of place in the list
        // fails here.
        for (const rec of recs) expect(rec).toEqual((await detail(rec.id)).data.data);
      }
    }
  });

  it('sends each order as the list reads it', async () => {
    const id = await buy(2, 2);
    // The order just placed is newer than the seeded ones, so it is the first record.
    const [rec] = (await s.api.post('order/newOrderList', { status: 5, page: 1, limit: 10 }, a)).body.data;
    const p = await product(s, 2);
    expect(rec).toMatchObject({
      id,
      order_id: expect.stringMatching(/^\d{22}$/),
      paid: 0,
      status: 0,
      goods_image: '/media/product/2.svg',
      goods_name: p.title,
      price: centsToText(p.sale_price),
      number: 2,
      total_price: centsToText(p.sale_price * 2),
      delivery_on: '',
    });
  });
});

describe('order/logistics', () => {
  it('traces a shipped order, growing with time and ending in the receipt', async () => {
    // Another city than the default address, so the trace must show the parcel leaving 杭州市 and
    // arriving in 北京市.
    const beijing = await addAddress(s, a, { province: '北京市', city: '北京市', district: '朝阳区', province_id: 11, city_id: 1101, district_id: 110105 });
    const id = await idOf((await order({ address_id: beijing, goods_id: 1, num: 1 })).body.data.order_id);
    await pay(id);
    // Puts two hours between payment at 12:00 and shipping at 14:00, which leaves room for the
    // entry at 13:00.
    s.clock.advance(2 * HOUR);
    const no = await ship(id);
    expect(no).toMatch(/^QL\d{13}$/);
    const trace = async () => (await s.api.post('order/logistics', { orderNo: no }, a)).body;

    const first = await trace();
    expect(first.status).toBe(200);
    expect(first.data).toHaveLength(3);
    // The third entry carries the shipping time itself, and nothing later is shown yet.
    expect(first.data[2]).toEqual({ AcceptStation: `【杭州市】快递员已揽收，运单号：${no}`, AcceptTime: '2025-12-23 14:00:00' });
    expect(first.data[0].AcceptTime).toBe('2025-12-23 13:00:00');

    // Now 11:00 on the next day: the trace has grown to the entry at 10:00, with none from the
    // future.
    s.clock.advance(21 * HOUR);
    const later = (await trace()).data;
    expect(later).toHaveLength(6);
    expect(later.at(-1)).toEqual({ AcceptStation: '【北京市】快件已到达 北京市转运中心', AcceptTime: '2025-12-24 10:00:00' });

    // Receipt is confirmed at 11:00 and the trace read ten hours later. The signing entry keeps
    // the time of the receipt, and the six earlier entries stay as they were.
    await s.api.post('order/orderCompleted', { id }, a);
    s.clock.advance(10 * HOUR);
    const done = (await trace()).data;
    expect(done.slice(0, 6)).toEqual(later);
    expect(done[6]).toEqual({ AcceptStation: '【北京市】您的快件已签收，感谢您的耐心等待', AcceptTime: '2025-12-24 11:00:00' });
  });

  // `OWN` is replaced by the waybill number of the order shipped in the test. Both rows expect one
  // message, so a member cannot tell another's shipment from a number that does not exist.
  it.each([
    ['an unknown number', 'QL0000000000000', 'a'],
    ["another member's shipment", 'OWN', 'b'],
  ] as const)('answers %s with a clear msg', async (_name, no, who) => {
    const id = await buy(1, 1);
    await pay(id);
    const own = await ship(id);
    const r = await s.api.post('order/logistics', { orderNo: no === 'OWN' ? own : no }, who === 'a' ? a : b);
    expect(r.body).toEqual({ status: 400, msg: '未查询到该运单的物流信息', data: null });
  });
});
