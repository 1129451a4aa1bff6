/*
 * Runs the checkout page inside a booted app whose service replies are scripted, and checks it
 * from outside: the texts drawn, the request bodies sent, the addresses opened and the routes left
 * on the stack. `checkout` boots the app and opens the page, `order` presses the pay button and
 * accepts the dialog, and the cases vary the query, single replies or the pages below. The query
 * decides the mode: a `shopNum` value means one product, an empty or absent one with `ids` means
 * cart lines. Cases that return to the page rely on its `onShow`, which relaunches after a payment
 * or reads the address again.
 */
import { describe, expect, it } from 'vitest';
import {
  boot,
  configReply,
  decodeBody,
  hangzhou,
  ok,
  refuse,
  scripted,
  sent,
  signedIn,
  type Fixture,
  type Harness,
  type Script,
} from '../../../test/harness.ts';
import type { ProductDetail } from '../../../contract/catalogue.ts';
import type { CartLine } from '../../../contract/cart.ts';
import type { HttpRequest } from '../../../platform/types.ts';
import type { GoodsOrderPayPage } from './goodsOrderPay.ts';

/**
 * The payment pages of the build sit on another host than the address in the order reply, so an
 * opened address shows which of the two was used. The 57 in `SERVICE_URL` is also the scripted
 * `order_id`.
 */
const ALI = 'http://pay.test/pay/aliPayMiddle.html';
const BANK = 'http://pay.test/pay/bankCardPay.html';
const SERVICE_URL = 'http://shop.test/pay/aliPayMiddle.html?id=57&sign=x';
const payPages = { baseServer: 'http://shop.test/api/', aliPayUrl: ALI, bankPayUrl: BANK };

/**
 * The ids match the `ids=3,7` queries. The first line's `title` differs from its `c_goods_name`,
 * so finding 蓝牙耳机 on the page proves which field is drawn.
 */
const lines: Fixture<CartLine>[] = [
  { id: 3, image: 'http://img/3.png', title: '耳机', c_goods_name: '蓝牙耳机', sale_price: '19.90', cart_num: 2 },
  { id: 7, image: 'http://img/7.png', title: '数据线', c_goods_name: '数据线', sale_price: '5.50', cart_num: 1 },
];
/**
 * Costs the same as the first cart line but has another name, so the name tells which lookup
 * filled the page.
 */
const product: Fixture<ProductDetail> = { id: 12, image: 'http://img/12.png', c_goods_name: '保温杯', sale_price: '19.90' };
const CHECKOUT = '/pages/index/goodsOrderPay';

/**
 * Opens `entry` on top of the pages in `below`, listed from the bottom up; without any, the
 * checkout itself is the boot page. The entries of `script` are spread last, so a case replaces
 * just the replies it names and keeps the defaults for the rest.
 */
async function checkout(entry: string, script: Script = {}, below: string[] = []) {
  const h = await boot({
    peer: scripted({
      'common/getconfig': configReply(),
      'index/indexCommon': ok({}),
      'index/productList': ok([]),
      'address/getdefaultaddress': ok(hangzhou(5)),
      'address/edit': (req: HttpRequest) => ok(hangzhou(Number((decodeBody(req) as { id: unknown }).id), { real_name: '李四' })),
      'cart/list': ok({ list: lines }),
      'index/productdetail': ok(product),
      'order/orderAdd': ok({ payConfig: '', url: SERVICE_URL, order_id: 57 }, '下单成功'),
      ...script,
    }),
    store: signedIn,
    build: { pro: payPages },
    entry: below[0] ?? entry,
  });
  // The first page of `below` was already opened by the boot, so only the others are pushed, then
  // `entry`. With `below` holding just the cart, this loop pushes the checkout alone.
  for (const url of [...below.slice(1), ...(below.length ? [entry] : [])]) h.stack.push(url);
  await h.settle();
  return { h, page: h.page<GoodsOrderPayPage>() };
}

/**
 * The label must be written with its double spaces, as the page draws it. The dialog is checked
 * before it is accepted, since the order request is sent only from the callback the page hands to
 * `confirmPurchase`.
 */
