// The purchase road against the real service: cart lines checked out with a first address
// made with the region picker and picked in the address book, handed off to the Alipay page,
// paid there, and home on return; then one product bought at once by bank card, with an
// address picked in pick mode, while a cart line happens to share the product's id.
import { afterEach, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { bootWithService, signIn, type ServiceRun } from './servicePeer.ts';
import type { Harness } from './harness.ts';
import { apiClient, type CallOptions } from '../server/testing/apiClient.ts';
import { HANGZHOU } from '../server/testing/orderFixture.ts';
import { totalOf } from '../app/common/money.ts';
import type { ShopCardPage } from '../app/pages/shopCard/shopCard.ts';

let run: ServiceRun | undefined;
// The service is closed even when a test fails halfway, and clearing the variable keeps a later
// failed start from closing the same service twice.
afterEach(async () => {
  await run?.app.close();
  run = undefined;
});

const SHOP = 'http://shop.test/';
// The service hands out absolute addresses here, and the build's pay pages sit on the same host.
const start = (payConfig = '') =>
  bootWithService(
    { build: { pro: { baseServer: `${SHOP}api/`, aliPayUrl: `${SHOP}pay/aliPayMiddle.html`, bankPayUrl: `${SHOP}pay/bankCardPay.html` } } },
    { apiBase: SHOP, payConfig },
  );

/** The goods detail's quantity sheet: open it, set the quantity, press the same button again. */
async function viaSheet(h: Harness, productId: number, button: '加入购物车' | '立即购买', quantity: number) {
  // The detail page is pushed on top of whatever is open and stays there, so a caller that adds
  // several products piles up pages.
  h.stack.push(`/pages/index/goodsDetail?id=${productId}`);
  await h.settle();
  await h.tap(button);
  h.find('stepper')[0]!.onChange!(quantity);
  await h.tap(button);
}

const stock = async (app: FastifyInstance, id: number) =>
  (await app.store.db.selectFrom('products').select('stock').where('id', '=', id).executeTakeFirstOrThrow()).stock;
const pay = (app: FastifyInstance, id: string, channel: 'ali' | 'bank') =>
  app.inject({
    method: 'POST',
    url: '/pay/submit',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ id, channel, result: 'pay' }).toString(),
  });
/**
 * Status 5 is what the app's "全部" tab sends, so paid and unpaid orders both come back. The tests
 * take the first entry as the order just placed and so rely on the newest coming first.
 */
const orders = async (app: FastifyInstance, auth: CallOptions) =>
  (await apiClient(app).post('order/newOrderList', { status: 5, page: 1, limit: 10 }, auth)).body.data;

/**
 * Turns one picker column to the named entry and returns its index for the final confirm. A
 * missing name gives -1 and fails at once. The picker is looked up again for each use, because a
 * turn can refill the columns to its right.
 */
async function turnTo(h: Harness, column: number, name: string) {
  const index = h.find('picker')[0]!.columns[column]!.indexOf(name);
  expect(index).toBeGreaterThanOrEqual(0);
  h.find('picker')[0]!.onColumnChange!(column, index);
  await h.settle();
  return index;
}

