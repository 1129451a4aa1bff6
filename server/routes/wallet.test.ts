/*
 * Drives the wallet's endpoints through a running test service and checks both the reply bodies
 * and what the store holds afterwards. A new service and two logged-in members are set up before
 * each test, and the small helpers send requests as the first member unless told otherwise. A
 * withdrawal needs the member verified, then an account bound, then a request whose timestamp was
 * not used before, which is why the binding helper recurs. Amounts travel in yuan, while ledger
 * balances are compared in cents. Refusals are matched by message and often paired with a check
 * that balances or row counts did not move.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { T0, testServer, type TestServer } from '../testing/testServer.ts';
import type { CallOptions } from '../testing/apiClient.ts';
import { DEMO_PASSWORD, MEMBERS, memberId } from '../testing/orderFixture.ts';
import { walletMessages as M } from './wallet.ts';
import { envelopeMessages } from '../plugins/envelope.ts';

const ID_CARD = '11010519491231002X';
// The demo member's balances as seeded, in cents: the figures the root README gives.
const SEEDED = { shopping: 15269, video: 310 };
/**
 * Nineteen digits, the longest card number the route takes; its last four, 0123, are what the
 * masked form shows.
 */
const CARD = '6222021234567890123';
/**
 * Reassigned before each test. The helpers below read these when they are called, so a default
 * such as `auth = a` picks up the running test's session.
 */
let s: TestServer;
let a: CallOptions;
let b: CallOptions;
// Each test starts from the seeded shop, in a service of its own, on whichever store.
beforeEach(async () => {
  s = await testServer();
  a = await s.api.login(MEMBERS.a, DEMO_PASSWORD);
  b = await s.api.login(MEMBERS.b, DEMO_PASSWORD);
});
// Returns the promise of the close, so the runner waits for the service to shut down before the
// next one starts.
afterEach(() => s.app.close());

/**
 * The complete body of a refusal. Compared with toEqual, it also proves that no data came along
 * with the message.
 */
const refused = (msg: string, status = 400) => ({ status, msg, data: null });
const verify = (auth: CallOptions) => s.api.post('Verified', { idNo: ID_CARD, name: '张三' }, auth);
const add = (data: object, auth = a) => s.api.post('cashAccount/add', data, auth);
const list = async (auth = a) => (await s.api.post('cashAccount/list', {}, auth)).body.data;
const balance = async (phone: string, pot: 'shopping' | 'video' = 'shopping') => s.app.repos.ledger.balance(await memberId(s, phone), pot);
/**
 * Read beside `balance` so that a test can show the two ledger figures still agree after
 * concurrent withdrawals.
 */
const booked = async (phone: string, pot: 'shopping' | 'video' = 'shopping') => s.app.repos.ledger.booked(await memberId(s, phone), pot);
/**
 * Counts the rows of the whole table, not of one member. The seed already holds three, so a test
 * expects 3 for nothing added and 4 for one withdrawal.
 */
const withdrawalRows = async () => (await s.app.store.db.selectFrom('withdrawals').select('record_id').execute()).length;

/** Member a, verified, with both kinds of account bound. */
async function bindBoth(auth = a) {
  // Verification has to come first, because adding an account answers 307 without it. The replies
  // are not checked here; a failed binding would show up later as an unbound account.
  await verify(auth);
  await add({ type: 1, account: 'zhang@example.com' }, auth);
  await add({ type: 2, bank_of_deposit: '招商银行', account: CARD }, auth);
}

/**
 * Never reset, so the offsets keep growing across tests. The default timestamp is worked out anew
 * on each call, which keeps even withdrawals started in one Promise.all apart.
 */
let stamp = 0;
/** A withdrawal with a timestamp of its own, so it is never taken for a replay of another. */
const extract = (data: object, auth = a, timestamp = s.clock.now + ++stamp) =>
  s.api.post(
    'order/extract',
    { extract_price: '30', brokerage_type: 'shopping', extract_type: 'alipay', password: DEMO_PASSWORD, ...data },
    { ...auth, timestamp },
  );
