import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../testing/testServer.ts';
import { addAddress, MEMBERS, product, signIn } from '../testing/orderFixture.ts';
import type { CallOptions } from '../testing/apiClient.ts';
import { envelopeMessages, MAX_CLOCK_SKEW_MS } from './envelope.ts';
import { ReplayGuard } from './replays.ts';

let s: TestServer;
let a: CallOptions;
beforeEach(async () => {
  s = await testServer();
  a = await signIn(s, MEMBERS.a);
});
afterEach(() => s.app.close());

const refusedReplay = { status: 400, msg: envelopeMessages.replay, data: null };

describe('a captured request sent again', () => {
  it.each([
    ['cart/add', () => ({ productId: 3, cartNum: 1 }), 0],
    ['order/orderAdd', async () => ({ address_id: await addAddress(s, a), goods_id: '5', num: '1', pay_type: 'zfb' }), 10_000],
    ['login', () => ({ account: MEMBERS.a, password: 'quillop123' }), 1_000],
  ] as const)('%s is carried out once and its copy changes nothing', async (path, data, after) => {
    const body = await data();
    const auth = path === 'login' ? {} : a;
    const timestamp = s.clock.now + 1;
    const first = await s.api.post(path, body, { ...auth, timestamp });
    expect(first.body.status).toBe(200);
    const before = { ...s.counts(), stock: product(s, 5).stock };
    s.clock.advance(after);
    const copy = await s.api.post(path, body, { ...auth, timestamp });
    expect(copy).toEqual({ http: 400, body: refusedReplay });
    expect({ ...s.counts(), stock: product(s, 5).stock }).toEqual(before);
  });

  it('copies that arrive together: one goes through', async () => {
    const timestamp = s.clock.now + 1;
    const copies = await Promise.all([1, 2, 3].map(() => s.api.post('cart/add', { productId: 3, cartNum: 1 }, { ...a, timestamp })));
    expect(copies.map((r) => r.body.status).sort()).toEqual([200, 400, 400]);
    expect((await s.api.get('cart/count', a)).body.data).toEqual({ count: 1 });
  });

  it('tells a new request from a copy: another timestamp, body, path or session goes through', async () => {
    const b = await signIn(s, MEMBERS.b);
    const timestamp = s.clock.now + 1;
    const body = { productId: 3, cartNum: 1 };
    expect((await s.api.post('cart/add', body, { ...a, timestamp })).body.status).toBe(200);
    for (const [path, data, auth, at] of [
      ['cart/add', body, a, timestamp + 1],
      ['cart/add', { productId: 4, cartNum: 1 }, a, timestamp],
      ['cart/add', body, b, timestamp],
      ['cart/list', {}, a, timestamp],
    ] as const) {
      expect((await s.api.post(path, data, { ...auth, timestamp: at })).body.status).toBe(200);
    }
  });

  it('a copy past the clock window is refused as stale', async () => {
    const timestamp = s.clock.now;
    await s.api.post('cart/add', { productId: 3, cartNum: 1 }, { ...a, timestamp });
    s.clock.advance(MAX_CLOCK_SKEW_MS + 1);
    const copy = await s.api.post('cart/add', { productId: 3, cartNum: 1 }, { ...a, timestamp });
    expect(copy.body.msg).toBe(envelopeMessages.stale);
  });
});

describe('the memory of envelopes', () => {
  it('forgets what left the window and, when full, refuses what it may have forgotten', () => {
    const guard = new ReplayGuard(1000, 3);
    expect([1, 2, 3].map((t) => guard.admit(`d${t}`, t, 10))).toEqual([true, true, true]);
    // Full: the oldest goes, and its timestamp and older ones are no longer taken.
    expect(guard.admit('d4', 4, 10)).toBe(true);
    expect(guard.admit('d1', 1, 10)).toBe(false);
    expect(guard.admit('other', 1, 10)).toBe(false);
    expect(guard.admit('d2', 2, 10)).toBe(false);
    // Once the window has passed them, nothing is kept.
    expect(guard.admit('late', 2000, 2000)).toBe(true);
    expect(guard.size).toBe(1);
  });
});
