/*
 * Runs the cart page against a scripted service and checks the selection, the quantity steps,
 * deletion, checkout and the empty cart. `cart` boots the page with default replies that a test
 * can replace, `mark` ticks a line, and `state` gives the count, total and select-all mark in one
 * comparable list. Tests look at both sides: what the page shows and which requests went out.
 * Where a reply must change during a test, it is given as a function over a local variable, so the
 * order of assigning and asking matters.
 */
import { describe, expect, it } from 'vitest';
import {
  boot,
  configReply,
  decodeBody,
  hanging,
  ok,
  refuse,
  scripted,
  sent,
  signedIn,
  transportFailure,
  type Fixture,
  type Harness,
  type Script,
} from '../../../test/harness.ts';
import type { CartLine } from '../../../contract/cart.ts';
import type { HttpRequest } from '../../../platform/types.ts';
import { myParseInt, type ShopCardPage } from './shopCard.ts';

/**
 * Price and quantity are `unknown` because the tests pass them both as numbers and as strings.
 */
const line = (id: number, sale_price: unknown, cart_num: unknown, title = `商品${id}`): Fixture<CartLine> => ({
  id,
  image: `http://img/${id}.png`,
  title,
  c_goods_name: title,
  sale_price,
  cart_num,
});
const twoLines = [line(3, '19.90', 2), line(7, 5.5, 1)];

/**
 * `script` is spread last, so a test's own reply wins over the default for the same path.
 */
async function cart(lines: Fixture<CartLine>[] = twoLines, script: Script = {}) {
  const h = await boot({
    peer: scripted({ 'common/getconfig': configReply(), 'cart/list': ok({ list: lines }), 'cart/num': ok(null), 'cart/del': ok(null, '删除成功'), ...script }),
    store: signedIn,
    entry: '/pages/shopCard/shopCard',
  });
  return { h, page: h.page<ShopCardPage>() };
}

/**
 * The select-all box carries a label and the line boxes do not; the filter leaves one mark per
 * line, in list order.
 */
const marks = (h: Harness) => h.find('checkbox').filter((c) => !c.label);
/**
 * The marks are looked up anew at each call, so the handler and the `checked` value come from the
 * current drawing.
 */
async function mark(h: Harness, i: number) {
  const m = marks(h)[i]!;
  m.onChange(!m.checked);
  await h.settle();
}
const state = (p: ShopCardPage) => [p.selectNum, String(p.selctPrice), p.allcheck];

describe('cart selection', () => {
  it('shows the lines, the count of lines and the promises', async () => {
    const { h } = await cart();
    expect(sent(h, 'cart/list')).toEqual([undefined]);
    expect(h.texts()).toEqual(
      expect.arrayContaining([
        '购物车',
        '购物数量',
        '2',
        '删除',
        '100%正品保证',
        '所有商品精挑细选',
        '售后无忧',
        '商品3',
        '属性：默认',
        '￥19.90',
        '￥5.5',
        '全选(0)',
        '合计：',
        '￥0',
        '结算',
      ]),
    );
    expect(h.find('stepper').map((s) => [s.value, s.min, s.readOnlyInput])).toEqual([
      [2, 1, true],
      [1, 1, true],
    ]);
    expect(h.find('tabbar')[0]!.current).toBe(2);
  });

  // The total is carried from step to step: 19.90 × 2 gives 39.8, adding 5.5 gives 45.3, taking
  // 39.8 off leaves 5.5, and the last line off leaves 0. It is a number, so trailing zeros are
  // gone.
  it('counts and totals lines one by one, and the select-all mark follows', async () => {
    const { h, page } = await cart();
    const steps: [number, (number | string | boolean)[]][] = [
      [0, [1, '39.8', false]],
      [1, [2, '45.3', true]],
      [0, [1, '5.5', false]],
      [1, [0, '0', false]],
    ];
    for (const [i, want] of steps) {
      await mark(h, i);
      expect(state(page)).toEqual(want);
    }
    expect(marks(h).map((m) => m.checked)).toEqual([false, false]);
  });

  // One line is already selected at 39.8. Adding everything on top would give 85.1; the fresh sum
  // gives 45.3. The label holds the count, so the second tap has to look for 全选(2).
  it('select-all on sums afresh, off clears everything', async () => {
    const { h, page } = await cart();
    await mark(h, 0);
    await h.tap('全选(1)');
    expect(state(page)).toEqual([2, '45.3', true]);
    expect(marks(h).map((m) => m.checked)).toEqual([true, true]);
    expect(h.has('￥45.3')).toBe(true);
    await h.tap('全选(2)');
    expect(state(page)).toEqual([0, '0', false]);
    expect(marks(h).map((m) => m.checked)).toEqual([false, false]);
  });

  // 1.005 is the telling case: as a binary float it lies just below the half cent and would round
  // to 1.00.
  it.each([
    ['19.90 × 2 and 5.50 × 1', twoLines, '45.3'],
    ['0.1 and 0.2', [line(1, 0.1, 1), line(2, '0.2', 1)], '0.3'],
    ['a half cent rounds upward', [line(1, '1.005', 1)], '1.01'],
    ['a whole amount', [line(1, '10.00', 4)], '40'],
  ])('select-all totals %s as %s', async (_n, lines, total) => {
    const { h, page } = await cart(lines);
    await h.tap('全选(0)');
    expect(String(page.selctPrice)).toBe(total);
  });

  // `selectAll` flips the mark whatever the number of lines, while checkout looks for a ticked
  // line, so the mark alone does not let an empty cart through.
  it('select-all on an empty cart turns the mark on with nothing to check out', async () => {
    const { h, page } = await cart([]);
    await h.tap('全选(0)');
    expect(state(page)).toEqual([0, '0', true]);
    await h.tap('结算');
    expect(h.lastToast()).toMatchObject({ title: '请选择商品', type: 'error' });
    expect(h.moves.filter((m) => m.url.includes('goodsOrderPay'))).toEqual([]);
  });

  // The negative quantity is how a line leaves the total: 45.3 − 2 × 19.90 = 5.5.
  it('keeps cents exact where floating point would not', () => {
    expect([
      myParseInt(0.1, { price: 0.2, quantity: 1 }),
      myParseInt(45.3, { price: '19.90', quantity: -2 }),
      myParseInt(0, { price: '2.675', quantity: 1 }),
    ]).toEqual([0.3, 5.5, 2.68]);
  });
});