const movements = async (type: number, auth = a, page = 1) => (await s.api.post('user/brokerage', { type, page, limit: 50 }, auth)).body.data;

describe('payout accounts', () => {
  it('answer 301 without a session; the bank list needs none and lists real banks, first bank first', async () => {
    // The 301 is the status inside the reply body. Empty bodies are enough, since the missing
    // session is what gets answered, not the missing fields.
    for (const path of ['cashAccount/list', 'cashAccount/get', 'cashAccount/add', 'cashAccount/edit', 'order/extract', 'user/brokerage']) {
      expect((await s.api.post(path, {})).body.status).toBe(301);
    }
    const banks = (await s.api.post('public/getBank', {})).body.data;
    expect(banks.slice(0, 4).map((x: { label: string }) => x.label)).toEqual(['中国工商银行', '中国农业银行', '中国银行', '中国建设银行']);
    expect(banks.length).toBeGreaterThanOrEqual(12);
  });

  it('adding answers 307 until the member is verified, then binds one account of each kind', async () => {
    const before = await s.counts();
    // The handler looks at verification before it reads the type or the account, so a well-formed
    // account is refused as well, and the counts around it show that nothing was written.
    expect((await add({ type: 1, account: 'zhang@example.com' })).body).toEqual(refused(M.unverified, 307));
    expect(await s.counts()).toEqual(before);
    expect((await verify(a)).body.status).toBe(200);
    // The surrounding spaces are trimmed before storing; the list further down shows the address
    // without them.
    expect((await add({ type: 1, account: ' zhang@example.com ' })).body).toEqual({ status: 200, msg: '绑定成功', data: { id: expect.any(Number) } });
    // A different address is refused too: the limit is one account per kind, not one per address.
    expect((await add({ type: 1, account: 'other@example.com' })).body).toEqual(refused(M.twice[1]));
    expect((await add({ type: '2', bank_of_deposit: '招商银行', account: CARD })).body.status).toBe(200);
    // Sixteen digits and a listed bank pass the field checks, so this refusal comes from the
    // attempt to store a second card.
    expect((await add({ type: 2, bank_of_deposit: '中国银行', account: '6222020000000000' })).body).toEqual(refused(M.twice[2]));

    // The list masks the card number; only "cashAccount/get" carries it whole.
    const accounts = await list();
    expect(accounts).toEqual([
      { id: expect.any(Number), type: 1, account: 'zhang@example.com', bank_of_deposit: '' },
      { id: expect.any(Number), type: 2, account: '**** **** **** 0123', bank_of_deposit: '招商银行' },
    ]);
    // The same record as in the list, with just the masked number replaced by the whole one.
    expect((await s.api.post('cashAccount/get', { id: accounts[1].id }, a)).body.data).toEqual({ ...accounts[1], account: CARD });
  });

  // The rows sit next to the limits: 33 characters against a maximum of 32, and 11 digits against
  // a minimum of 12. Spaces alone are trimmed to nothing and count as a missing account. A missing
  // bank and an unknown one share a message, as do a missing type and an unknown one.
  it.each([
    [{ type: 1, account: '' }, M.alipay],
    [{ type: 1, account: '   ' }, M.alipay],
    [{ type: 1, account: 'a'.repeat(33) }, M.alipayLong],
    [{ type: 1, account: 'a\nb' }, M.alipayBad],
    [{ type: 2, account: '', bank_of_deposit: '招商银行' }, M.card],
    [{ type: 2, account: '6222-0212-3456-7890', bank_of_deposit: '招商银行' }, M.cardBad],
    [{ type: 2, account: '62220212345', bank_of_deposit: '招商银行' }, M.cardBad],
    [{ type: 2, account: CARD }, M.bank],
    [{ type: 2, account: CARD, bank_of_deposit: '火星银行' }, M.bank],
    [{ type: 3, account: CARD }, M.type],
    [{ account: 'zhang@example.com' }, M.type],
  ])('refuses %o with "%s" and stores nothing', async (data, msg) => {
    // Without this, each row would stop at the 307 and its field check would not be reached.
    await verify(a);
    const before = await s.counts();
    expect((await add(data)).body).toEqual(refused(msg));
    expect(await s.counts()).toEqual(before);
  });

  it.each([
    ['a right-to-left override', '\u202eabc@example.com'],
    ['an isolate', 'abc\u2066@example.com'],
    ['a zero-width space', '\u200bx@example.com'],
    ['a right-to-left mark', 'x\u200f@example.com'],
    ['a byte-order mark', 'x\ufeff@example.com'],
    ['a control character', 'x\u0007@example.com'],
    ['a lone surrogate', 'x\ud800@example.com'],
  ])('refuses an Alipay account with %s, on adding and on changing', async (_name, account) => {
    await bindBoth();
    const [ali] = await list();
    const before = await s.counts();
    expect((await add({ type: 1, account }, b)).body.status).toBe(307);
    // The id is the member's own and the type matches the stored one, so the request gets as far
    // as the check of the text itself.
    expect((await s.api.post('cashAccount/edit', { id: ali.id, type: 1, account }, a)).body).toEqual(refused(M.alipayBad));
    expect(await s.counts()).toEqual(before);
    expect((await s.api.post('cashAccount/get', { id: ali.id }, a)).body.data.account).toBe('zhang@example.com');
  });

  it('takes an account with a name in any script, and emoji', async () => {
    await verify(a);
    // Length is counted in code points, so the emoji is one character here although it takes two
    // UTF-16 units: nine in all, well under 32.
    expect((await add({ type: 1, account: '张三😀@例子.中国' })).body.status).toBe(200);
  });

  it("reads and changes only the member's own accounts, and never their kind", async () => {
    await bindBoth();
    const [ali, card] = await list();
    for (const path of ['cashAccount/get', 'cashAccount/edit']) {
      // Someone else's account gets the same answer as an id that does not exist, so the reply
      // does not tell whether the id is in use. One body serves both paths; reading uses just the
      // id from it.
      expect((await s.api.post(path, { id: ali.id, type: 1, account: 'thief@example.com' }, b)).body).toEqual(refused(M.missing));
      expect((await s.api.post(path, { id: 999999, type: 1, account: 'x@example.com' }, a)).body).toEqual(refused(M.missing));
    }
    // Card number and bank are valid, which leaves the change of kind as the sole reason to
    // refuse.
    expect((await s.api.post('cashAccount/edit', { id: ali.id, type: 2, account: CARD, bank_of_deposit: '中国银行' }, a)).body).toEqual(refused(M.typeChanged));
    expect((await s.api.post('cashAccount/edit', { id: card.id, type: 2, account: '6217000000000001', bank_of_deposit: '中国银行' }, a)).body).toEqual({
      status: 200,
      msg: '修改成功',
      data: { id: card.id },
    });
    expect((await s.api.post('cashAccount/get', { id: card.id }, a)).body.data).toMatchObject({ account: '6217000000000001', bank_of_deposit: '中国银行' });
    // Editing the card must leave the member's other account as it was.
    expect((await s.api.post('cashAccount/get', { id: ali.id }, a)).body.data.account).toBe('zhang@example.com');
  });
});

