// Two service processes on one store (the SQLite file, or one PostgreSQL schema), each asked
// in turn or at the same moment: what one did, the other knows.
import { afterEach, beforeEach, expect, it } from 'vitest';
import { addAddress, DEMO_PASSWORD, MEMBERS, signIn } from '../server/testing/orderFixture.ts';
import { sharedStore, testServer, type TestServer } from '../server/testing/testServer.ts';

/**
 * Both servers are started from one sharedStore result, so what a test writes through one is there
 * to be read through the other. The hooks build the pair anew for each test, which lets a test
 * count on the seed's own numbers.
 */
let one: TestServer;
let two: TestServer;
let drop: () => Promise<void>;
beforeEach(async () => {
  const shared = await sharedStore();
  drop = shared.drop;
  one = await testServer(shared.settings);
  two = await testServer(shared.settings);
});
afterEach(async () => {
  // Both servers close before the store they share is dropped; dropping first would take it away
  // from a server still using it.
  await one.app.close();
  await two.app.close();
  await drop();
});

it('refuses at one process the copy of an envelope that another carried out', async () => {
  const auth = await signIn(one, MEMBERS.a);
  // The timestamp is fixed by hand so that both posts carry the same one; with the same body and
  // member, the second is then a copy and not a new request.
  const timestamp = one.clock.now + 1;
  const body = { productId: 3, cartNum: 1 };
  expect((await one.api.post('cart/add', body, { ...auth, timestamp })).body.status).toBe(200);
  expect((await two.api.post('cart/add', body, { ...auth, timestamp })).body).toEqual({ status: 400, msg: '重复的请求已被拒绝，请重新操作', data: null });
  // Read through the second process: the line added at the first is visible there, and the refused
  // copy changed nothing.
  expect((await two.api.get('cart/count', auth)).body.data).toEqual({ count: 1 });
});

it('books a withdrawal sent to both processes at once, and again and again, exactly once', async () => {
  const auth = await signIn(one, MEMBERS.a);
  // The identity is recorded through one process and the payout account through the other, so a
  // withdrawal accepted by either relies on what both wrote.
  expect((await one.api.post('Verified', { idNo: '11010519491231002X', name: '张三' }, auth)).body.status).toBe(200);
  expect((await two.api.post('cashAccount/add', { type: 1, account: 'zhang@example.com' }, auth)).body.status).toBe(200);
  const before = (await one.api.get('getBaseUser', auth)).body.data.userinfo.brokerage as string;
  const timestamp = one.clock.now + 10;
  const body = { extract_price: '10', brokerage_type: 'shopping', extract_type: 'alipay', password: DEMO_PASSWORD };
  // Six posts with one body and one timestamp, three to each process, start without waiting for
  // one another. Which of them wins is left open.
  const answers = await Promise.all([one, two, one, two, one, two].map((x) => x.api.post('order/extract', body, { ...auth, timestamp })));
  // One booking: the one that reached the wallet says so, the copies are refused before it.
  expect(answers.filter((r) => r.body.status === 200)).toHaveLength(1);
  const after = (await two.api.get('getBaseUser', auth)).body.data.userinfo.brokerage as string;
  // The balances are decimal strings turned into floating-point numbers, so the difference of 10
  // is compared to two decimals and not exactly.
  expect(Number(before) - Number(after)).toBeCloseTo(10, 2);
  const listed = (await one.api.post('user/brokerage', { type: 3, page: 1, limit: 50 }, auth)).body.data as unknown[];
  // The seed's three withdrawals and this one.
  expect(listed).toHaveLength(4);
});

it('sells the last pieces of a product once, whichever process each buyer reaches', async () => {
  const buyers = await Promise.all([signIn(one, MEMBERS.a), signIn(two, MEMBERS.b)]);
  const addressIds = await Promise.all(buyers.map((auth) => addAddress(one, auth)));
  // Both place an order for the same 2 pieces of a product with 3 left; only one can be paid.
  await one.app.store.db.updateTable('products').set({ stock: 3 }).where('id', '=', 5).execute();
  const orders = await Promise.all(
    buyers.map(async (auth, i) => {
      // Each buyer orders through the process they signed in at. Both addresses were added through
      // the first, so the second buyer's order also needs a row the other process wrote.
      const r = await (i === 0 ? one : two).api.post('order/orderAdd', { address_id: addressIds[i], goods_id: 5, num: 2, pay_type: 'zfb', mark: '' }, auth);
      return r.body;
    }),
  );
  const placed = orders.filter((o) => o.status === 200);
  const stock = await one.app.store.db.selectFrom('products').select('stock').where('id', '=', 5).executeTakeFirstOrThrow();
  // Stock must match the orders reported as placed: one success leaves 3 - 2 = 1, while two would
  // leave -1. A refused order must therefore take no pieces.
  expect(stock.stock).toBe(3 - 2 * placed.length);
  expect(stock.stock).toBeGreaterThanOrEqual(0);
  expect(placed).toHaveLength(1);
});

it('takes withdrawals sent side by side through both processes only while the balance covers them', async () => {
  const auth = await signIn(one, MEMBERS.a);
  expect((await one.api.post('Verified', { idNo: '11010519491231002X', name: '张三' }, auth)).body.status).toBe(200);
  expect((await two.api.post('cashAccount/add', { type: 1, account: 'zhang@example.com' }, auth)).body.status).toBe(200);
  const balance = Number((await one.api.get('getBaseUser', auth)).body.data.userinfo.brokerage);
  const body = { extract_price: '50', brokerage_type: 'shopping', extract_type: 'alipay', password: DEMO_PASSWORD };
  // Each of the eight gets its own timestamp, from now + 100 to now + 107, so they count as
  // separate withdrawals and not as copies of one.
  const answers = await Promise.all(
    Array.from({ length: 8 }, (_, i) => (i % 2 ? one : two).api.post('order/extract', body, { ...auth, timestamp: one.clock.now + 100 + i })),
  );
  const taken = answers.filter((r) => r.body.status === 200).length;
  // With a balance of 120, for example, two are taken, six refused and 20 is left. The formula
  // holds only while the seeded balance is below 450, since no more than eight are sent.
  expect(taken).toBe(Math.floor(balance / 50));
  // The refusals must all name the balance; a copy refused for its timestamp would answer with
  // another message and fail here.
  expect(answers.filter((r) => r.body.status !== 200).map((r) => r.body.msg)).toEqual(Array(8 - taken).fill('可提现余额不足'));
  expect(Number((await two.api.get('getBaseUser', auth)).body.data.userinfo.brokerage)).toBeCloseTo(balance - 50 * taken, 2);
});
