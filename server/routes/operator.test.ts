/*
 * Drives the operator page as a browser would, with form posts and a session cookie sent through
 * injected requests. Signing in yields a cookie and a form token, and a post that changes
 * something needs both. Orders are placed through the member's API, then marked paid directly in
 * the repository. The first group shares one server and its clock; the last starts two servers on
 * one store to show that sessions live there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sharedStore, testServer, type TestServer } from '../testing/testServer.ts';
import type { CallOptions } from '../testing/apiClient.ts';
import { addAddress, MEMBERS, signIn } from '../testing/orderFixture.ts';
import { OPERATOR_COOKIE } from './operator.ts';

const PASSWORD = 'operator-test-pw';
let s: TestServer;
let a: CallOptions;
let addr: number;
beforeAll(async () => {
  s = await testServer({ operatorPassword: PASSWORD });
  a = await signIn(s, MEMBERS.a);
  addr = await addAddress(s, a);
});
afterAll(() => s.app.close());

type Req = { url: string; method?: 'GET' | 'POST'; form?: Record<string, string>; cookie?: string; from?: string };
/**
 * `from` sets the socket's peer address, which is what the route checks; left out, the request
 * comes from 127.0.0.1. A form is encoded by hand, with its content type added only when there is
 * one.
 */
const send = ({ url, method = 'GET', form, cookie, from }: Req) =>
  s.app.inject({
    method,
    url,
    remoteAddress: from,
    payload: form && new URLSearchParams(form).toString(),
    headers: { ...(form && { 'content-type': 'application/x-www-form-urlencoded' }), ...(cookie && { cookie }) },
  });
/**
 * The cookie is cut at the first semicolon, leaving the name=value pair that a browser sends back.
 * The form token is not in the login reply, so it is read from a hidden field of the page loaded
 * next.
 */
async function login(): Promise<{ cookie: string; csrf: string }> {
  const res = await send({ url: '/operator/login', method: 'POST', form: { password: PASSWORD } });
  expect(res.statusCode).toBe(303);
  const set = String(res.headers['set-cookie']);
  expect(set).toMatch(/HttpOnly; SameSite=Strict/);
  const cookie = set.split(';')[0]!;
  const page = await send({ url: '/operator', cookie });
  return { cookie, csrf: /name="csrf" value="([0-9a-f]+)"/.exec(page.body)![1]! };
}
/**
 * Moves the clock on by a minute, but the order returned is still unpaid: a test that needs it
 * paid calls `orders.pay` itself.
 */
const placeAndPay = async () => {
  const { order_id } = (await s.api.post('order/orderAdd', { address_id: addr, goods_id: 1, num: 1, pay_type: 'zfb' }, a)).body.data;
  s.clock.advance(60_000);
  return order_id as string;
};
/**
 * Reads the store anew at each call, so it shows the state after the last request. The order must
 * exist.
 */
const orderOf = async (no: string) => (await s.app.repos.orders.byNumber(no))!;

