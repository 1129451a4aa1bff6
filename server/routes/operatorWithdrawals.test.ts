/*
 * Drives the review of withdrawals through real requests against one server: a member asks for
 * withdrawals over the API, then an operator session approves or rejects them by form post. The
 * server, the member login and the operator session are made once and shared, so withdrawals and
 * balance changes carry over from test to test. The first test must therefore run first, since it
 * counts the pending rows; the later ones measure the balance before they act and compare against
 * that.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../testing/testServer.ts';
import type { CallOptions } from '../testing/apiClient.ts';
import { DEMO_PASSWORD, MEMBERS, memberId } from '../testing/orderFixture.ts';

const PASSWORD = 'operator-test-pw';
let s: TestServer;
let a: CallOptions;
let session: { cookie: string; csrf: string };

const form = (url: string, fields: Record<string, string>, cookie?: string, from?: string) =>
  s.app.inject({
    method: 'POST',
    url,
    remoteAddress: from,
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie && { cookie }) },
  });

beforeAll(async () => {
  s = await testServer({ operatorPassword: PASSWORD });
  a = await s.api.login(MEMBERS.a, DEMO_PASSWORD);
  // The accounts are added before any withdrawal, as both kinds are used below: type 1 for
  // `alipay`, type 2 for `bank`.
  await s.api.post('Verified', { idNo: '11010519491231002X', name: '张三' }, a);
  // An account text that would be markup if it were not escaped.
  await s.api.post('cashAccount/add', { type: 1, account: '<b>zhang</b>@example.com' }, a);
  await s.api.post('cashAccount/add', { type: 2, bank_of_deposit: '招商银行', account: '6222021234567890123' }, a);
  const login = await form('/operator/login', { password: PASSWORD });
  // Keeps just the `name=value` pair; attributes after the first semicolon are not part of what a
  // client sends back.
  const cookie = String(login.headers['set-cookie']).split(';')[0]!;
  // The form token is read from a page fetched with this cookie, so the two belong together in
  // `session`.
  const page = await s.app.inject({ url: '/operator', headers: { cookie } });
  session = { cookie, csrf: /name="csrf" value="([0-9a-f]+)"/.exec(page.body)![1]! };
});
afterAll(() => s.app.close());

let stamp = 0;
/**
 * Takes yuan and returns the id of the new withdrawal, read as the first row of the type 3 list,
 * which relies on that list being newest first. The rising `stamp` gives each request its own
 * timestamp although the clock stands still.
 */
async function withdraw(price: number, extract_type = 'alipay'): Promise<number> {
  const r = await s.api.post(
    'order/extract',
    { extract_price: price, brokerage_type: 'shopping', extract_type, password: DEMO_PASSWORD },
    { ...a, timestamp: s.clock.now + ++stamp },
  );
  expect(r.body.status).toBe(200);
  return (await s.api.post('user/brokerage', { type: 3, page: 1, limit: 50 }, a)).body.data[0].id;
}
/**
 * `over` swaps out the cookie or the token, and `from` the peer address, so a test can spoil one
 * of them and leave the rest valid.
 */
const settle = (id: number, action: string, over: Partial<typeof session> = {}, from?: string) => {
  const { cookie, csrf } = { ...session, ...over };
  return form('/operator/withdrawal', { id: String(id), action, csrf }, cookie, from);
};
const balance = async () => s.app.repos.ledger.balance(await memberId(s, MEMBERS.a), 'shopping');
const booked = async () => s.app.repos.ledger.booked(await memberId(s, MEMBERS.a), 'shopping');
/**
 * Yields undefined when the id is not in that list. Type 3 holds a withdrawal whatever its
 * outcome, while a rejected one is missing from type 4.
 */
const record = async (id: number, type: number) =>
  ((await s.api.post('user/brokerage', { type, page: 1, limit: 50 }, a)).body.data as { id: number; status: number }[]).find((m) => m.id === id);

describe('withdrawals on the operator page', () => {
  it('lists pending withdrawals escaped, with the card masked', async () => {
    await withdraw(10);
    await withdraw(20, 'bank');
    const page = (await s.app.inject({ url: '/operator', headers: { cookie: session.cookie } })).body;
    expect(page).toContain('待审核提现');
    expect(page).toContain('支付宝 &lt;b&gt;zhang&lt;/b&gt;@example.com');
    expect(page).toContain('招商银行 **** **** **** 0123');
    expect(page).not.toContain('6222021234567890123');
    expect(page).not.toContain('<b>zhang');
    // The seeded pending one is there too, oldest first.
    expect(page.match(/value="approve"/g)).toHaveLength(3);
  });

  it('approves once: counted as paid out, the balance stays lowered', async () => {
    const id = await withdraw(30);
    // Read after the request, so the amount is already taken off; approval must not take it a
    // second time.
    const held = await balance();
    const first = await settle(id, 'approve');
    expect([first.statusCode, first.body.includes(`提现 ${id} 已通过`)]).toEqual([200, true]);
    expect([await record(id, 3), await record(id, 4)]).toMatchObject([{ status: 1 }, { status: 1 }]);
    // The update finds nothing pending any more, so the opposite action is refused just like a
    // repeat.
    for (const action of ['approve', 'reject']) expect((await settle(id, action)).statusCode).toBe(409);
    expect(await balance()).toBe(held);
    expect(await booked()).toBe(held);
  });

  it('rejects once: the amount goes back into the balance, and it is not a paid-out one', async () => {
    const before = await balance();
    const id = await withdraw(40);
    // 40 yuan are 4000 cents, held back from the moment of the request and not only on approval.
    expect(await balance()).toBe(before - 4000);
    expect((await settle(id, 'reject')).statusCode).toBe(200);
    expect(await balance()).toBe(before);
    expect([await record(id, 3), await record(id, 4)]).toEqual([expect.objectContaining({ status: -1 }), undefined]);
    // A second rejection that went through would credit the 4000 cents twice, which the balance
    // check after it would show.
    for (const action of ['reject', 'approve']) expect((await settle(id, action)).statusCode).toBe(409);
    expect(await balance()).toBe(before);
    expect(await booked()).toBe(before);
  });

  it('changes nothing without the session, the form token, the loopback peer, or a known action', async () => {
    const id = await withdraw(10);
    const held = await balance();
    expect((await settle(id, 'approve', { csrf: '0'.repeat(32) })).statusCode).toBe(401);
    expect((await settle(id, 'reject', { cookie: 'quillop_operator=' + 'ab'.repeat(32) })).statusCode).toBe(401);
    expect((await settle(id, 'reject', {}, '203.0.113.9')).statusCode).toBe(403);
    expect((await settle(id, 'pay')).statusCode).toBe(409);
    // The id is well formed and the action known, so this refusal comes from the ledger finding
    // nothing pending under id 1.
    expect((await settle(1, 'reject')).statusCode).toBe(409);
    // After all five refusals the withdrawal is still pending (status 0) and its amount still
    // held.
    expect([await balance(), (await record(id, 3))?.status]).toEqual([held, 0]);
  });
});