describe('order/extract', () => {
  it('holds the amount at once, to the bound account of the chosen kind, from the chosen pot', async () => {
    await bindBoth();
    expect(await balance(MEMBERS.a)).toBe(SEEDED.shopping);
    expect((await extract({})).body).toEqual({ status: 200, msg: M.extracted, data: {} });
    expect((await extract({ extract_price: 20, extract_type: 'bank' })).body.status).toBe(200);
    // 30 and 20 yuan are 3000 and 2000 cents, so 15269 drops to 10269 before anyone has approved
    // anything.
    expect(await balance(MEMBERS.a)).toBe(SEEDED.shopping - 5000);
    const [newest, older] = await movements(3);
    expect(newest).toEqual({ id: expect.any(Number), title: '佣金提现至银行卡', number: '-20', status: 0, add_time: expect.any(Number) });
    expect(older).toMatchObject({ title: '佣金提现至支付宝', number: '-30', status: 0 });
    // A withdrawal is recorded under the id of its ledger movement, which is why the two can be
    // matched. The row carries the account as it was at the request, with the whole card number.
    expect((await s.app.repos.withdrawals.pending(10)).find((w) => w.id === newest.id)).toMatchObject({
      extract_type: 'bank',
      account: CARD,
      bank_of_deposit: '招商银行',
    });

    // The video pot is its own balance: 3.1 cannot give 10.
    expect((await extract({ brokerage_type: 'video', extract_price: 10 })).body).toEqual(refused(M.short));
    // Credited straight through the repository: 310 + 1000 = 1310 cents. Taking 10 yuan then
    // leaves 310, so the video pot is back at its seeded figure while the shopping pot stays
    // untouched.
    await s.app.repos.ledger.credit(await memberId(s, MEMBERS.a), 'video', '视频广告佣金', 1000, s.clock.now);
    expect((await extract({ brokerage_type: 'video', extract_price: 10 })).body.status).toBe(200);
    expect([await balance(MEMBERS.a, 'video'), await balance(MEMBERS.a)]).toEqual([SEEDED.video, SEEDED.shopping - 5000]);
    expect((await movements(3))[0]).toMatchObject({ title: '视频收益提现至支付宝', number: '-10' });
  });

  // Each row changes one field of an otherwise acceptable withdrawal. 180 yuan is a permitted
  // amount above the 152.69 available, whereas 95 would be covered and is refused for the amount
  // itself.
  it.each([
    ['an amount over the balance', { extract_price: '180' }, M.short],
    ['95', { extract_price: '95' }, M.amount],
    ['0', { extract_price: 0 }, M.amount],
    ['an empty amount', { extract_price: '' }, M.amount],
    ['-10', { extract_price: '-10' }, M.amount],
    ['1e2', { extract_price: '1e2' }, M.amount],
    ['30.001', { extract_price: '30.001' }, M.amount],
    ['an unknown balance', { brokerage_type: 'team' }, M.pot],
    ['an unknown account kind', { extract_type: 'wechat' }, M.method],
    ['an empty password', { password: '' }, M.password],
    ['a wrong password', { password: 'wrong-password' }, M.wrongPassword],
  ])('refuses %s and takes nothing', async (_name, data, msg) => {
    // With both kinds bound, a missing account cannot be the reason for a refusal.
    await bindBoth();
    expect((await extract(data)).body).toEqual(refused(msg));
    expect(await balance(MEMBERS.a)).toBe(SEEDED.shopping);
    expect(await withdrawalRows()).toBe(3);
  });

  it('accepts "30.00" and 30 as thirty yuan', async () => {
    await bindBoth();
    // Both spellings come to 3000 cents. The two requests have timestamps of their own, so they
    // are two withdrawals and take 6000 together.
    expect((await extract({ extract_price: '30.00' })).body.status).toBe(200);
    expect((await extract({ extract_price: 30 })).body.status).toBe(200);
    expect(await balance(MEMBERS.a)).toBe(SEEDED.shopping - 6000);
  });

  it('needs a bound account of the chosen kind', async () => {
    await verify(a);
    expect((await extract({ extract_type: 'alipay' })).body).toEqual(refused(M.unbound.alipay));
    await add({ type: 1, account: 'zhang@example.com' });
    // The bound Alipay account does not stand in for a card; the lookup goes by the kind the
    // request names.
    expect((await extract({ extract_type: 'bank' })).body).toEqual(refused(M.unbound.bank));
    expect(await balance(MEMBERS.a)).toBe(SEEDED.shopping);
  });

  it('locks withdrawals after five wrong passwords, for fifteen minutes, without touching the login', async () => {
    await bindBoth();
    // Sent one after another, so the fifth is still answered as a wrong password and the next
    // attempt, although its password is right, meets the lock.
    for (let i = 0; i < 5; i++) expect((await extract({ password: `wrong${i}` })).body.msg).toBe(M.wrongPassword);
    expect((await extract({})).body).toEqual(refused(M.locked));
    expect((await s.api.post('login', { account: MEMBERS.a, password: DEMO_PASSWORD })).body.status).toBe(200);
    // One millisecond beyond the fifteen-minute window, so the failures no longer count.
    s.clock.advance(15 * 60_000 + 1);
    expect((await extract({})).body.status).toBe(200);
  });

  it('two withdrawals sent at the same moment never take more than the balance', async () => {
    await bindBoth();
    // Either request alone fits into 152.69 yuan, but not both. Which one wins is left open, so
    // the messages are sorted before they are compared.
    const both = await Promise.all([extract({ extract_price: 100 }), extract({ extract_price: 100, extract_type: 'bank' })]);
    expect(both.map((r) => r.body.msg).sort()).toEqual([M.short, M.extracted].sort());
    expect(await balance(MEMBERS.a)).toBe(SEEDED.shopping - 10000);
    expect(await booked(MEMBERS.a)).toBe(SEEDED.shopping - 10000);
  });

  it('books a copy that passed the envelope once, and answers it the same success, also when the copies meet at the booking', async () => {
    await bindBoth();
    // Fixed once and shared by the copies below, since the timestamp is part of the reference that
    // makes a withdrawal unique.
    const at = s.clock.now + ++stamp;
    // The amount spelled three ways: three envelopes, one request of the member's.
    const replies = await Promise.all(['30', 30, '30.00'].map((price) => extract({ extract_price: price }, a, at)));
    expect(replies.map((r) => r.body)).toEqual(Array(3).fill({ status: 200, msg: M.extracted, data: {} }));
    // All three spellings become 3000 cents and so the same reference. One booking leaves 12269
    // cents and adds one row to the three seeded.
    expect([await balance(MEMBERS.a), await booked(MEMBERS.a), await withdrawalRows()]).toEqual([SEEDED.shopping - 3000, SEEDED.shopping - 3000, 4]);
    // A fourth spelling, sent after the others have finished, finds the booking in place and gets
    // the success answer again.
    expect((await extract({ extract_price: '30.0' }, a, at)).body.msg).toBe(M.extracted);
    expect(await balance(MEMBERS.a)).toBe(SEEDED.shopping - 3000);
  });

  it('pays a replayed request once, also when the copies arrive together; a new timestamp is a new withdrawal', async () => {
    await bindBoth();
    // Here body and timestamp are both identical, unlike the copies in the test above that differ
    // in how they spell the amount.
    const at = s.clock.now;
    const replies = await Promise.all([extract({}, a, at), extract({}, a, at), extract({}, a, at)]);
    // The envelope refuses the copies before the wallet sees them.
    expect(replies.map((r) => r.body.msg).sort()).toEqual([M.extracted, envelopeMessages.replay, envelopeMessages.replay].sort());
    expect((await extract({}, a, at)).body.msg).toBe(envelopeMessages.replay);
    expect(await balance(MEMBERS.a)).toBe(SEEDED.shopping - 3000);
    // One millisecond is enough to make it a new request, so a second 3000 cents is taken.
    await extract({}, a, at + 1);
    expect(await balance(MEMBERS.a)).toBe(SEEDED.shopping - 6000);
    // Past the envelope's window the copy is refused as stale.
    s.clock.advance(6 * 60_000);
    expect((await extract({}, a, at)).body.status).toBe(400);
    expect(await balance(MEMBERS.a)).toBe(SEEDED.shopping - 6000);
  });
});

