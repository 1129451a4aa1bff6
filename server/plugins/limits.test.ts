/*
 * Drives a test server over HTTP to check two separate brakes on guessing. One counts requests per
 * address and route and answers HTTP 429; the other locks a login out after failures and answers
 * inside the envelope with its own message. Each test starts its own server and leaves it in `s`,
 * which the hook after the test closes. The sender's address is passed with the request, so one
 * test can play both an outsider and the member. The rate counter reads the real time, so these
 * tests count inside one real window instead of moving a clock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { sharedStore, testServer, type TestServer } from '../testing/testServer.ts';
import { DEMO_PASSWORD, MEMBERS } from '../testing/orderFixture.ts';
import { accountMessages } from '../routes/account.ts';
import type { Settings } from '../settings.ts';

let s: TestServer;
afterEach(() => s.app.close());
const start = async (settings: Partial<Settings> = {}) => {
  s = await testServer({ operatorPassword: 'operator-test-pw', ...settings });
};
const OUTSIDER = '203.0.113.7';
const login = (account: string, password: string, remoteAddress = OUTSIDER) => s.api.post('login', { account, password }, { remoteAddress });
/**
 * Sends one request at a time and waits for each answer, so position i in the result belongs to
 * the request counted as number i + 1. Sent in parallel, the 429 could land anywhere.
 */
const statuses = async (n: number, send: (i: number) => Promise<number>) => {
  const seen: number[] = [];
  for (let i = 0; i < n; i++) seen.push(await send(i));
  return seen;
};

describe('limits per address', () => {
  it.each([
    ['login', 10, (i: number) => ({ account: `1370000${String(i).padStart(4, '0')}`, password: 'wrong-one' })],
    ['register', 10, (i: number) => ({ account: `1370000${String(i).padStart(4, '0')}`, password: 'abc123', captcha: '000000', spread: 'QL8888' })],
    ['public/pwdUpdate', 10, () => ({ user_name: MEMBERS.a, check_code: '000000', password: 'abc123', confirm_password: 'abc123' })],
    ['public/verifyCode', 20, (i: number) => ({ phone: `1370000${String(i).padStart(4, '0')}`, type: 1 })],
  ] as const)('%s: %i from one address, whatever the phone, then 429; other addresses go on', async (path, max, data) => {
    await start();
    // One request more than allowed: with max 10, indexes 0 to 9 must pass the limiter and index
    // 10 must be refused. A 400 among the first ten is fine, since it shows the route itself
    // answered.
    const seen = await statuses(max + 1, async (i) => (await s.api.post(path, data(i), { remoteAddress: OUTSIDER })).http);
    expect(seen.slice(0, max).every((h) => h === 200 || h === 400)).toBe(true);
    expect(seen.at(-1)).toBe(429);
    const refused = await s.api.post(path, data(max + 1), { remoteAddress: OUTSIDER });
    expect(refused.body).toEqual({ status: 429, msg: '操作过于频繁，请稍后再试', data: null });
    expect((await s.api.post(path, data(max + 2), { remoteAddress: '198.51.100.2' })).http).not.toBe(429);
  });

  it('the operator login: ten guesses a minute, then 429', async () => {
    await start();
    const guess = () =>
      s.app.inject({
        method: 'POST',
        url: '/operator/login',
        payload: 'password=not-the-one',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
    const seen = await statuses(10, async () => (await guess()).statusCode);
    expect(seen).not.toContain(429);
    const last = await guess();
    // Outside /api/ the error handler answers with plain text instead of the JSON envelope, so the
    // body is compared as a string.
    expect([last.statusCode, last.body]).toEqual([429, '尝试过于频繁，请稍后再试']);
  });
});

describe('the login lockout', () => {
  it("an outsider's wrong passwords lock the outsider out, never the member", async () => {
    await start();
    // Five failures are answered as wrong logins; the sixth try is refused even with the right
    // password. The outsider sends seven requests in this test, below the ten a minute that would
    // bring a 429 instead.
    for (let i = 0; i < 5; i++) expect((await login(MEMBERS.a, 'wrong-one')).body.msg).toBe(accountMessages.wrongLogin);
    expect((await login(MEMBERS.a, DEMO_PASSWORD)).body.msg).toBe(accountMessages.lockedOut);
    expect((await login(MEMBERS.a, DEMO_PASSWORD, '198.51.100.2')).body.status).toBe(200);
    // The member's success does not give the outsider fresh guesses.
    expect((await login(MEMBERS.a, DEMO_PASSWORD)).body.msg).toBe(accountMessages.lockedOut);
  });

  it('an address that fails on many phones is held on every phone', async () => {
    // Raised because this test sends 21 logins from one address. At the usual ten a minute the
    // rate limit would answer first and the lockout would never be reached.
    await start({ guessesPerMinute: 100 });
    for (let i = 0; i < 20; i++) await login(`1370000${String(i).padStart(4, '0')}`, 'wrong-one');
    expect((await login(MEMBERS.b, DEMO_PASSWORD)).body.msg).toBe(accountMessages.lockedOut);
    expect((await login(MEMBERS.b, DEMO_PASSWORD, '198.51.100.2')).body.status).toBe(200);
  });
});

describe('limits shared by the service processes', () => {
  it("counts in the store: one route does not spend another route's allowance, and a second service on the same store sees the first one's count", async () => {
    const shared = await sharedStore();
    s = await testServer(shared.settings);
    const other = await testServer(shared.settings);
    try {
      for (let i = 0; i < 10; i++) {
        // The ten logins alternate, five to each service. Counted per process, each would stand at
        // 5 and let the next one through; counted in the store, the eleventh is over the limit on
        // either service.
        const first = i % 2 === 0 ? s : other;
        const phone = `1370000${String(i).padStart(4, '0')}`;
        expect((await first.api.post('login', { account: phone, password: 'wrong-one' }, { remoteAddress: OUTSIDER })).http).not.toBe(429);
      }
      // Registration counts on its own.
      expect(
        (await other.api.post('register', { account: '13700000001', password: 'abc123', captcha: '000000', spread: 'QL8888' }, { remoteAddress: OUTSIDER }))
          .http,
      ).not.toBe(429);
      expect((await other.api.post('login', { account: MEMBERS.a, password: DEMO_PASSWORD }, { remoteAddress: OUTSIDER })).http).toBe(429);
      expect((await s.api.post('login', { account: MEMBERS.a, password: DEMO_PASSWORD }, { remoteAddress: OUTSIDER })).http).toBe(429);
    } finally {
      await other.app.close();
      await s.app.close();
      await shared.drop();
    }
  });
});
