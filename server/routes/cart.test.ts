/*
 * Runs the cart endpoints against one shared test server, as two signed-in members, so that each
 * ownership rule can be tried from both sides. The setup hooks first start the server and sign
 * both members in, then note every product's stock and visibility. After each test the cart lines
 * are deleted and the noted values written back, so a test may change stock or hide products
 * freely. Expected texts come from cartMessages where the wording is fixed and are spelled out
 * where they carry numbers.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cartMessages } from './cart.ts';
import { testServer, type TestServer } from '../testing/testServer.ts';
import { setShown, setStock as fixtureSetStock } from '../testing/orderFixture.ts';

const PASSWORD = 'quillop123';
let s: TestServer;
let me: { token: string; rom: string };
let other: { token: string; rom: string };

beforeAll(async () => {
  s = await testServer();
  me = await s.api.login('13800138000', PASSWORD);
  other = await s.api.login('13800138001', PASSWORD);
});
afterAll(() => s.app.close());
// Each test starts from the seeded shop: the carts emptied, and the products as they were.
let products: Array<{ id: number; stock: number; is_show: number }>;
// Needs the server in `s`, so it has to run after the hook that starts it.
beforeAll(async () => {
  products = await s.app.store.db.selectFrom('products').select(['id', 'stock', 'is_show']).execute();
});
// Only stock and is_show are put back. A test that changed another product column, such as the
// price, would pass that change on to the tests after it.
afterEach(async () => {
  await s.app.store.db.deleteFrom('cart_lines').execute();
  for (const p of products) {
    await s.app.store.db.updateTable('products').set({ stock: p.stock, is_show: p.is_show }).where('id', '=', p.id).execute();
  }
});

/**
 * Both arguments are unknown so that a test can send texts, fractions or nothing at all. The
 * default member is read at each call, after the setup hook has assigned it.
 */
const add = (productId: unknown, cartNum: unknown, auth = me) => s.api.post('cart/add', { productId, cartNum }, auth);
const list = async (auth = me, data: unknown = {}) => (await s.api.post('cart/list', data, auth)).body.data.list;
const count = async (auth = me) => (await s.api.get('cart/count', auth)).body.data.count;
const setStock = (id: number, stock: number) => fixtureSetStock(s, id, stock);
const lineIds = async (auth = me) => (await list(auth)).map((l: { id: number }) => l.id);
/**
 * The whole body of a refusal. Compared with toEqual, it also proves that no data comes along.
 */
const refused = (msg: string) => ({ status: 400, msg, data: null });

describe('signed out', () => {
  it.each([
    ['no token', {}],
    ['an unknown token', { token: 'f'.repeat(64), rom: 'x' }],
  ])('every cart endpoint answers 301 with %s and stores nothing', async (_name, auth) => {
    const before = await s.counts();
    const calls = [
      s.api.get('cart/count', auth),
      s.api.post('cart/add', { productId: 3, cartNum: 1 }, auth),
      s.api.post('cart/list', {}, auth),
      s.api.post('cart/num', { id: 1, number: 2 }, auth),
      s.api.post('cart/del', { id: '1' }, auth),
    ];
    // The 301 is read from the reply body, not from the HTTP status line.
    for (const r of await Promise.all(calls)) expect(r.body.status).toBe(301);
    expect(await s.counts()).toEqual(before);
  });
});

