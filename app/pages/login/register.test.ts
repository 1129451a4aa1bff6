/*
 * Drives the registration page inside a booted app whose service replies are scripted. `open`
 * starts at an address, `fill` ticks and types, a tap on "注 册" submits, and the results are read
 * from toasts, sent requests and routes. The first group covers what the page stops or cuts before
 * sending. The second covers what follows each kind of reply, repeated taps and the ways off the
 * page.
 */
import { describe, expect, it } from 'vitest';
import { boot, ok, quietHome, refuse, reply, scripted, sent, TEST_SETTING, transportFailure, type Harness, type Script } from '../../../test/harness.ts';
import type { RegisterPage } from './register.ts';

/**
 * `script` is spread after `quietHome`, so a test's own reply wins where both name the same path.
 */
async function open(script: Script = {}, entry = '/pages/login/register') {
  return boot({ peer: scripted({ ...quietHome, ...script }), store: { AppSetting: TEST_SETTING }, entry });
}

/**
 * A field left out is typed as an empty string. The box starts unticked and a tap toggles it, so
 * it is tapped only when `tick` is set.
 */
async function fill(h: Harness, f: { tick?: boolean; account?: string; captcha?: string; password?: string }) {
  if (f.tick) await h.tap('我已阅读并同意');
  await h.type('请输入手机号码', f.account ?? '');
  await h.type('请输入验证码', f.captcha ?? '');
  await h.type('请设置密码', f.password ?? '');
}

/**
 * Satisfies the page's checks except the invitation code, which has to come from the address. The
 * failing cases override one field at a time.
 */
const full = { tick: true, account: '13800138000', captcha: '123456', password: 'secret1' };
const inviteRow = (h: Harness) => h.find('input').find((i) => i.placeholder === '请输入邀请码')!;

describe('registration checks', () => {
  it.each([
    ['box unticked', '?spread=AB12', { ...full, tick: false }, '请同意用户协议及隐私条款'],
    ['empty phone number', '?spread=AB12', { ...full, account: '' }, '手机号不能为空'],
    ['empty code', '?spread=AB12', { ...full, captcha: '' }, '验证码不能为空'],
    ['empty password', '?spread=AB12', { ...full, password: '' }, '密码不能为空'],
    ['opened without spread', '', full, '邀请码不能为空'],
    ['opened with an empty spread', '?spread=', full, '邀请码不能为空'],
  ])('%s: only "%s"', async (_n, query, form, message) => {
    // The service would accept the registration, so a missing request must come from the page's
    // own check.
    const h = await open({ register: ok() }, '/pages/login/register' + query);
    await fill(h, form);
    await h.tap('注 册');
    // Comparing the whole list also proves that the first failing check ends the call and no
    // second message follows.
    expect(h.toasts).toEqual([{ title: message, type: 'error', url: '' }]);
    expect(h.lastRequest('register')).toBeUndefined();
  });

  it('the invitation code cannot be typed', async () => {
    const h = await open();
    expect(inviteRow(h)).toMatchObject({ value: '', readOnly: true });
    await expect(h.type('请输入邀请码', 'X1')).rejects.toThrow();
  });

  it('cuts the inputs to 11, 8 and 24 characters', async () => {
    // The refusal is there only to get an answer; what counts is the request, where 15, 10 and 30
    // typed characters arrive as 11, 8 and 24.
    const h = await open({ register: refuse('no') }, '/pages/login/register?spread=AB12');
    await fill(h, { tick: true, account: '1'.repeat(15), captcha: '9'.repeat(10), password: 'p'.repeat(30) });
    await h.tap('注 册');
    expect(h.lastRequest('register')!.data).toMatchObject({ account: '1'.repeat(11), captcha: '9'.repeat(8), password: 'p'.repeat(24) });
  });
});

describe('registering', () => {
  it('sends the four fields with the code from the address, then starts logged out at home', async () => {
    const h = await open({ register: ok(null, '注册完成') }, '/pages/login/register?spread=AB12&url=/pages/my/my');
    expect(inviteRow(h).value).toBe('AB12');
    expect(h.page<RegisterPage>().url).toBe('/pages/my/my');
    await fill(h, full);
    await h.tap('注 册');
    // `Object.entries` makes the comparison cover the order of the fields too, which comparing
    // plain objects would not.
    expect(Object.entries(h.lastRequest('register')!.data as object)).toEqual([
      ['account', '13800138000'],
      ['password', 'secret1'],
      ['captcha', '123456'],
      ['spread', 'AB12'],
    ]);
    // The reply says "注册完成", so this proves that the toast shows the page's own wording.
    expect(h.toasts).toEqual([{ title: '注册成功', type: 'success', url: '' }]);
    expect(h.routes()).toEqual(['/pages/index/index']);
    // Registration stores no token, so the home page's request that follows must go out without
    // that header.
    expect(h.platform.store.get('token')).toBe('');
    expect(h.lastRequest('index/indexCommon')!.headers.token).toBeUndefined();
  });

  it('a second tap while the reply is out sends nothing', async () => {
    // Keeps the reply open until `answer()` is called, so that the second tap falls in between.
    let answer!: () => void;
    const h = await open({ register: () => new Promise((r) => (answer = () => r(ok(null, '注册完成')))) }, '/pages/login/register?spread=AB12');
    await fill(h, full);
    expect(await h.tap('注 册')).toBe(true);
    // With the loading display gone, the second tap has to be stopped by the button itself, held
    // by the promise that `register()` returns.
    h.platform.hideLoading();
    expect(await h.tap('注 册')).toBe(false);
    answer();
    await h.settle();
    expect([sent(h, 'register').length, h.routes()]).toEqual([1, ['/pages/index/index']]);
  });

  // `undefined` in the last column means that the toasts are not checked for that case; the page
  // and form still are.
  it.each([
    ['a refusal', refuse('验证码错误'), [{ title: '验证码错误', type: 'error', url: '' }]],
    ['a transport failure', () => transportFailure(), []],
    ['a body that is not JSON', reply('oops', 500), undefined],
  ])('%s keeps the page and the form', async (_n, register, toasts) => {
    const h = await open({ register }, '/pages/login/register?spread=AB12');
    await fill(h, full);
    await h.tap('注 册');
    if (toasts) expect(h.toasts).toEqual(toasts);
    expect(h.route()).toBe('/pages/login/register');
    expect(h.page<RegisterPage>().form).toEqual({ account: '13800138000', password: 'secret1', captcha: '123456', spread: 'AB12' });
  });

  it.each([
    ['已有账号？立即登录', '/pages/login/login', '/pages/login/login'],
    ['《用户协议》', '/pages/my/agreement', '/pages/my/agreement'],
    ['《隐私条款》', '/pages/my/privacy', '/pages/my/privacy'],
    ['返回', undefined, '/pages/index/index'],
  ])('%s moves', async (label, pushed, top) => {
    const h = await open({}, '/pages/index/index');
    // Pushed above home so that "返回" has a page to return to; that case has no push to check, only
    // the route it ends on.
    h.stack.push('/pages/login/register');
    await h.tap(label);
    if (pushed) expect(h.moves.at(-1)).toEqual({ move: 'push', url: pushed });
    expect(h.route()).toBe(top);
  });
});