describe('withdrawal passwords', () => {
  const credit = async (cents: number) => s.app.repos.ledger.credit(await memberId(s, MEMBERS.a), 'shopping', '团队消费佣金', cents, s.clock.now);

  it('24 simultaneous withdrawals with the right password: each is paid, none counts as a wrong guess', async () => {
    await bindBoth();
    // 24 withdrawals of 10 yuan need 24000 cents and the seed gives 15269; with this credit there
    // are 25269, so none fails for lack of money.
    await credit(10_000);
    const start = await balance(MEMBERS.a);
    const replies = await Promise.all(Array.from({ length: 24 }, () => extract({ extract_price: 10 })));
    expect(replies.map((r) => r.body.msg)).toEqual(Array(24).fill(M.extracted));
    expect(await balance(MEMBERS.a)).toBe(start - 24 * 1000);
    expect(await booked(MEMBERS.a)).toBe(await balance(MEMBERS.a));
    // A plain wrong-password answer instead of the lock shows that the 24 successes left no
    // failures behind. The password is checked before the balance, so the 1269 cents remaining do
    // not matter.
    expect((await extract({ password: 'wrong' })).body.msg).toBe(M.wrongPassword);
  });

  it('lets no more than five wrong passwords through when they are sent at once', async () => {
    await bindBoth();
    const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => extract({ password: `wrong-${i}` })));
    const msgs = replies.map((r) => r.body.msg);
    // All twenty start together, yet the limit holds: five are judged and fifteen are turned away.
    // Counting a guess only after checking it could let more than five through.
    expect([msgs.filter((m) => m === M.wrongPassword).length, msgs.filter((m) => m === M.locked).length]).toEqual([5, 15]);
    expect((await extract({})).body).toEqual(refused(M.locked));
    expect(await balance(MEMBERS.a)).toBe(SEEDED.shopping);
  });

  it('past the lock, the right password and a wrong one get the same answer, copies of a real withdrawal included', async () => {
    await bindBoth();
    const real = s.clock.now + ++stamp;
    expect((await extract({}, a, real)).body.status).toBe(200);
    for (let i = 0; i < 5; i++) await extract({ password: `wrong${i}` });
    // Sends the right password and a wrong one side by side, each with the timestamp at its
    // position, and returns the two bodies for comparison.
    const probe = async (timestamps: [number, number]) =>
      Promise.all([DEMO_PASSWORD, 'wrong-guess'].map(async (password, i) => (await extract({ password }, a, timestamps[i])).body));
    // Reusing the real one's timestamp: both are the copy, whatever the password.
    const [right, wrong] = await probe([real, real]);
    expect([right, wrong]).toEqual([refused(envelopeMessages.replay), refused(envelopeMessages.replay)]);
    // New timestamps pass the replay check, so these two reach the wallet, where the lock answers
    // before either password is verified.
    const [rightFresh, wrongFresh] = await probe([s.clock.now + ++stamp, s.clock.now + ++stamp]);
    expect([rightFresh, wrongFresh]).toEqual([refused(M.locked), refused(M.locked)]);
    expect(await balance(MEMBERS.a)).toBe(SEEDED.shopping - 3000);
  });

  it('the stored reference names the member, the request and what it asked for, and nothing of the password', async () => {
    await bindBoth();
    const timestamp = s.clock.now + ++stamp;
    await extract({ extract_price: '20', extract_type: 'bank' }, a, timestamp);
    // The seed has withdrawals of its own, so the highest id picks out the one just made.
    const row = await s.app.store.db.selectFrom('brokerage_records').select('ref').where('type', '=', 3).orderBy('id', 'desc').executeTakeFirstOrThrow();
    expect(row.ref).toBe(`extract:${await memberId(s, MEMBERS.a)}:${timestamp}:shopping:bank:2000`);
  });
});