describe('cart/add and cart/count', () => {
  it('raises the line of a product already in the cart; the count sums the pieces', async () => {
    expect(await count()).toBe(0);
    expect((await add(3, 3)).body).toEqual({ status: 200, msg: '添加成功', data: { id: expect.any(Number), cart_num: 3 } });
    // Texts count as numbers here: 3 pieces and then '2' make one line of 5, not a second line and
    // not '32'.
    await add('3', '2');
    await add(5, 1);
    const lines = await list();
    expect(lines.map((l: { product_id: number; cart_num: number }) => [l.product_id, l.cart_num])).toEqual([
      [5, 1],
      [3, 5],
    ]);
    // Compares the field order as well, so moving a field in the record the route builds fails
    // here.
    expect(Object.keys(lines[0])).toEqual(['id', 'product_id', 'image', 'title', 'c_goods_name', 'sale_price', 'cart_num', 'stock', 'add_time']);
    expect(lines[1]).toMatchObject({
      title: lines[1].c_goods_name,
      sale_price: '79.9',
      image: '/media/product/3.svg',
      add_time: Math.floor(s.clock.now / 1000),
    });
    // Pieces, not lines: 5 of product 3 and 1 of product 5 give 6, though the cart holds two
    // lines.
    expect(await count()).toBe(6);
    expect(await count(other)).toBe(0);
  });

  it('takes the whole stock but not a piece more, counting what is already in the cart', async () => {
    await setStock(3, 5);
    expect((await add(3, 5)).body.status).toBe(200);
    // The line already holds all 5 pieces, so the room left is 5 - 5 = 0.
    expect((await add(3, 1)).body).toEqual(refused('库存不足，购物车中已有5件，最多还能加入0件'));
    await setStock(4, 5);
    await add(4, 2);
    // 2 in the cart and 4 more would be 6 of 5; the message offers the 3 that still fit.
    expect((await add(4, 4)).body.msg).toBe('库存不足，购物车中已有2件，最多还能加入3件');
    expect((await add(6, 10_000)).body.msg).toMatch(/^库存不足，最多可购买\d+件$/);
  });

  it('makes one line of adds of one product sent at once, and keeps the line within the stock', async () => {
    await setStock(3, 5);
    const replies = await Promise.all([add(3, 2), add(3, 2), add(3, 2)]);
    // Two adds fit (2 + 2 = 4) and the third would make 6 of 5. Which one loses is not fixed, so
    // the statuses are sorted before comparing.
    expect(replies.map((r) => r.body.status).sort()).toEqual([200, 200, 400]);
    expect(replies.find((r) => r.body.status === 400)!.body.msg).toBe('库存不足，购物车中已有4件，最多还能加入1件');
    expect((await list()).map((l: { product_id: number; cart_num: number }) => [l.product_id, l.cart_num])).toEqual([[3, 4]]);
  });

  it.each([
    ['quantity 0', 3, 0, cartMessages.quantity],
    ['a negative quantity', 3, -2, cartMessages.quantity],
    ['a fractional quantity', 3, 1.5, cartMessages.quantity],
    ['no quantity', 3, undefined, cartMessages.quantity],
    ['an unknown product', 99999, 1, cartMessages.product],
    ['no product', undefined, 1, cartMessages.product],
    ['a product id that is not a number', '3; DROP TABLE cart_lines', 1, cartMessages.product],
    ['a hidden product', 'hidden', 1, cartMessages.product],
    ['a sold-out product', 'soldOut', 1, cartMessages.soldOut],
    ['more than the stock', 'small', 4, '库存不足，最多可购买3件'],
  ])('refuses %s and stores nothing', async (_name, productId, cartNum, msg) => {
    await setShown(s, 7, false);
    await setStock(8, 0);
    await setStock(9, 3);
    // Turns the words in the table into the products prepared above; other values match no key and
    // are sent as they are.
    const id = { hidden: 7, soldOut: 8, small: 9 }[productId as string] ?? productId;
    // Counted after the stock changes, so that only the refused add could make a difference.
    const before = await s.counts();
    expect((await add(id, cartNum)).body).toEqual(refused(msg));
    expect(await s.counts()).toEqual(before);
  });
});