async function order(h: Harness) {
  await h.tap('立  即  结  算');
  expect(h.modal()).toMatchObject({ title: '购买商品', content: '确定购买？', showCancel: true });
  await h.answerModal(true);
}

describe('checkout goods and totals', () => {
  it.each([
    ['one product 19.90 × 3', `${CHECKOUT}?shopId=12&shopNum=3`, ['共1件商品', '保温杯', '×3', '￥  19.90'], '59.7'],
    ['cart lines 19.90 × 2 and 5.50 × 1', `${CHECKOUT}?ids=3,7`, ['共2件商品', '蓝牙耳机', '×2', '数据线', '×1', '￥  5.50'], '45.3'],
  ])('%s', async (_n, entry, shown, total) => {
    const { h } = await checkout(entry);
    const texts = h.texts();
    expect(texts).toEqual(
      expect.arrayContaining(['提交订单', '张三   13800138000', '浙江省杭州市西湖区文三路1号', ...shown, '支付方式', '支付宝支付', '银行卡支付']),
    );
    // An amount is the text drawn right after its label, and `indexOf` takes the label's first
    // occurrence. The totals carry no trailing zero because `countPrice` is a number: 19.90 × 3
    // gives 59.7, and 39.80 + 5.50 gives 45.3.
    const next = (label: string) => texts[texts.indexOf(label) + 1];
    expect([next('商品总价'), next('运费'), next('实付款')]).toEqual(['￥' + total, '￥0.00', '￥' + total]);
  });

  it('loads the product without a cart lookup, and the cart lines without a product lookup', async () => {
    const one = await checkout(`${CHECKOUT}?shopId=12&shopNum=3`);
    expect([sent(one.h, 'cart/list'), sent(one.h, 'index/productdetail')]).toEqual([[], [{ id: '12', num: '3' }]]);
    const cart = await checkout(`${CHECKOUT}?ids=3,7`);
    expect([sent(cart.h, 'cart/list'), sent(cart.h, 'index/productdetail')]).toEqual([[{ id: '3,7' }], []]);
  });

  // `oneProduct` returns before touching `countPrice` when the reply holds no record, and it shows
  // no toast of its own, so the initial 0 stays.
  it('a product reply without data leaves a total of 0', async () => {
    const { h } = await checkout(`${CHECKOUT}?shopId=12&shopNum=3`, { 'index/productdetail': refuse('商品不存在') });
    expect(h.has('￥0')).toBe(true);
    expect(h.toasts).toEqual([]);
  });
});

describe('checkout address and order', () => {
  // An empty array is the reply that turns `payDefaultAddr` to null, and `submitPay` tests for
  // null before it opens the dialog.
  it('without any address asks for one and opens no dialog', async () => {
    const { h, page } = await checkout(`${CHECKOUT}?ids=3,7`, { 'address/getdefaultaddress': ok([]) });
    expect(h.has('请填写地址')).toBe(true);
    await h.tap('立  即  结  算');
    expect(h.lastToast()).toMatchObject({ title: '请填写正确的收货地址', type: 'error' });
    expect(h.modal()).toBeUndefined();
    expect(page.payDefaultAddr).toBeNull();
  });

  it('cancel in the dialog says so and sends nothing', async () => {
    const { h } = await checkout(`${CHECKOUT}?ids=3,7`);
    await h.tap('立  即  结  算');
    await h.answerModal(false);
    expect(h.lastToast()).toMatchObject({ title: '您已取消付款', type: 'error' });
    expect(sent(h, 'order/orderAdd')).toEqual([]);
  });

  it.each([
    ['cart lines', `${CHECKOUT}?ids=3,7`, 'zfb', { address_id: '5', cart_id: '3,7', mark: '', goods_id: '', num: '', pay_type: 'zfb' }],
    ['one product', `${CHECKOUT}?shopId=12&shopNum=3`, 'bank', { address_id: '5', cart_id: '', mark: '', goods_id: '12', num: '3', pay_type: 'bank' }],
  ])('orders %s with the form fields in order', async (_n, entry, kind, body) => {
    const { h } = await checkout(entry);
    if (kind === 'bank') await h.tap('银行卡支付');
    expect(h.find('checkbox').map((c) => c.checked)).toEqual([kind === 'zfb', kind === 'bank']);
    await order(h);
    const data = sent(h, 'order/orderAdd')[0] as Record<string, unknown>;
    // Compared as entries because `toEqual` on two objects ignores the order of their keys, and
    // the order of the fields is part of what is checked here.
    expect(Object.entries(data)).toEqual(Object.entries(body));
  });

  it('a refused order shows its reason, opens nothing and may be tried again', async () => {
    // The scripted reply is a function that reads this variable at each request, so assigning it
    // again changes what the second attempt gets.
    let answer = refuse('商品「保温杯」库存不足，仅剩1件');
    const { h, page } = await checkout(`${CHECKOUT}?shopId=12&shopNum=3`, { 'order/orderAdd': () => answer });
    await order(h);
    expect(h.lastToast()).toMatchObject({ title: '商品「保温杯」库存不足，仅剩1件', type: 'error' });
    // `isBuyMoney` must stay false after a refusal; otherwise the next show would relaunch at the
    // home page and drop an order that was never placed.
    expect([h.platform.opened, page.isBuyMoney]).toEqual([[], false]);
    answer = ok({ payConfig: 'shande', url: SERVICE_URL, order_id: 57 });
    await order(h);
    expect(h.platform.opened).toEqual([SERVICE_URL]);
  });
});

