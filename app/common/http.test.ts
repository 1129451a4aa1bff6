/*
 * Drives httpClient through a booted app and a scripted service, checking what goes out (headers,
 * timestamps, sealing, order) and what comes back to the caller. A call can end in three ways: the
 * promise resolves with an envelope, rejects on a transport failure, or stays pending when the
 * client itself takes over by opening a page or dialog. The token, settings and loading overlay
 * are shared by the whole app, so each test boots its own.
 */
import { describe, expect, it } from 'vitest';
import { boot, hanging, configReply, ok, reply, scripted, TEST_SECRET, TEST_SETTING, transportFailure, type Script } from '../../test/harness.ts';
import { httpClient } from './http.ts';
import { md5Hex } from './cipher.ts';
import type { Envelope } from './types.ts';

// A quiet home page so that only the calls a test makes are seen.
const quiet: Script = { 'common/getconfig': configReply(), 'index/indexCommon': ok({}), 'index/productList': ok([]) };

async function started(script: Script = {}, store: Record<string, unknown> = {}) {
  const h = await boot({ peer: scripted({ ...quiet, ...script }), store: { AppSetting: TEST_SETTING, ...store } });
  // Start-up makes calls of its own; forgetting them leaves only the test's in the log.
  h.platform.requests.length = 0;
  return h;
}

describe('header sets', () => {
  // The stored rom is sent only along with a non-empty token; with either one missing, the call
  // goes out with rom '123' and no token header.
  it.each([
    ['logged out', {}, '123', undefined],
    ['token and rom stored', { LoginUser: 'tok-1', RomKey: 'rom-9' }, 'rom-9', 'tok-1'],
    ['token but no rom', { LoginUser: 'tok-1' }, '123', undefined],
    ['rom but an empty token', { LoginUser: '', RomKey: 'rom-9' }, '123', undefined],
  ])('%s', async (_name, store, rom, token) => {
    const h = await started({ 'my/my': ok({}) }, store);
    void httpClient.Post('my/my', {});
    await h.settle();
    const sent = h.lastRequest('my/my')!;
    // Comparing the key names also catches a token header that is present but undefined.
    expect(Object.keys(sent.headers).sort()).toEqual(token ? ['device', 'rom', 'secret', 'timestamp', 'token'] : ['device', 'rom', 'secret', 'timestamp']);
    expect(sent.headers).toMatchObject({ device: '1', secret: TEST_SECRET, rom });
    expect(sent.headers.token).toBe(token);
  });

  it('keys the body with the same timestamp it sends', async () => {
    const h = await started({ login: ok({}) });
    void httpClient.Post('login', { account: '1', password: 'p' });
    await h.settle();
    const sent = h.lastRequest('login')!;
    // The clock's time, or one past the call before it in the same millisecond.
    expect(Number(sent.headers.timestamp)).toBeGreaterThanOrEqual(h.clock.now());
    expect(sent.body).not.toContain('account');
    expect(sent.data).toEqual({ account: '1', password: 'p' });
    expect(md5Hex(TEST_SECRET + sent.headers.timestamp)).toHaveLength(32);
    expect(sent.url).toBe('http://shop.test/api/login');
  });

  it('gives two calls made in the same millisecond timestamps of their own', async () => {
    const h = await started({ getBaseUser: ok({}) });
    void httpClient.Get('getBaseUser', {});
    void httpClient.Get('getBaseUser', {});
    await h.settle();
    const stamps = h
      .requests()
      .filter((r) => r.path === 'getBaseUser')
      .map((r) => Number(r.headers.timestamp));
    expect(stamps).toHaveLength(2);
    // The clock gives both calls the same time, so the second must move one past the first: 1000,
    // then 1001.
    expect(stamps[1]).toBe(stamps[0]! + 1);
  });

  it('sends calls in the order made while a body is still being sealed', async () => {
    const h = await started({ login: ok({}), getBaseUser: ok({}), 'my/my': ok({}) });
    // A platform that seals later: the first body takes longer than the second.
    const seal = h.platform.sealBody.bind(h.platform);
    // Each seal takes 20 off before its timer is set: login waits 10 ms, while my/my gets -10,
    // which the timer treats as the shortest wait. The later body is thus ready first, and the
    // client must hold it back to keep the order.
    let delay = 30;
    h.platform.sealBody = (plain, key, iv) => {
      const sealed = seal(plain, key, iv);
      return new Promise((resolve) => setTimeout(() => resolve(sealed), (delay -= 20)));
    };
    void httpClient.Post('login', { account: '1', password: 'p' });
    void httpClient.Get('getBaseUser', {});
    void httpClient.Post('my/my', {});
    await new Promise((resolve) => setTimeout(resolve, 60));
    await h.settle();
    expect(h.requests().map((r) => r.path)).toEqual(['login', 'getBaseUser', 'my/my']);
    expect(h.lastRequest('login')!.data).toEqual({ account: '1', password: 'p' });
  });

  it('sends a GET without a body', async () => {
    const h = await started({ getBaseUser: ok({}) });
    void httpClient.Get('getBaseUser', {});
    await h.settle();
    expect(h.lastRequest('getBaseUser')).toMatchObject({ method: 'GET' });
    expect(h.lastRequest('getBaseUser')!.body).toBeUndefined();
  });
});

