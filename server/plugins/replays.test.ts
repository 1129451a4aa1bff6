/*
 * Sends requests twice with the same timestamp and checks that the second one is refused and
 * leaves the data unchanged. A request is recognised by a digest over method, route, secret,
 * timestamp, token and body without its secret fields, so the tests vary or respell one of these
 * and watch whether the request counts as new. Time comes from the test server's clock, which the
 * tests advance by hand. The last group looks at the stored digests themselves: across a restart,
 * between two services, after the window has passed and with a password in the body.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../testing/testServer.ts';
import { addAddress, MEMBERS, product, signIn } from '../testing/orderFixture.ts';
import type { CallOptions } from '../testing/apiClient.ts';
import { envelopeMessages, MAX_CLOCK_SKEW_MS } from './envelope.ts';
import { envelopeDigest } from './replays.ts';
import { deriveKey, encrypt } from '../cipher.ts';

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
    // Built once and sent twice. For an order the builder also adds an address, so a second call
    // would change the row counts and give the copy a different address_id, and with it a
    // different digest.
    const body = await data();
    const auth = path === 'login' ? {} : a;
    // Set by hand because the timestamp is part of the digest: both sends must carry the same one
    // to be copies.
    const timestamp = s.clock.now + 1;
    const first = await s.api.post(path, body, { ...auth, timestamp });
    expect(first.body.status).toBe(200);
    // Taken after the first request succeeded, so any later difference can only come from the
    // copy.
    const before = { ...(await s.counts()), stock: (await product(s, 5)).stock };
    s.clock.advance(after);
    const copy = await s.api.post(path, body, { ...auth, timestamp });
    expect(copy).toEqual({ http: 400, body: refusedReplay });
    expect({ ...(await s.counts()), stock: (await product(s, 5)).stock }).toEqual(before);
  });

  it('copies that arrive together: one goes through', async () => {
    const timestamp = s.clock.now + 1;
    const copies = await Promise.all([1, 2, 3].map(() => s.api.post('cart/add', { productId: 3, cartNum: 1 }, { ...a, timestamp })));
    // Sorted because which of the three wins is open; the rule is one success and two refusals.
    expect(copies.map((r) => r.body.status).sort()).toEqual([200, 400, 400]);
    expect((await s.api.get('cart/count', a)).body.data).toEqual({ count: 1 });
  });

  it('tells a new request from a copy: another timestamp, body, path or session goes through', async () => {
    const b = await signIn(s, MEMBERS.b);
    const timestamp = s.clock.now + 1;
    const body = { productId: 3, cartNum: 1 };
    expect((await s.api.post('cart/add', body, { ...a, timestamp })).body.status).toBe(200);
    // Measured against the first request, the rows change the timestamp, the body, the session and
    // the route in turn. The last row sends an empty body along with its other route.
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
    // One millisecond past the window, so the clock check answers with the stale message. This is
    // why a digest may be forgotten once its timestamp is that old.
    s.clock.advance(MAX_CLOCK_SKEW_MS + 1);
    const copy = await s.api.post('cart/add', { productId: 3, cartNum: 1 }, { ...a, timestamp });
    expect(copy.body.msg).toBe(envelopeMessages.stale);
  });
});

describe('a copy in another spelling', () => {
  // The route decides the request, so a query string or an escaped path is the same request.
  it.each([
    ['order/orderAdd', 'order/orderAdd?r=1', async () => ({ address_id: await addAddress(s, a), goods_id: '5', num: '1', pay_type: 'zfb' }), 10_500],
    ['login', 'login?z', async () => ({ account: MEMBERS.a, password: 'quillop123' }), 0],
    ['cart/add', 'cart/add?x=1', async () => ({ productId: 5, cartNum: 1 }), 0],
    ['cart/add', 'cart/%61dd', async () => ({ productId: 5, cartNum: 1 }), 0],
  ] as const)('%s sent again as %s changes nothing', async (path, spelling, data, after) => {
    const body = await data();
    const auth = path === 'login' ? {} : a;
    const timestamp = s.clock.now + 1;
    expect((await s.api.post(path, body, { ...auth, timestamp })).body.status).toBe(200);
    const before = { ...(await s.counts()), stock: (await product(s, 5)).stock };
    s.clock.advance(after);
    // The digest takes the route as matched, not the address as sent. The escape %61 is the letter
    // a, so cart/%61dd reaches the same route as cart/add and gives the same digest.
    const copy = await s.api.post(spelling, body, { ...auth, timestamp });
    expect(copy.body).toEqual(refusedReplay);
    expect({ ...(await s.counts()), stock: (await product(s, 5)).stock }).toEqual(before);
  });

  it('a body sealed again with its fields in another order or spacing is a copy', async () => {
    const timestamp = s.clock.now + 1;
    expect((await s.api.post('cart/add', { productId: 5, cartNum: 1 }, { ...a, timestamp })).body.status).toBe(200);
    // The key and iv follow from the secret and the timestamp, so a body sealed here opens on the
    // server just like one from the client.
    const { key, iv } = deriveKey(s.app.settings.androidSecret, String(timestamp));
    // Both texts parse to the same record, and sorting the keys turns each into
    // {"cartNum":1,"productId":5}, the text already in the stored digest.
    for (const json of ['{"cartNum":1,"productId":5}', '{ "productId" : 5, "cartNum" : 1 }']) {
      expect((await s.api.post('cart/add', undefined, { ...a, timestamp, rawBody: encrypt(json, key, iv) })).body).toEqual(refusedReplay);
    }
    expect((await s.api.get('cart/count', a)).body.data).toEqual({ count: 1 });
  });
});

describe('the memory of envelopes', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'quillop-replays-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('outlives a restart', async () => {
    const file = path.join(dir, 'q.sqlite');
    const first = await testServer({ db: file });
    const auth = await signIn(first, MEMBERS.a);
    const timestamp = first.clock.now + 1;
    expect((await first.api.post('cart/add', { productId: 3, cartNum: 1 }, { ...auth, timestamp })).body.status).toBe(200);
    // The first server is closed before the second opens the file, so what the second knows of the
    // request can only come from the database.
    await first.app.close();

    const again = await testServer({ db: file });
    try {
      again.clock.advance(60_000);
      // The replay message, not the stale one, is expected: the minute added above must stay
      // inside the clock window for this test to reach the digest check.
      expect((await again.api.post('cart/add', { productId: 3, cartNum: 1 }, { ...auth, timestamp })).body).toEqual(refusedReplay);
      expect((await again.api.get('cart/count', auth)).body.data).toEqual({ count: 1 });
    } finally {
      await again.app.close();
    }
  });

  it('is shared by two services on one database: copies sent to both go through once', async () => {
    const file = path.join(dir, 'q.sqlite');
    const one = await testServer({ db: file });
    const two = await testServer({ db: file });
    try {
      const auth = await signIn(one, MEMBERS.a);
      const timestamp = one.clock.now + 1;
      const body = { productId: 3, cartNum: 1 };
      // Two copies go to each service. A memory per process would let one through on each and give
      // two successes; the shared insert-if-absent lets one through in total.
      const answers = await Promise.all([one, two, one, two].map((x) => x.api.post('cart/add', body, { ...auth, timestamp })));
      expect(answers.map((r) => r.body.status).sort()).toEqual([200, 400, 400, 400]);
      expect((await two.api.get('cart/count', auth)).body.data).toEqual({ count: 1 });
    } finally {
      // Both services let go of the file here, before the hook after the test deletes its
      // directory.
      await one.app.close();
      await two.app.close();
    }
  });

  it('keeps a digest only while its timestamp is inside the window', async () => {
    const digests = async () => (await s.app.store.db.selectFrom('envelope_digests').select('digest').execute()).length;
    // Signing in before the test may already have left digests, so the two new ones are counted on
    // top of this number.
    const kept = await digests();
    await s.api.post('cart/add', { productId: 3, cartNum: 1 }, a);
    await s.api.post('cart/add', { productId: 4, cartNum: 1 }, a);
    expect(await digests()).toBe(kept + 2);
    s.clock.advance(MAX_CLOCK_SKEW_MS + 1000);
    await s.api.get('cart/count', a);
    // The guard prunes before it inserts. The cart/count request first clears the digests that
    // have left the window and then adds its own, which is the one that remains.
    expect(await digests()).toBe(1);
  });

  it('holds no password: a copy with another password is refused as a copy', async () => {
    const timestamp = s.clock.now + 1;
    expect((await s.api.post('login', { account: MEMBERS.a, password: 'quillop123' }, { timestamp })).body.status).toBe(200);
    // The password is left out of the digest, so the right and the wrong one give the same copy
    // and the same refusal. The answer does not reveal which password was correct.
    for (const password of ['quillop123', 'not-the-password']) {
      expect((await s.api.post('login', { account: MEMBERS.a, password }, { timestamp })).body).toEqual(refusedReplay);
    }
    const digests = (await s.app.store.db.selectFrom('envelope_digests').select('digest').execute()).map((r) => r.digest);
    // Rebuilt from the account alone. Finding this value among the stored digests proves that the
    // password did not go into the hash.
    const withoutPassword = envelopeDigest({
      method: 'POST',
      route: '/api/login',
      secret: s.app.settings.androidSecret,
      timestamp: String(timestamp),
      token: '',
      body: { account: MEMBERS.a },
    });
    expect(digests).toContain(withoutPassword);
  });
});