describe('payment hand-off', () => {
  // For zfb, an absent, null or empty `payConfig` counts like `shande` and opens the reply's own
  // address, while `yimadai` opens the build's page with the order id. For bank the build's bank
  // page opens whatever `payConfig` says.
  it.each([
    ['zfb', 'shande', SERVICE_URL],
    ['zfb', undefined, SERVICE_URL],
    ['zfb', null, SERVICE_URL],
    ['zfb', '', SERVICE_URL],
    ['zfb', 'yimadai', `${ALI}?id=57`],
    ['bank', 'yimadai', `${BANK}?id=57`],
    ['bank', 'shande', `${BANK}?id=57`],
    ['bank', '', `${BANK}?id=57`],
    ['bank', 'wechat', `${BANK}?id=57`],
  ])('%s with payConfig %j opens %s', async (kind, payConfig, opened) => {
    // For undefined the key is left out altogether, which keeps that row distinct from the one
    // with null.
    const reply = { url: SERVICE_URL, order_id: 57, ...(payConfig === undefined ? {} : { payConfig }) };
    const { h, page } = await checkout(`${CHECKOUT}?ids=3,7`, { 'order/orderAdd': ok(reply) }, ['/pages/shopCard/shopCard']);
    if (kind === 'bank') await h.tap('银行卡支付');
    await order(h);
    expect(h.platform.opened).toEqual(opened ? [opened] : []);
    expect(page.isBuyMoney).toBe(true);
    expect(h.toasts).toEqual([]);
    // The member comes back to the app.
    h.stack.foreground();
    await h.settle();
    // The cart lay below the checkout, yet only the home page is left: `onShow` finds `isBuyMoney`
    // set and relaunches, which clears the whole stack.
    expect(h.routes()).toEqual(['/pages/index/index']);
  });

  it.each([
    ['a channel the app does not know', { payConfig: 'wechat', url: SERVICE_URL, order_id: 57 }],
    ['no address to open', { payConfig: '', url: '', order_id: 57 }],
  ])('%s: says the way of paying is not available and shows the unpaid orders', async (_n, reply) => {
    const { h, page } = await checkout(`${CHECKOUT}?ids=3,7`, { 'order/orderAdd': ok(reply) }, ['/pages/shopCard/shopCard']);
    await order(h);
    expect(h.platform.opened).toEqual([]);
    // Nothing was opened, so the flag stays false and a later show does not relaunch as if the
    // member had paid.
    expect(page.isBuyMoney).toBe(false);
    expect(h.lastToast()).toMatchObject({ title: '该支付方式暂不可用，订单已保存，请在订单中查看', type: 'error' });
    await h.advance(3000);
    expect(h.moves.at(-1)).toEqual({ move: 'replace', url: '/pages/my/orderList?type=1' });
    // The list takes the checkout's place rather than going on top, so going back leads to the
    // cart and not to an order already placed.
    expect(h.routes()).toEqual(['/pages/shopCard/shopCard', '/pages/my/orderList']);
  });
});

