/*
 * Takes the login page through its checks, the login itself and the moves to other pages, with a
 * scripted peer answering. A successful login stores token and rom, then asks for the user with
 * them, and goes home once that request is answered. The tests read the store, toasts, requests
 * and page stack after each step, so both the outcome and what must not happen are covered.
 */
import { describe, expect, it } from 'vitest';
import {
  boot,
  hanging,
  ok,
  quietHome,
  refuse,
  reply,
  scripted,
  sent,
  TEST_SETTING,
  transportFailure,
  type Harness,
  type Script,
} from '../../../test/harness.ts';
import type { LoginPage } from './login.ts';

/**
 * The smallest reply used here for a login that succeeds: both values must reach the store and
 * later the request headers.
 */
const signedIn = ok({ token: 'tok-1', rom: 'rom-1' });

/**
 * Without another entry the login page is the only one on the stack; the tests of moves start from
 * home instead.
 */
async function open(script: Script = {}, entry = '/pages/login/login') {
  return boot({ peer: scripted({ ...quietHome, ...script }), store: { AppSetting: TEST_SETTING }, entry });
}

/**
 * Each tick toggles the agreement box: one leaves it checked, none or two leave it unchecked.
 */
async function fill(h: Harness, phone: string, password: string, ticks = 1) {
  for (let i = 0; i < ticks; i++) await h.tap('我已阅读并同意');
  await h.type('请输入手机号码', phone);
  await h.type('请输入密码', password);
}

/**
 * The stored token and rom, in that order; both read as empty texts when nobody is logged in.
 */
const stored = (h: Harness) => [h.platform.store.get('token'), h.platform.store.get('jubhtzsjsyjcapdluznjo')];

describe('login checks', () => {
  // The first row fails every check at once and shows that the agreement is asked for before the
  // phone number and the password.
  it.each([
    ['box unticked, both fields empty', 0, '', '', '请同意用户协议及隐私条款'],
    ['box ticked twice', 2, '13800138000', 'secret1', '请同意用户协议及隐私条款'],
    ['empty phone number', 1, '', 'secret1', '手机号不能为空'],
    ['empty password', 1, '13800138000', '', '密码不能为空'],
  ])('%s: only "%s"', async (_n, ticks, phone, password, message) => {
    // A login that would succeed, so a missing request proves that the page stopped it.
    const h = await open({ login: signedIn });
    await fill(h, phone, password, ticks);
    await h.tap('登   录');
    expect(h.toasts).toEqual([{ title: message, type: 'error', url: '' }]);
    expect(h.lastRequest('login')).toBeUndefined();
  });

  it('sends the number and the password as typed, the number cut to 11 characters', async () => {
    // Any refusal will do: this test looks at what was sent, not at what follows.
    const h = await open({ login: refuse('x') });
    await fill(h, '138001380001234', ' p w ');
    await h.tap('登   录');
    // Inside this test the name means the recorded request and hides the imported helper.
    const sent = h.lastRequest('login')!;
    expect(Object.entries(sent.data as object)).toEqual([
      ['account', '13800138000'],
      ['password', ' p w '],
    ]);
    // The data holds the password with its spaces intact, but the body that travels must not show
    // it in readable form.
    expect(sent.body).not.toContain(' p w ');
  });
});