it('cart lines: select, step, delete, first address through the picker, Alipay, paid, home', async () => {
  run = await start();
  const { h, app } = run;
  const auth = await signIn(h);
  for (const [id, n] of [
    [1, 2],
    [2, 1],
    [3, 1],
  ] as const)
    await viaSheet(h, id, '加入购物车', n);

  // Relaunching clears the three detail pages left on the stack, which is why the cart is later
  // the only route.
  h.stack.relaunch('/pages/index/index');
  await h.settle();
  await h.tap('购物车');
  expect(h.routes()).toEqual(['/pages/shopCard/shopCard']);
  const cart = h.page<ShopCardPage>();
  expect(h.has('3')).toBe(true);
  // Rows are found by product and looked up afresh each time, since the deletion below can shift
  // their positions.
  const byProduct = (id: number) => cart.shopList.findIndex((l) => l.product_id === id);
  // Labelled checkboxes are left out so that the remaining ones line up with shopList by index.
  const marks = () => h.find('checkbox').filter((c) => !c.label);
  const mark = async (i: number) => (marks()[i]!.onChange(true), h.settle());

  // Drop product 3 without a confirmation.
  await mark(byProduct(3));
  await h.tap('删除');
  expect(h.lastToast()).toMatchObject({ title: '操作成功' });
  expect(cart.shopList.map((l) => l.product_id).sort()).toEqual([1, 2]);

  // Taken after the deletion, so that both are lines that remain. Their prices feed the expected
  // totals, which keeps the seed's prices out of the test.
  const [a, b] = [cart.shopList[byProduct(1)]!, cart.shopList[byProduct(2)]!];
  await mark(byProduct(1));
  await mark(byProduct(2));
  const both = totalOf([
    { price: a.sale_price, quantity: 2 },
    { price: b.sale_price, quantity: 1 },
  ]);
  // selectNum counts lines, 2 here, although the pieces add up to 3. With product 3 gone, marking
  // both lines also turns on allcheck.
  expect([cart.selectNum, String(cart.selctPrice), cart.allcheck]).toEqual([2, both, true]);
  // The number in the label is the count of selected lines: the first tap clears both, the label
  // becomes "全选(0)", and the second tap selects them again, which must restore the same total.
  await h.tap('全选(2)');
  await h.tap('全选(0)');
  expect(String(cart.selctPrice)).toBe(both);

  // One step on product 2: the service holds the new quantity.
  const stepper = h.find('stepper')[byProduct(2)]!;
  // The handler is given the new quantity, 2, and not the step of 1.
  stepper.onPlus!(2);
  await h.settle();
  const lineOf2 = (await app.store.db.selectFrom('cart_lines').select('cart_num').where('id', '=', Number(b.id)).executeTakeFirstOrThrow()).cart_num;
  expect(lineOf2).toBe(2);
  const total = totalOf([
    { price: a.sale_price, quantity: 2 },
    { price: b.sale_price, quantity: 2 },
  ]);
  expect(String(cart.selctPrice)).toBe(total);

  await h.tap('结算');
  expect(h.route()).toBe('/pages/index/goodsOrderPay');
  expect(h.has('请填写地址')).toBe(true);
  // Checkout also counts lines here: there are four pieces by now, two of each product.
  expect(h.has('共2件商品')).toBe(true);
  expect(h.has('￥' + total)).toBe(true);

  // A first address, made in the address book opened from checkout.
  await h.tap('请填写地址');
  expect(h.has('暂无地址哦~')).toBe(true);
  await h.tap('+ 添加新地址');
  await h.type('请输入收货人', '张三');
  await h.type('请输入联系电话', '13912345678');
  await h.type('请输入详细地址', '文三路100号');
  await h.tap('请选择');
  const p = await turnTo(h, 0, '浙江省');
  // Turning the province alone must already fill the third column with districts, before a city is
  // chosen.
  expect(h.find('picker')[0]!.columns[2]).toContain('上城区');
  const c = await turnTo(h, 1, '杭州市');
  // No column depends on the district, so its index goes straight into the confirm without a turn.
  const d = h.find('picker')[0]!.columns[2]!.indexOf('西湖区');
  h.find('picker')[0]!.onConfirm([p, c, d]);
  await h.settle();
  expect(h.has('浙江省杭州市西湖区')).toBe(true);
  await h.tap('设为默认地址');
  await h.tap('保存');
  expect(h.lastToast()).toMatchObject({ title: '添加成功', type: 'success' });
  expect(h.route()).toBe('/pages/my/addressManagement');
  expect(h.has('收货地址:浙江省杭州市西湖区文三路100号')).toBe(true);
  expect(h.has('默认')).toBe(true);

  await h.tap('选择');
  // Picking an address replaces the address book with a second checkout page; the first one stays
  // beneath it.
  expect(h.routes()).toEqual(['/pages/shopCard/shopCard', '/pages/index/goodsOrderPay', '/pages/index/goodsOrderPay']);
  // The cart's line ids travel in the URL with the chosen address, so the new checkout can load
  // the same lines. shopNum is empty because it belongs to buying a single product.
  expect(h.moves.at(-1)!.url).toMatch(new RegExp(`^/pages/index/goodsOrderPay\\?addId=\\d+&ids=${cart.shopList.map((l) => l.id).join(',')}&shopNum=$`));
  expect(h.has('张三   13912345678')).toBe(true);
  expect(h.has('共2件商品')).toBe(true);

  await h.tap('立  即  结  算');
  await h.answerModal(true);
  const [placed] = await orders(app, auth);
  expect(placed).toMatchObject({ total_price: total, real_name: '张三', user_address: '浙江省杭州市西湖区文三路100号', pay_type: 'zfb', paid: 0 });
  // The order is already stored as unpaid when the pay page opens, and the page is told which one
  // by its order number.
  expect(h.platform.opened).toEqual([`${SHOP}pay/aliPayMiddle.html?id=${placed.order_id}`]);
  // The ordered lines left the cart.
  expect((await apiClient(app).post('cart/list', {}, auth)).body.data.list).toEqual([]);

  expect((await pay(app, placed.order_id, 'ali')).body).toContain('支付成功');
  // The payment went straight to the service, so the app takes notice only when it returns to the
  // foreground.
  h.stack.foreground();
  await h.settle();
  expect(h.routes()).toEqual(['/pages/index/index']);
  expect((await orders(app, auth))[0]).toMatchObject({ paid: 1 });
});

