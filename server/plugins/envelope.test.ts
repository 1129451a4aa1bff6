/*
 * Exercises the request envelope through a running app: which headers and bodies are refused, with
 * what status and text, and which borderline requests still pass. One test server is started for
 * the whole file and shared, so what earlier tests store is still there for later ones. Requests
 * go either through the `s.api` helper or, where the exact headers and payload matter, straight
 * through `app.inject`. The last group also starts a second server with encryption turned off.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createCipheriv } from 'node:crypto';
import { deriveKey, encrypt } from '../cipher.ts';
import { envelopeMessages, MAX_CLOCK_SKEW_MS } from './envelope.ts';
import { T0, testServer, type TestServer } from '../testing/testServer.ts';

let s: TestServer;
beforeAll(async () => {
  s = await testServer();
});
afterAll(() => s.app.close());

const secret = () => s.app.settings.androidSecret;
const ts = String(T0);
/**
 * The key and IV come from the secret and `ts` together, so a body sealed here opens only when
 * sent with those same two header values.
 */
const sealed = (plain: string) => {
  const { key, iv } = deriveKey(secret(), ts);
  return encrypt(plain, key, iv);
};
/** A well-formed cipher text whose last block ends in a zero byte: never valid padding. */
function badPadding(): string {
  const { key, iv } = deriveKey(secret(), ts);
  // Automatic padding is off so the block goes in exactly as written: seven bytes of readable
  // JSON, then nine zeros. The text itself would parse, which leaves the padding as the reason for
  // refusal.
  const c = createCipheriv('aes-128-cbc', Buffer.from(key), Buffer.from(iv)).setAutoPadding(false);
  const block = Buffer.alloc(16, 0);
  block.write('{"a":1}');
  return Buffer.concat([c.update(block), c.final()]).toString('base64');
}

describe('envelope refusals', () => {
  // Each row breaks one header and leaves the rest to the helper. `17e11` is a number to
  // `Number()`, so that row holds the digits-only check in place; the two stale rows lie one
  // millisecond beyond the limit on either side.
  it.each([
    ['an unknown secret', { secret: 'f'.repeat(32) }, envelopeMessages.secret],
    ['no secret', { omit: ['secret'] }, envelopeMessages.secret],
    ['no timestamp', { omit: ['timestamp'] }, envelopeMessages.timestamp],
    ['a timestamp that is not a number', { timestamp: '17e11' }, envelopeMessages.timestamp],
    ['a timestamp over five minutes old', { timestamp: T0 - MAX_CLOCK_SKEW_MS - 1 }, envelopeMessages.stale],
    ['a timestamp over five minutes ahead', { timestamp: T0 + MAX_CLOCK_SKEW_MS + 1 }, envelopeMessages.stale],
  ])('refuses %s with HTTP 400', async (_name, opts, msg) => {
    const r = await s.api.post('index/indexCommon', {}, opts);
    expect(r).toEqual({ http: 400, body: { status: 400, msg, data: null } });
  });

  // The limit itself is inside the window, since the envelope refuses on greater than, not on
  // equal.
  it.each([-MAX_CLOCK_SKEW_MS, MAX_CLOCK_SKEW_MS])('accepts a clock %i ms away', async (skew) => {
    const r = await s.api.post('index/indexCommon', {}, { timestamp: T0 + skew });
    expect(r.body.status).toBe(200);
  });

  it('gives one and the same answer to every body it cannot read', async () => {
    // These fail at different stages: decryption, JSON parsing, or the rule that the value must be
    // a plain record. A client must not be able to tell which one it was.
    const bodies = {
      badPadding: badPadding(),
      badJson: sealed('{"page":1,'),
      array: sealed('[]'),
      text: sealed('"x"'),
      nullValue: sealed('null'),
      number: sealed('1'),
      notBase64: '%%%not base64%%%',
      plainJson: '{"page":1}',
    };
    // Status and body are joined into one string, so identical answers collapse into a single
    // entry and any difference between two bodies shows up as a second one.
    const replies = new Set<string>();
    for (const rawBody of Object.values(bodies)) {
      const res = await s.app.inject({
        method: 'POST',
        url: '/api/index/productList',
        payload: rawBody,
        headers: { device: '1', timestamp: ts, secret: secret(), rom: '123' },
      });
      replies.add(`${res.statusCode} ${res.body}`);
    }
    expect([...replies]).toEqual([`400 ${JSON.stringify({ status: 400, msg: envelopeMessages.body, data: null })}`]);
  });

  it('takes an empty body as an empty record, and opens bodies with any accepted secret', async () => {
    expect((await s.api.post('index/productList', undefined)).body.data).toHaveLength(20);
    // The default helper calls do not cover these two secrets; each must also derive the key that
    // opens its own body.
    for (const sec of [s.app.settings.iosSecret, s.app.settings.h5Secret]) {
      expect((await s.api.post('index/productList', { pageSize: 3 }, { secret: sec })).body.data).toHaveLength(3);
    }
  });

  it('answers a body over the size limit with an envelope, not a crash', async () => {
    // Two mebibytes of payload; the HTTP status and the status inside the envelope must both be
    // 413.
    const r = await s.api.post('login', undefined, { rawBody: 'A'.repeat(2 * 1024 * 1024) });
    expect(r).toEqual({ http: 413, body: { status: 413, msg: '请求数据过大', data: null } });
  });

  it('stores nothing from a refused envelope', async () => {
    // Counted here and not assumed, because requests accepted by earlier tests have already gone
    // through the same store. The three calls below are stopped at different checks: the secret,
    // the clock and the body.
    const before = await s.counts();
    await s.api.post('register', { account: '13900000001', password: 'abc123', captcha: '000000', spread: 'QL8888' }, { secret: 'f'.repeat(32) });
    await s.api.post('public/verifyCode', { phone: '13900000001', type: 1 }, { timestamp: T0 - MAX_CLOCK_SKEW_MS - 1 });
    await s.api.post('login', undefined, { rawBody: badPadding() });
    expect(await s.counts()).toEqual(before);
  });
});

describe('plain endpoints and encryption off', () => {
  it('serves the configuration without an envelope', async () => {
    // Sent without secret, timestamp or token, as a client must be able to fetch its secret before
    // it can build an envelope.
    const res = await s.app.inject({ method: 'GET', url: '/api/common/getconfig' });
    const { settings } = s.app;
    expect(res.json()).toEqual({
      status: 200,
      msg: '获取成功',
      data: {
        Android: settings.androidSecret,
        Ios: settings.iosSecret,
        env: 1,
        url: Object.fromEntries(['a', 'b', 'c'].map((k) => [k, { api: '/', img: '/', file: '/' }])),
      },
    });
  });

  it('reads plain JSON bodies when encryption is off, and refuses cipher text then', async () => {
    // A server of its own, since encryption is a setting of the whole app; the `finally` closes it
    // even when an expectation fails.
    const off = await testServer({ encryption: false, env: 3 });
    try {
      expect((await off.api.post('index/productList', { pageSize: 2 })).body.data).toHaveLength(2);
      // With encryption off the text goes straight to the JSON parser, and base64 cipher text is
      // not a JSON record. No key is derived, so it makes no difference that it was sealed with
      // the other server's secret.
      const r = await off.api.post('index/productList', undefined, { rawBody: sealed('{"pageSize":2}') });
      expect(r.body).toEqual({ status: 400, msg: envelopeMessages.body, data: null });
      expect((await off.app.inject({ method: 'GET', url: '/api/common/getconfig' })).json().data.env).toBe(3);
    } finally {
      await off.app.close();
    }
  });
});