describe('operator page', () => {
  // Covers a public address, a private one and an IPv4 address in IPv6 form; the last shows that
  // the ::ffff: prefix alone does not count as local.
  it.each(['203.0.113.7', '::ffff:10.0.0.2', '192.168.1.5'])('refuses %s, whatever it sends', async (from) => {
    // The login carries the right password, so the refusal must come from the address check.
    for (const req of [{ url: '/operator' }, { url: '/operator/login', method: 'POST' as const, form: { password: PASSWORD } }]) {
      const res = await send({ ...req, from });
      expect([res.statusCode, res.body]).toEqual([403, '仅限本机访问']);
    }
  });

  it.each([
    ['a foreign Host (a renamed address)', { host: 'attacker.example:8080' }],
    ['a Host that only starts like ours', { host: 'localhost.attacker.example' }],
    ['a foreign Origin', { origin: 'http://attacker.example' }],
    ['an opaque Origin', { origin: 'null' }],
    ['an https Origin of our own name', { origin: 'https://127.0.0.1' }],
  ])('refuses a request from this machine with %s, signed in or not', async (_name, headers) => {
    const { cookie, csrf } = await login();
    // The password, cookie and form token are all valid here, so only the changed header can cause
    // the refusal.
    for (const req of [
      { method: 'GET' as const, url: '/operator' },
      { method: 'POST' as const, url: '/operator/login', payload: `password=${PASSWORD}` },
      { method: 'POST' as const, url: '/operator/logout', payload: `csrf=${csrf}` },
    ]) {
      const res = await s.app.inject({ ...req, headers: { 'content-type': 'application/x-www-form-urlencoded', cookie, ...headers } });
      // No cookie header may come back: the login must not open a session, nor the logout clear
      // one.
      expect([res.statusCode, res.body, res.headers['set-cookie']]).toEqual([403, '请求来源无效', undefined]);
    }
    // The refused logout has left the session open: the logout button appears only on the
    // signed-in page.
    expect((await send({ url: '/operator', cookie })).body).toContain('退出');
  });

  // Port 8080 and no port both pass because injected requests reach an app that is not listening,
  // and `ownAddress` then leaves the port unchecked. The last case sends no Origin, which is
  // accepted.
  it.each([{ host: '127.0.0.1:8080', origin: 'http://127.0.0.1:8080' }, { host: 'localhost', origin: 'http://localhost' }, { host: '[::1]:8080' }])(
    'takes its own addresses: %o',
    async (headers) => {
      const res = await s.app.inject({ url: '/operator', headers });
      expect(res.statusCode).toBe(200);
    },
  );

  it('reads its cookie among others', async () => {
    const { cookie } = await login();
    expect((await send({ url: '/operator', cookie: `a=1; ${cookie}; b=2` })).body).toContain('退出');
  });

  it('refuses a wrong password and a post without session or form token', async () => {
    const wrong = await send({ url: '/operator/login', method: 'POST', form: { password: `${PASSWORD}x` } });
    expect([wrong.statusCode, wrong.headers['set-cookie'], wrong.body.includes('密码错误')]).toEqual([401, undefined, true]);
    expect((await send({ url: '/operator' })).body).toContain('name="password"');

    const no = await placeAndPay();
    // Paid first, so that the order could be shipped and only the missing authorisation stops it.
    await s.app.repos.orders.pay(no, s.clock.now);
    const { cookie, csrf } = await login();
    const id = String((await orderOf(no)).id);
    // In turn: no cookie, a wrong token of the right length, no token, and a real token with a
    // cookie that belongs to no session.
    const attempts: Array<Omit<Req, 'url'>> = [
      { form: { id, csrf } },
      { form: { id, csrf: '0'.repeat(32) }, cookie },
      { form: { id }, cookie },
      { form: { id, csrf }, cookie: `${OPERATOR_COOKIE}=${'ab'.repeat(32)}` },
    ];
    for (const req of attempts) {
      expect((await send({ url: '/operator/ship', method: 'POST', ...req })).statusCode).toBe(401);
    }
    expect((await orderOf(no)).status).toBe(0);
  });

  // The markup is written straight into the order line, since the list shows the name kept there.
  it('lists orders with every value escaped and ships only a paid order awaiting shipment', async () => {
    const no = await placeAndPay();
    await s.app.store.db
      .updateTable('order_lines')
      .set('goods_name', '<img src=x onerror=alert(1)>')
      .where('order_id', '=', (await orderOf(no)).id)
      .execute();
    const { cookie, csrf } = await login();
    const ship = (id: number) => send({ url: '/operator/ship', method: 'POST', form: { id: String(id), csrf }, cookie });

    const list = await send({ url: '/operator', cookie });
    expect(list.body).toContain(no);
    expect(list.body).toContain('&lt;img src=x onerror=alert(1)&gt; ×1');
    // The page has no pictures of its own, so a single `<img` would mean the name went in
    // unescaped.
    expect(list.body).not.toContain('<img');

    // Still unpaid at this point, hence the conflict; the same request succeeds once the order is
    // paid.
    expect((await ship((await orderOf(no)).id)).statusCode).toBe(409);
    await s.app.repos.orders.pay(no, s.clock.now);
    const shipped = await ship((await orderOf(no)).id);
    const o = await orderOf(no);
    expect([shipped.statusCode, o.status, o.shipped_at]).toEqual([200, 1, s.clock.now]);
    expect(shipped.body).toContain(`已发货，运单号 ${o.delivery_on}`);
    // Shipping twice is refused and must keep the first delivery number, which the member may
    // already be tracking.
    expect((await ship(o.id)).statusCode).toBe(409);
    expect((await orderOf(no)).delivery_on).toBe(o.delivery_on);
    const trace = await s.api.post('order/logistics', { orderNo: o.delivery_on }, a);
    expect(trace.body.data.length).toBeGreaterThanOrEqual(3);
  });

  it('ends the session on logout', async () => {
    const { cookie, csrf } = await login();
    await send({ url: '/operator/logout', method: 'POST', form: { csrf }, cookie });
    // The old cookie is sent again on purpose: the session itself must be gone, not just the
    // browser's copy of the cookie.
    expect((await send({ url: '/operator', cookie })).body).toContain('name="password"');
  });
});

describe('operator sessions', () => {
  // Signs in at one server, uses and ends the session at the other, then returns to the first. A
  // session kept in a process's memory would fail at the second server.
  it('hold at every service process on the store, and end at all of them with the logout', async () => {
    const shared = await sharedStore();
    const one = await testServer({ operatorPassword: PASSWORD, ...shared.settings });
    const two = await testServer({ operatorPassword: PASSWORD, ...shared.settings });
    try {
      const at = (x: TestServer, r: Req) =>
        x.app.inject({
          method: r.method ?? 'GET',
          url: r.url,
          payload: r.form && new URLSearchParams(r.form).toString(),
          headers: { ...(r.form && { 'content-type': 'application/x-www-form-urlencoded' }), ...(r.cookie && { cookie: r.cookie }) },
        });
      const res = await at(one, { url: '/operator/login', method: 'POST', form: { password: PASSWORD } });
      const cookie = String(res.headers['set-cookie']).split(';')[0]!;
      const page = await at(two, { url: '/operator', cookie });
      expect(page.body).toContain('退出');
      const csrf = /name="csrf" value="([0-9a-f]+)"/.exec(page.body)![1]!;
      expect((await at(two, { url: '/operator/logout', method: 'POST', form: { csrf }, cookie })).statusCode).toBe(303);
      expect((await at(one, { url: '/operator', cookie })).body).toContain('运营密码');
    } finally {
      // Both servers are closed before the store they share is dropped, even when an expectation
      // fails.
      await one.app.close();
      await two.app.close();
      await shared.drop();
    }
  });
});