it('one product at once by bank card, with an address picked, though a cart line shares its id', async () => {
  run = await start('yimadai');
  const { h, app } = run;
  const auth = await signIn(h);
  const api = apiClient(app);
  await api.post('address/add', { ...HANGZHOU, is_default: 1 }, auth);
  await api.post('address/add', { ...HANGZHOU, real_name: '李四', detail: '学院路 8 号' }, auth);
  const line = (await api.post('cart/add', { productId: 5, cartNum: 1 }, auth)).body.data.id as number;
  // The line's id is used as the product's id to force the clash. If the line holding product 5
  // gets id 1, the test buys product 1, and code that mixed up the two ids would touch the wrong
  // record.
  const productId = line;
  const before = await stock(app, productId);

  await viaSheet(h, productId, '立即购买', 2);
  expect(h.moves.at(-1)!.url).toBe(`/pages/index/goodsOrderPay?shopId=${productId}&shopNum=2`);
  expect(h.has('张三   13912345678')).toBe(true);

  await h.tap('张三   13912345678');
  expect(h.route()).toBe('/pages/my/addressManagement');
  // Index 1 is the second "选择" button, in the row of the address that is not the default.
  await h.tap('选择', 1);
  expect(h.has('李四   13912345678')).toBe(true);
  // One product with quantity 2: the count speaks of products, and the pieces appear separately as
  // "×2".
  expect(h.has('共1件商品')).toBe(true);
  expect(h.has('×2')).toBe(true);
  // Buying at once must not read the cart at all, or the line with the same id could slip into the
  // order.
  expect(h.requests().filter((r) => r.path === 'cart/list')).toEqual([]);

  await h.tap('银行卡支付');
  await h.tap('立  即  结  算');
  await h.answerModal(true);
  const [placed] = await orders(app, auth);
  expect(placed).toMatchObject({ real_name: '李四', pay_type: 'bank', number: 2, goods: [{ goods_id: productId, number: 2 }] });
  expect(h.platform.opened).toEqual([`${SHOP}pay/bankCardPay.html?id=${placed.order_id}`]);
  // Stock falls when the order is placed, before any payment.
  expect(await stock(app, productId)).toBe(before - 2);
  // Unlike a cart checkout, this order leaves the cart line in place, even though its id equals
  // the product bought.
  expect((await api.post('cart/list', {}, auth)).body.data.list.map((l: { id: number }) => l.id)).toEqual([line]);

  // Paid in the browser; back in the app, the member lands on the home page.
  expect((await pay(app, placed.order_id, 'bank')).body).toContain('支付成功');
  h.stack.foreground();
  await h.settle();
  expect(h.routes()).toEqual(['/pages/index/index']);
});