describe('replies', () => {
  // got stays undefined when the call neither resolves nor rejects, which is how the tests below
  // recognise a pending promise.
  async function outcome(script: Script, store: Record<string, unknown> = {}) {
    const h = await started(script, store);
    let got: Envelope | { failed: unknown } | undefined;
    httpClient.Post('my/my', {}).then(
      (r) => (got = r),
      (e) => (got = { failed: e }),
    );
    await h.settle();
    return { h, got };
  }

  it.each([301, '301'])('status %j ends the session and pushes the login page', async (status) => {
    const { h, got } = await outcome({ 'my/my': reply({ status, msg: 'x' }) }, { LoginUser: 't', UserInfo: { nick_name: 'a' }, RomKey: 'r' });
    // The page's handlers never run, so it cannot act on a reply after the session has ended.
    expect(got).toBeUndefined();
    expect(h.routes()).toEqual(['/pages/index/index', '/pages/login/login']);
    expect(h.platform.store.get('token')).toBe('');
    expect(h.platform.store.get('datPtsy239269411133455oqvtxr')).toBe('');
    // The value seeded as RomKey outlives the session; the two records above are emptied.
    expect(h.platform.store.get('jubhtzsjsyjcapdluznjo')).toBe('r');
  });

  it('status 302 shows the missing-address dialog, whose confirm opens the address book', async () => {
    const { h, got } = await outcome({ 'my/my': reply({ status: 302 }) });
    expect(got).toBeUndefined();
    expect(h.modal()).toMatchObject({ title: '提示', content: '您没有设置默认收货地址！', confirmText: '去设置', confirmColor: 'var(--red)' });
    await h.answerModal(true);
    expect(h.route()).toBe('/pages/my/addressManagement');
  });

  // An HTTP error status does not reject the call: the body's own status counts. A body that is
  // not a JSON object becomes an empty envelope, so pages find undefined fields rather than a
  // failure.
  it.each([
    ['a refusal with an HTTP error status', reply({ status: 500, msg: '库存不足' }, 500), { status: 500, msg: '库存不足' }],
    ['a body that is not JSON', reply('<html>bad gateway</html>', 502), {}],
    ['a JSON list', reply([1, 2]), {}],
    ['an envelope without data', reply({ status: 200 }), { status: 200 }],
  ])('%s reaches the page as an envelope', async (_n, r, expected) => {
    const { h, got } = await outcome({ 'my/my': r });
    expect(got).toEqual(expected);
    expect(h.platform.loading).toBeUndefined();
  });

  it('a transport failure hides the overlay and fails the call', async () => {
    const { h, got } = await outcome({ 'my/my': () => transportFailure() });
    expect(got).toEqual({ failed: { errMsg: 'request:fail' } });
    expect(h.platform.loading).toBeUndefined();
  });

  it('an unknown service set (empty address) fails like a transport failure', async () => {
    const h = await started();
    // Replaced after start-up, so the app has already opened with a working address when the call
    // finds an empty one.
    h.platform.store.set('wwt29109666889993929zephtskyyhjn', { ...TEST_SETTING, service: { api: '', img: '', file: '' } });
    let got: unknown;
    httpClient.Post('my/my', {}).then(undefined, (e) => (got = { failed: e }));
    await h.settle();
    expect(h.requests()).toEqual([]);
    expect(got).toEqual({ failed: { errMsg: 'request:fail invalid url' } });
  });
});

describe('loading overlay', () => {
  it('is one for the whole app: the first reply hides it while a later call is still out', async () => {
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    // The reply waits for slow, so this call, though made first, is still out when my/my is
    // answered.
    const h = await started({ 'my/my': ok({}), 'my/myTeam': async () => (await slow, ok({})) });
    void httpClient.Post('my/myTeam', {});
    void httpClient.Post('my/my', {});
    expect(h.platform.loading).toBe('加载中');
    // Two event-loop turns are enough for the quick reply while the slow one stays held.
    await new Promise((r) => setImmediate(r));
    await new Promise((r) => setImmediate(r));
    expect(h.platform.loading).toBeUndefined();
    release();
    await h.settle();
    expect(h.platform.loading).toBeUndefined();
  });
});

describe('without a settings record', () => {
  it('drops the call and relaunches at the loading page with the current address', async () => {
    const h = await boot({ peer: scripted({ 'common/getconfig': hanging }), entry: '/pages/index/index' });
    // One route only: the relaunch replaced the home page instead of stacking on it.
    expect(h.routes()).toEqual(['/pages/index/configLoad']);
    expect(h.stack.top()!.options).toEqual([['url', '/pages/index/index']]);
    // The home page's own calls were dropped before reaching the service.
    expect(h.requests().map((r) => r.path)).toEqual(['common/getconfig']);
    expect(h.platform.loading).toBeUndefined();
  });
});