describe('cart quantities', () => {
  it.each([
    ['plus on a selected line', 0, 1, '59.7', { id: 3, number: 3 }],
    ['minus on a selected line', 0, -1, '19.9', { id: 3, number: 1 }],
    ['plus on an unselected line', 1, 1, '39.8', { id: 7, number: 2 }],
  ] as const)('%s: total %s, one "cart/num"', async (_n, i, by, total, body) => {
    // The reply echoes the number asked for, but the page does not read it: the new quantity is
    // shown before the request goes, and an accepted reply changes nothing more.
    const { h, page } = await cart(twoLines, {
      'cart/num': (req: HttpRequest) => ok({ id: body.id, cart_num: (decodeBody(req) as { number: number }).number }),
    });
    await mark(h, 0);
    await h.step(i, by);
    expect(String(page.selctPrice)).toBe(total);
    expect(sent(h, 'cart/num')).toEqual([body]);
    expect(h.find('stepper')[i]!.value).toBe(body.number);
    expect(h.toasts).toEqual([]);
  });

  it('sends one request per step', async () => {
    const { h } = await cart();
    for (let k = 0; k < 3; k++) await h.step(1, 1);
    expect(sent(h, 'cart/num')).toEqual([2, 3, 4].map((number) => ({ id: 7, number })));
  });

  it('a step past what the service allows shows its refusal and the quantity it holds; the total follows', async () => {
    // The service holds 51 of line 3 (its stock) and refuses anything more.
    let held = 50;
    // The list has to be a function here: it is built from `held` at each request, so the reread
    // after a refusal sees the quantity accepted last.
    const { h, page } = await cart([line(3, '69', 50)], {
      'cart/list': () => ok({ list: [line(3, '69', held)] }),
      'cart/num': (req: HttpRequest) => {
        const { number } = decodeBody(req) as { number: number };
        if (number > 51) return refuse('库存不足，最多可购买51件');
        held = number;
        return ok({ id: 3, cart_num: number });
      },
    });
    await mark(h, 0);
    // The first step goes from 50 to 51 and is accepted. The next two each ask for 52, are refused
    // and fall back to the 51 read again: two messages, and a total of 51 × 69 = 3519.
    for (let k = 0; k < 3; k++) await h.step(0, 1);
    expect([h.find('stepper')[0]!.value, String(page.selctPrice)]).toEqual([51, '3519']);
    expect(h.toasts).toEqual([0, 1].map(() => ({ title: '库存不足，最多可购买51件', type: 'error', url: '' })));
  });

  it.each([
    ['cannot be read again', () => transportFailure()],
    ['is gone from the cart', () => ok({ list: [] })],
  ])('a refused step whose line %s goes back to the quantity before it', async (_n, reread) => {
    let lists = 0;
    // The first list request is the page's opening and gets both lines; the second is the reread
    // after the refusal. The count of 2 below shows that the reread really happened before the
    // line went back to 2 pieces, 39.8 in all.
    const { h, page } = await cart(twoLines, {
      'cart/list': () => (lists++ === 0 ? ok({ list: twoLines }) : reread()),
      'cart/num': refuse('库存不足'),
    });
    await mark(h, 0);
    await h.step(0, 1);
    expect([h.find('stepper')[0]!.value, String(page.selctPrice), lists]).toEqual([2, '39.8', 2]);
  });

  // `answer` is set only when the quantity request reaches the script, so the first step must come
  // before it is called.
  it('a second step while the first is answered sends nothing, on that line or another', async () => {
    let answer!: () => void;
    const { h } = await cart(twoLines, { 'cart/num': () => new Promise((r) => (answer = () => r(ok({ id: 3, cart_num: 3 })))) });
    await h.step(0, 1);
    // Ends the loading display while the reply is still out, so that the two `false` results do
    // not rest on it.
    h.platform.hideLoading();
    expect([await h.step(0, 1), await h.step(1, 1)]).toEqual([false, false]);
    answer();
    await h.settle();
    expect(sent(h, 'cart/num')).toEqual([{ id: 3, number: 3 }]);
    expect(await h.step(0, 1)).toBe(true);
  });
});