describe('user/brokerage', () => {
  it('gives each kind newest first, with withdrawal states and paid-out withdrawals apart', async () => {
    const titles = async (type: number) => (await movements(type)).map((m: { title: string; number: string; status: number }) => [m.title, m.number, m.status]);
    // Each income line names its pot; the agency income of the seeded orders sits between the others.
    const income = await titles(1);
    // The five video lines add up to 3.1 yuan, the seeded video balance. Amounts drop trailing
    // zeros, so 100 cents reads "1".
    expect(income.filter(([title]: unknown[]) => title !== '【佣金】区域代理收益')).toEqual([
      ['【视频收益】视频广告佣金', '0.3', 1],
      ['【视频收益】视频广告佣金', '0.5', 1],
      ['【视频收益】视频广告佣金', '0.5', 1],
      ['【视频收益】视频广告佣金', '1', 1],
      ['【视频收益】视频广告佣金', '0.8', 1],
      ['【佣金】团队消费佣金', '59.9', 1],
      ['【佣金】团队消费佣金', '49.9', 1],
    ]);
    // Seven lines are listed above, which leaves nine of agency income.
    expect(income).toHaveLength(16);
    expect(await titles(2)).toEqual([
      ['购买商品', '-179.8', 1],
      ['购买商品', '-159', 1],
      ['购买商品', '-556', 1],
    ]);
    expect(await titles(3)).toEqual([
      ['佣金提现至支付宝', '-30', 0],
      ['佣金提现至支付宝', '-20', 1],
      ['佣金提现至支付宝', '-10', -1],
    ]);
    // Kind 4 reads the same movements as kind 3 but keeps those with the paid status, so just the
    // 20 yuan line remains.
    expect(await titles(4)).toEqual([['佣金提现至支付宝', '-20', 1]]);
    // The newest income was booked three hours before T0. The store keeps milliseconds and the
    // reply gives whole seconds.
    expect((await movements(1))[0].add_time).toBe(Math.floor((T0 - 3 * 3_600_000) / 1000));
    // Member b earns 5 % of the orders two levels down.
    expect((await movements(1, b)).map((m: { title: string; number: string }) => [m.title, m.number])).toEqual([
      ['【佣金】团队消费佣金', '3.99'],
      ['【佣金】团队消费佣金', '3.45'],
      ['【佣金】团队消费佣金', '17.4'],
    ]);
  });

  it('pages by 50 and refuses an unknown kind or page', async () => {
    // A member whose ledger the seed left empty.
    const phone = '13800138003';
    const c = await s.api.login(phone, DEMO_PASSWORD);
    // Awaited one by one with rising times, so the order is certain: page 1 runs from 60 down to
    // 11, page 2 from 10 down to 1, and page 3 is empty rather than refused.
    for (let i = 1; i <= 60; i++) await s.app.repos.ledger.credit(await memberId(s, phone), 'shopping', `佣金${i}`, i, s.clock.now + i);
    const first = await movements(1, c, 1);
    expect([first.length, first[0].title, first[49].title]).toEqual([50, '【佣金】佣金60', '【佣金】佣金11']);
    expect((await movements(1, c, 2)).map((m: { title: string }) => m.title)).toEqual(Array.from({ length: 10 }, (_, i) => `【佣金】佣金${10 - i}`));
    expect(await movements(1, c, 3)).toEqual([]);
    // The kinds run from 1 to 4, and page 0 would turn into a negative offset.
    for (const data of [{ type: 5 }, { type: 0 }, { type: 'x' }, { type: 1, page: 0 }, { type: 1, limit: -1 }]) {
      expect((await s.api.post('user/brokerage', data, c)).body.status).toBe(400);
    }
  });

  it('the demo ledger adds up to each balance, and the user centre reads the shopping pot', async () => {
    expect([await balance(MEMBERS.a), await booked(MEMBERS.a), await balance(MEMBERS.a, 'video'), await booked(MEMBERS.a, 'video')]).toEqual([
      SEEDED.shopping,
      SEEDED.shopping,
      SEEDED.video,
      SEEDED.video,
    ]);
    const user = (await s.api.get('getBaseUser', a)).body.data.userinfo;
    expect([user.brokerage, user.todayNumber, user.yesterdayNumber]).toEqual(['152.69', '25.27', '1.59']);
    // 894.8 is the sum of the seeded purchases: 179.8 + 159 + 556. 202.69 equals the balance of
    // 152.69 plus the withdrawals of 30 and 20, without the one whose status is -1.
    expect((await s.api.post('my/my', {}, a)).body.data).toEqual({ total_consume: '894.8', total_income: '202.69' });
  });
});