describe('the login road', () => {
  // The page keeps the url from its query, yet a successful login leads home rather than there.
  it('stores token and rom, fetches the user with the full header set, and ends at home despite url', async () => {
    const h = await open({ login: signedIn, getBaseUser: ok({ userinfo: { nick_name: '小王' } }) }, '/pages/login/login?url=/pages/my/my');
    expect(h.page<LoginPage>().url).toBe('/pages/my/my');
    await fill(h, '13800138000', 'secret1');
    await h.tap('登   录');
    expect(stored(h)).toEqual(['tok-1', 'rom-1']);
    expect(h.toasts).toEqual([{ title: '登录成功', type: 'success', url: '' }]);
    const user = h.lastRequest('getBaseUser')!;
    expect(user.method).toBe('GET');
    expect(user.headers).toMatchObject({ token: 'tok-1', rom: 'rom-1' });
    expect(h.routes()).toEqual(['/pages/index/index']);
    // Home's own request already carries the new session, so the values were stored before home
    // was opened.
    expect(h.lastRequest('index/indexCommon')!.headers).toMatchObject({ token: 'tok-1', rom: 'rom-1' });
  });

  // Token and rom are stored before the user is asked for, so all three rows count as logged in. A
  // refusal is still an answer and leads home; without one, the login page stays.
  it.each([
    ['a refusal', refuse('请重新登录'), ['/pages/index/index']],
    ['no reply yet', hanging, ['/pages/login/login']],
    ['a transport failure', () => transportFailure(), ['/pages/login/login']],
  ])('after the login, getBaseUser with %s: logged in, at home only once it answered', async (_n, user, routes) => {
    const h = await open({ login: signedIn, getBaseUser: user });
    await fill(h, '13800138000', 'secret1');
    await h.tap('登   录');
    expect(stored(h)).toEqual(['tok-1', 'rom-1']);
    expect(h.routes()).toEqual(routes);
  });

  it('shows a refusal and keeps the form; the overlay blocks a second press meanwhile', async () => {
    const h = await open({ login: refuse('密码错误', 401) });
    await fill(h, '13800138000', 'secret1');
    await h.tap('登   录');
    expect(h.lastToast()).toEqual({ title: '密码错误', type: 'error', url: '' });
    expect(stored(h)).toEqual(['', '']);
    expect(h.page<LoginPage>().form).toEqual({ userName: '13800138000', passWord: 'secret1' });

    // Swapping the peer leaves the next login without a reply, which keeps the overlay up.
    h.platform.peer = scripted({ login: hanging });
    await h.tap('登   录');
    // The tap gives false because the overlay covers the button while the request is pending.
    expect(await h.tap('登   录')).toBe(false);
    // The refused login and the hanging one make two; the blocked press adds none.
    expect(sent(h, 'login')).toHaveLength(2);
  });

  // A status of 200 is not enough: data that is absent, not a record or without a token gives the
  // same message as a failed transport, and a rom on its own is not stored.
  it.each([
    ['a transport failure', () => transportFailure()],
    ['status 200 without data', reply({ status: 200, msg: 'ok' })],
    ['status 200 with data of the wrong type', ok('tok-1')],
    ['status 200 without a token', ok({ rom: 'rom-1' })],
    ['a body that is not JSON', reply('<html>502</html>', 502)],
  ])('%s: "系统异常", nothing stored, the page stays', async (_n, login) => {
    const h = await open({ login });
    await fill(h, '13800138000', 'secret1');
    await h.tap('登   录');
    expect(h.toasts).toEqual([{ title: '系统异常', type: 'error', url: '' }]);
    expect(stored(h)).toEqual(['', '']);
    expect(h.route()).toBe('/pages/login/login');
    // The loading overlay has to be gone after a failure too, or the form could not be used again.
    expect(h.platform.loading).toBeUndefined();
  });
});

describe('login page moves', () => {
  // The stack under each new page: home first, then the login page pushed on top of it.
  const below = ['/pages/index/index', '/pages/login/login'];
  it.each([
    ['忘记密码', '/pages/login/forget_password', [...below, '/pages/login/forget_password']],
    ['没有账号？注册', '/pages/login/register', [...below, '/pages/login/register']],
    ['《用户协议》', '/pages/my/agreement', [...below, '/pages/my/agreement']],
    ['《隐私条款》', '/pages/my/privacy', [...below, '/pages/my/privacy']],
  ])('%s pushes %s', async (label, url, routes) => {
    // Starting from home gives the login page something to lie on, so a push can be told from a
    // replacement by the routes.
    const h = await open({}, '/pages/index/index');
    h.stack.push('/pages/login/login');
    await h.tap(label);
    expect(h.moves.at(-1)).toEqual({ move: 'push', url });
    expect(h.routes()).toEqual(routes);
  });

  it('返回 goes back and a new visit starts unticked', async () => {
    const h = await open({}, '/pages/index/index');
    h.stack.push('/pages/login/login');
    await h.tap('我已阅读并同意');
    expect(h.find('checkbox')[0]!.checked).toBe(true);
    await h.tap('返回');
    expect(h.routes()).toEqual(['/pages/index/index']);
    // The second push builds a new page, so the tick from the earlier visit is not carried over.
    h.stack.push('/pages/login/login');
    expect(h.find('checkbox')[0]!.checked).toBe(false);
  });
});
