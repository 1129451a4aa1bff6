/*
 * Runs the password recovery page against a scripted peer. The first group checks that bad input
 * stops before any request, with one message. The second follows a sent change to its end: success
 * waits and then leaves for home logged out, while a refusal or a transport failure leaves page,
 * form and session alone.
 */
import { describe, expect, it } from 'vitest';
import { boot, ok, quietHome, refuse, scripted, signedIn, TEST_SETTING, transportFailure, type Harness, type Script } from '../../../test/harness.ts';

/**
 * A stored login, so a test can tell a session that was kept from one that was ended.
 */
const session = { ...signedIn, UserInfo: { nick_name: '小王' } };

/**
 * Entries given by a test are spread last, so they replace the quiet defaults of the same name.
 */
async function open(script: Script = {}, store: Record<string, unknown> = {}) {
  return boot({
    peer: scripted({ ...quietHome, ...script }),
    store: { AppSetting: TEST_SETTING, ...store },
    entry: '/pages/login/forget_password',
  });
}

async function fill(h: Harness, phone: string, code: string, password: string, again: string) {
  await h.type('请输入手机号', phone);
  await h.type('请输入验证码', code);
  await h.type('请输入新密码', password);
  await h.type('请再次输入新密码', again);
}

describe('password recovery checks', () => {
  // The checks run in order and stop at the first failure: the second row breaks every rule, yet
  // only the phone message shows. The last two rows put five characters in one password field and
  // six in the other, so each field is measured by itself.
  it.each([
    ['a 10-digit number', ['1380013800', '123456', 'secret1', 'secret1'], '请输入合法手机号'],
    ['a 10-digit number and nothing else', ['1380013800', '', '', ''], '请输入合法手机号'],
    ['a five-character code', ['13800138000', '12345', '', ''], '请输入正确的验证码'],
    ['a repetition of 5', ['13800138000', '123456', 'secret', 'secre'], '密码少于6位'],
    ['a password of 5', ['13800138000', '123456', 'secre', 'secret'], '密码少于6位'],
  ])('%s: only "%s"', async (_n, form, message) => {
    // The service would accept the change, so the missing request below is due to the page's own
    // checks.
    const h = await open({ 'public/pwdUpdate': ok() });
    await fill(h, ...(form as [string, string, string, string]));
    await h.tap('提交');
    expect(h.toasts).toEqual([{ title: message, type: 'error', url: '' }]);
    expect(h.lastRequest('public/pwdUpdate')).toBeUndefined();
  });
});

describe('changing the password', () => {
  it.each([
    ['logged in', session],
    ['logged out', {}],
  ])('%s: differing passwords reach the service; home, logged out, 1.5 s later', async (_n, store) => {
    const h = await open({ 'public/pwdUpdate': ok() }, store);
    await fill(h, '13800138000', '123456', 'secret1', 'secret22');
    await h.tap('提交');
    // Comparing entries fixes the order of the fields as well as their values; the two passwords
    // differ and are sent as typed.
    expect(Object.entries(h.lastRequest('public/pwdUpdate')!.data as object)).toEqual([
      ['user_name', '13800138000'],
      ['check_code', '123456'],
      ['password', 'secret1'],
      ['confirm_password', 'secret22'],
    ]);
    expect(h.toasts).toEqual([{ title: '修改成功', type: 'success', url: '' }]);
    // The page waits 1500 ms after the toast: at 1499 it is still open, and one more millisecond
    // brings home.
    await h.advance(1499);
    expect(h.route()).toBe('/pages/login/forget_password');
    await h.advance(1);
    expect(h.routes()).toEqual(['/pages/index/index']);
    // The session's entries are emptied, while the settings record outlives the logout.
    expect([h.platform.store.get('token'), h.platform.store.get('datPtsy239269411133455oqvtxr')]).toEqual(['', '']);
    expect(h.platform.store.get('wwt29109666889993929zephtskyyhjn')).toEqual(TEST_SETTING);
  });

  it.each([
    ['a refusal', refuse('两次密码不一致'), [{ title: '两次密码不一致', type: 'error', url: '' }]],
    ['a transport failure', () => transportFailure(), []],
  ])('%s keeps the page, the form and the session', async (_n, answer, toasts) => {
    const h = await open({ 'public/pwdUpdate': answer }, session);
    await fill(h, '13800138000', '123456', 'secret1', 'secret2');
    await h.tap('提交');
    // Well past the 1500 ms delay, so a logout wrongly scheduled after a failure would have
    // happened by now.
    await h.advance(5000);
    expect(h.toasts).toEqual(toasts);
    expect(h.route()).toBe('/pages/login/forget_password');
    expect(h.platform.store.get('token')).toBe('tok');
    expect(h.find('input').map((i) => i.value)).toEqual(['13800138000', '123456', 'secret1', 'secret2']);
  });
});