describe('checkout without an address', () => {
  // The first show only marks the page as shown. Coming back with `address_id` still empty makes
  // `onShow` ask for the default again, and by then the scripted reply has one.
  it('asks for the default again when it shows again after "去设置"', async () => {
    let hasDefault = false;
    const { h } = await checkout(`${CHECKOUT}?ids=3,7`, {
      'address/getdefaultaddress': () => (hasDefault ? ok(hangzhou(5)) : ok([])),
      'address/getAddress': ok([]),
    });
    expect(h.has('张三   13800138000')).toBe(false);
    h.stack.push('/pages/my/addressManagement');
    await h.settle();
    hasDefault = true;
    await h.backKey();
    expect(h.has('张三   13800138000')).toBe(true);
    await order(h);
    expect(sent(h, 'order/orderAdd')[0]).toMatchObject({ address_id: '5' });
    // With an address shown, a later show asks nothing more.
    const asked = sent(h, 'address/getdefaultaddress').length;
    h.stack.foreground();
    await h.settle();
    expect(sent(h, 'address/getdefaultaddress')).toHaveLength(asked);
  });
});

describe('checkout moves', () => {
  // The picker gets the ids in both modes, and `shopNum` tells them apart on return: 3 for the
  // product, empty for cart lines.
  it.each([
    ['one product', `${CHECKOUT}?shopId=12&shopNum=3`, '/pages/my/addressManagement?pick=1&ids=12&shopNum=3'],
    ['cart lines', `${CHECKOUT}?ids=3,7`, '/pages/my/addressManagement?pick=1&ids=3,7&shopNum='],
  ])('the address block of %s opens the address book in pick mode', async (_n, entry, url) => {
    const { h } = await checkout(entry, { 'address/getAddress': ok([]) });
    await h.tap('张三   13800138000');
    expect(h.moves.at(-1)).toEqual({ move: 'push', url });
  });

  // In cart mode the arrow replaces the checkout with the cart, even though the home page lies
  // below it. The key just removes the top page.
  it('the back arrow of a cart checkout puts the cart in its place; the back key goes back', async () => {
    const { h } = await checkout(`${CHECKOUT}?ids=3,7`, {}, ['/pages/index/index']);
    h.find('header')[0]!.onBack!();
    await h.settle();
    expect(h.routes()).toEqual(['/pages/index/index', '/pages/shopCard/shopCard']);
    h.stack.push(`${CHECKOUT}?ids=3,7`);
    await h.backKey();
    expect(h.routes()).toEqual(['/pages/index/index', '/pages/shopCard/shopCard']);
  });

  it('the back arrow of a one-product checkout goes back one page', async () => {
    const { h } = await checkout(`${CHECKOUT}?shopId=12&shopNum=3`, {}, ['/pages/index/index']);
    h.find('header')[0]!.onBack!();
    await h.settle();
    expect(h.routes()).toEqual(['/pages/index/index']);
  });
});

describe('checkout after an address pick', () => {
  // The cart holds a line whose id equals the product id: it must not be ordered instead.
  const clash = { 'cart/list': ok({ list: [{ ...lines[0], id: 12 }] }) };

  // With `addId` the address is read by its id and the default is not asked for; the scripted
  // reply names 李四, so the name shows which was used. `shopNum=3` sends `ids` to the product
  // lookup despite the matching cart line.
  it('a one-product checkout stays on the product, whatever the cart holds', async () => {
    const { h } = await checkout(`${CHECKOUT}?addId=4&ids=12&shopNum=3`, clash);
    expect(sent(h, 'address/edit')).toEqual([{ id: '4' }]);
    expect(sent(h, 'address/getdefaultaddress')).toEqual([]);
    expect(sent(h, 'cart/list')).toEqual([]);
    expect(h.texts()).toEqual(expect.arrayContaining(['李四   13800138000', '共1件商品', '保温杯', '×3', '￥59.7']));
    await order(h);
    expect(sent(h, 'order/orderAdd')).toEqual([{ address_id: '4', cart_id: '', mark: '', goods_id: '12', num: '3', pay_type: 'zfb' }]);
  });

  it('a cart checkout shows the same lines and keeps num empty', async () => {
    const { h } = await checkout(`${CHECKOUT}?addId=4&ids=3,7&shopNum=`);
    expect(sent(h, 'cart/list')).toEqual([{ id: '3,7' }]);
    expect(sent(h, 'index/productdetail')).toEqual([]);
    await order(h);
    expect(sent(h, 'order/orderAdd')).toEqual([{ address_id: '4', cart_id: '3,7', mark: '', goods_id: '', num: '', pay_type: 'zfb' }]);
  });
});