describe('cart delete and checkout', () => {
  it('deletes the selected lines at once, then shows the rest unselected', async () => {
    let lines = [...twoLines, line(9, '1', 1)];
    const { h, page } = await cart(undefined, { 'cart/list': () => ok({ list: lines }), 'cart/del': () => ((lines = [lines[1]!]), ok(null, '删除成功')) });
    await mark(h, 2);
    await mark(h, 0);
    await h.tap('删除');
    expect(h.modal()).toBeUndefined();
    expect(sent(h, 'cart/del')).toEqual([{ id: '3,9' }]);
    expect(h.lastToast()).toMatchObject({ title: '操作成功', type: 'success' });
    expect(page.shopList.map((l) => [l.id, l.check])).toEqual([[7, false]]);
    expect(state(page)).toEqual([0, '0', false]);
  });

  // The promise returned by `deleteShop` includes the reload, so the button is free again only
  // when the fresh list is in. The last tap comes after the request check because it sends a
  // delete itself, with an empty id.
  it('a second 删除 while the delete or the fresh list is out sends nothing', async () => {
    let answer!: () => void;
    let lines = [...twoLines];
    const { h } = await cart(undefined, {
      'cart/list': () => ok({ list: lines }),
      'cart/del': () => new Promise((r) => (answer = () => ((lines = [lines[1]!]), r(ok(null, '删除成功'))))),
    });
    await mark(h, 0);
    expect(await h.tap('删除')).toBe(true);
    h.platform.hideLoading();
    expect(await h.tap('删除')).toBe(false);
    answer();
    await h.settle();
    expect(sent(h, 'cart/del')).toEqual([{ id: '3' }]);
    expect(await h.tap('删除')).toBe(true);
  });

  it('a refused delete keeps lines and selection; nothing selected still sends an empty id', async () => {
    const { h, page } = await cart(twoLines, { 'cart/del': refuse('请选择要删除的商品') });
    await h.tap('删除');
    await mark(h, 1);
    await h.tap('删除');
    expect(sent(h, 'cart/del')).toEqual([{ id: '' }, { id: '7' }]);
    expect(h.toasts).toEqual([]);
    expect(state(page)).toEqual([1, '5.5', false]);
    expect(sent(h, 'cart/list')).toHaveLength(1);
  });

  // Ticked as 7, then 3, but the url follows the list. The return shows the page again and reloads
  // it, which clears the selection; the full reload is told apart by having no request body.
  it('checks out the selected ids in list order; coming back clears the selection', async () => {
    const { h, page } = await cart([line(3, '19.90', 2), line(5, '1', 1), line(7, 5.5, 1)]);
    await mark(h, 2);
    await mark(h, 0);
    await h.tap('结算');
    expect(h.moves.at(-1)).toEqual({ move: 'push', url: '/pages/index/goodsOrderPay?ids=3,7' });
    await h.backKey();
    expect(h.route()).toBe('/pages/shopCard/shopCard');
    expect(sent(h, 'cart/list').filter((d) => d === undefined)).toHaveLength(2);
    expect(state(page)).toEqual([0, '0', false]);
    expect(marks(h).map((m) => m.checked)).toEqual([false, false, false]);
  });

  // `reply` is read at each request, so replacing it after the opening affects only the second
  // load.
  it('a list reply without a list keeps the lines and the selection', async () => {
    let reply = ok({ list: twoLines });
    const { h, page } = await cart(twoLines, { 'cart/list': () => reply });
    await mark(h, 0);
    reply = refuse('系统繁忙');
    page.getCardList();
    await h.settle();
    expect(page.shopList).toHaveLength(2);
    expect(state(page)).toEqual([1, '39.8', false]);
  });
});

describe('an empty cart', () => {
  it('says so once the list has come, and leads back to shopping', async () => {
    // This list request never gets an answer. The cart then has no lines, but `loaded` is still
    // false, so the empty notice must not appear yet.
    const waiting = await cart(twoLines, { 'cart/list': hanging });
    expect(waiting.h.has('购物车还是空的')).toBe(false);
    const { h } = await cart([]);
    expect(h.has('购物车还是空的')).toBe(true);
    await h.tap('去逛逛');
    expect(h.routes()).toEqual(['/pages/index/index']);
  });
});