describe('cart/list', () => {
  it("gives only the member's lines with the given ids, or all of them without ids", async () => {
    for (const p of [3, 4, 5]) await add(p, 1);
    await add(6, 1, other);
    // The newest line comes first, so c is product 5's line and a is product 3's.
    const [c, b, a] = await lineIds();
    const [foreign] = await lineIds(other);
    const only = async (id: unknown) => (await list(me, { id })).map((l: { id: number }) => l.id);
    // The reply keeps the cart's order, whatever order the ids were sent in.
    expect(await only(`${a},${c}`)).toEqual([c, a]);
    expect(await only(b)).toEqual([b]);
    // Another member's id is left out silently here, while cart/del refuses the whole request for
    // it.
    expect(await only(`${a},${foreign}`)).toEqual([a]);
    expect(await only('')).toEqual([c, b, a]);
    expect(await only('99999')).toEqual([]);
    expect((await s.api.post('cart/list', { id: '1,x' }, me)).body).toEqual(refused(cartMessages.ids));
  });
});

describe('cart/num', () => {
  it('sets a quantity between 1 and the stock', async () => {
    await setStock(3, 4);
    await add(3, 2);
    const [id] = await lineIds();
    // Both ends of the range, 1 and the full stock of 4, and then a number sent as text, which
    // comes back as a number.
    for (const number of [1, 4, '3']) {
      expect((await s.api.post('cart/num', { id, number }, me)).body).toEqual({ status: 200, msg: '修改成功', data: { id, cart_num: Number(number) } });
    }
    expect((await list())[0].cart_num).toBe(3);
  });

  it.each([
    ['quantity 0', 'mine', 0, cartMessages.quantity],
    ['more than the stock', 'mine', 5, '库存不足，最多可购买4件'],
    ['a line of another member', 'theirs', 1, cartMessages.line],
    ['an unknown line', 99999, 1, cartMessages.line],
    ['no line', undefined, 1, cartMessages.line],
  ])('refuses %s and changes nothing', async (_name, which, number, msg) => {
    await setStock(3, 4);
    await add(3, 2);
    await add(3, 2, other);
    // Line ids exist only once the lines are added, so the table names them by owner and they are
    // looked up here.
    const id = which === 'mine' ? (await lineIds())[0] : which === 'theirs' ? (await lineIds(other))[0] : which;
    expect((await s.api.post('cart/num', { id, number }, me)).body).toEqual(refused(msg));
    expect([(await list())[0].cart_num, (await list(other))[0].cart_num]).toEqual([2, 2]);
  });
});

describe('cart/del', () => {
  it("deletes the member's selected lines only", async () => {
    for (const p of [3, 4, 5]) await add(p, 1);
    const [c, b, a] = await lineIds();
    const r = await s.api.post('cart/del', { id: `${a},${c}` }, me);
    expect(r.body).toEqual({ status: 200, msg: '删除成功', data: { deleted: 2 } });
    expect(await lineIds()).toEqual([b]);
  });

  // The ids are given as functions because they depend on lines the test has yet to add.
  it.each([
    ['an empty id', () => '', cartMessages.nothingToDelete],
    ['no id', () => undefined, cartMessages.nothingToDelete],
    ['a line of another member among its own', (mine: number[], theirs: number[]) => `${mine[0]},${theirs[0]}`, cartMessages.line],
    ["another member's line", (_m: number[], theirs: number[]) => String(theirs[0]), cartMessages.line],
    ['ids that are not numbers', (mine: number[]) => `${mine[0]} OR 1=1`, cartMessages.ids],
  ])('refuses %s and deletes nothing', async (_name, id, msg) => {
    await add(3, 1);
    await add(4, 1);
    await add(3, 1, other);
    const [mine, theirs] = [await lineIds(), await lineIds(other)];
    expect((await s.api.post('cart/del', { id: id(mine, theirs) }, me)).body).toEqual(refused(msg));
    // In the mixed case the delete takes one line where two were asked for, and the rollback must
    // bring the member's own line back.
    expect([await lineIds(), await lineIds(other)]).toEqual([mine, theirs]);
  });
});