describe('checkout after the address book was open above it', () => {
  /** The member's address book as the service keeps it; the picker deletes or edits it. */
  function book() {
    // Shared by the replies and the test: each reply reads the map when asked, so a change made
    // while the picker is open is seen on return.
    const kept = new Map([[5, hangzhou(5)]]);
    const script: Script = {
      'address/getdefaultaddress': () => (kept.has(5) ? ok(kept.get(5)) : ok([])),
      'address/getAddress': () => ok([...kept.values()]),
      'address/edit': (req: HttpRequest) => {
        // The page sends ids as text and the map's keys are numbers, so without `Number` the
        // lookup would find nothing.
        const found = kept.get(Number((decodeBody(req) as { id: unknown }).id));
        // The refusal is what makes `recheckAddr` drop the address; an accepted reply without a
        // record would leave it on screen.
        return found ? ok(found) : refuse('地址不存在');
      },
      'address/delAddress': (req: HttpRequest) => (kept.delete(Number((decodeBody(req) as { id: unknown }).id)), ok({}, '删除成功')),
    };
    return { kept, script };
  }

  it('an address deleted in its own picker leaves the page, with the reason, and is picked again', async () => {
    const { script } = book();
    const { h, page } = await checkout(`${CHECKOUT}?ids=3,7`, script);
    await h.tap('张三   13800138000');
    await h.tap('删除');
    await h.answerModal(true);
    // Going back shows the checkout again, which rereads address 5, is refused and clears both the
    // shown address and `address_id`.
    await h.backKey();
    expect(h.route()).toBe(CHECKOUT);
    expect(h.has('张三   13800138000')).toBe(false);
    expect(h.has('请填写地址')).toBe(true);
    expect(h.lastToast()).toMatchObject({ title: '该收货地址已删除，请重新选择', type: 'error' });
    expect(page.form.address_id).toBe('');
    await h.tap('立  即  结  算');
    expect(h.modal()).toBeUndefined();
    expect(h.lastToast()).toMatchObject({ title: '请填写正确的收货地址' });
    expect(sent(h, 'order/orderAdd')).toEqual([]);
    await h.tap('请填写地址');
    expect(h.moves.at(-1)).toEqual({ move: 'push', url: '/pages/my/addressManagement?pick=1&ids=3,7&shopNum=' });
  });

  it('an address edited in the picker shows as it is now; one unchanged stays without a word', async () => {
    const { kept, script } = book();
    const { h } = await checkout(`${CHECKOUT}?ids=3,7`, script);
    h.stack.push('/pages/my/addressManagement?pick=1&ids=3,7&shopNum=');
    await h.settle();
    await h.backKey();
    expect(h.has('张三   13800138000')).toBe(true);
    expect(h.toasts).toEqual([]);
    h.stack.push('/pages/my/addressManagement?pick=1&ids=3,7&shopNum=');
    await h.settle();
    // Province and city are equal here, and the expected text has 北京市 once: the joined address
    // does not repeat it.
    kept.set(5, { ...hangzhou(5), real_name: '王五', province: '北京市', city: '北京市', district: '朝阳区' });
    await h.backKey();
    expect(h.texts()).toEqual(expect.arrayContaining(['王五   13800138000', '北京市朝阳区文三路1号']));
    await order(h);
    expect(sent(h, 'order/orderAdd')[0]).toMatchObject({ address_id: '5' });
  });
});
