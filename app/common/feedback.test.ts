// Toasts belong to the page that raised them: they leave the screen when the page is left or
// covered, and a late reply of a page not on top shows nothing over another page.
import { describe, expect, it } from 'vitest';
import { boot, ok, quietHome, refuse, scripted, signedIn, TEST_SETTING, type Harness, type Script } from '../../test/harness.ts';
import type { HttpReply } from '../../platform/types.ts';
import { goBack, linked, push } from './routers.ts';
import { uniNone } from './feedback.ts';

const member = { ...signedIn, UserInfo: { nick_name: '小王', user_name: '13800138000' } };

/**
 * The page is pushed over the home page that boot opens, so a back key has somewhere to land;
 * entries in script replace quietHome's.
 */
async function open(script: Script, path: string, store: Record<string, unknown> = {}): Promise<Harness> {
  const h = await boot({ peer: scripted({ ...quietHome, ...script }), store: { AppSetting: TEST_SETTING, ...store } });
  linked.push(path);
  await h.settle();
  return h;
}

describe('toasts and their pages', () => {
  it.each([
    ['login, unticked', '/pages/login/login', {}, '登   录', '请同意用户协议及隐私条款'],
    ['the nickname, empty', '/pages/my/userSetting/changeName', { 'user/userUpdate': refuse('昵称不能为空') }, '保存', '昵称不能为空'],
  ])('%s: the error goes with its page on back', async (_n, path, script, control, text) => {
    const h = await open(script, path, path.includes('/my/') ? member : {});
    if (path.includes('changeName')) await h.type('请输入昵称', '');
    await h.tap(control);
    expect(h.toastsShown()).toEqual([text]);
    // The move makes followPages report the new top page, and the platform drops toasts owned by
    // another.
    await h.backKey();
    expect(h.route()).toBe('/pages/index/index');
    expect(h.toastsShown()).toEqual([]);
  });

  it('a page opened over the one that raised a toast does not show it, nor does coming back', async () => {
    const h = await open({}, '/pages/login/login');
    await h.tap('登   录');
    await h.tap('没有账号？注册');
    expect(h.route()).toBe('/pages/login/register');
    expect(h.toastsShown()).toEqual([]);
    await h.backKey();
    expect(h.toastsShown()).toEqual([]);
  });

  it('a toast raised on the page opened next is shown there', async () => {
    const h = await open({}, '/pages/login/login');
    await h.tap('登   录');
    await h.tap('没有账号？注册');
    await h.tap('注 册');
    // Both pages word this error alike: one entry, not two, shows that the login page's toast went
    // and this is the register page's.
    expect(h.toastsShown()).toEqual(['请同意用户协议及隐私条款']);
  });

  it('a late refusal of a page that was covered shows nothing over the page on top', async () => {
    let answer: (v: HttpReply) => void = () => {};
    // Keeps the reply open: the promise's resolve is stored in answer, so the test decides when
    // the refusal lands.
    const h = await open({ 'user/userUpdate': () => new Promise<HttpReply>((r) => (answer = r)) }, '/pages/my/userSetting/changeName', member);
    await h.tap('保存');
    // The push must come before the answer: ownerFor then finds the toast's page below the top and
    // returns undefined, so nothing is shown.
    push('/pages/my/privacy');
    answer(refuse('昵称不能为空'));
    await h.settle();
    expect(h.route()).toBe('/pages/my/privacy');
    expect(h.toastsShown()).toEqual([]);
  });

  it('a success reports what was done and stays for the page the move opens', async () => {
    const h = await open({ login: ok({ token: 't', rom: 'r' }), getBaseUser: ok({ userinfo: {} }) }, '/pages/login/login');
    await h.type('请输入手机号码', '13800138000');
    await h.type('请输入密码', 'pw');
    await h.tap('我已阅读并同意');
    await h.tap('登   录');
    expect(h.routes()).toEqual(['/pages/index/index']);
    // A success is handed to the platform without an owning page, so the change of page does not
    // remove it.
    expect(h.toastsShown()).toEqual(['登录成功']);
  });

  it('a toast raised in the very turn its page moves on goes along; one raised before stays behind', async () => {
    const h = await open({}, '/pages/my/privacy');
    uniNone('奖励已发放');
    // No await in between: raisedNow is cleared in a microtask, so it still names this page when
    // the move is reported.
    goBack();
    await h.settle();
    expect(h.toastsShown()).toEqual(['奖励已发放']);
    push('/pages/my/privacy');
    await h.settle();
    expect(h.toastsShown()).toEqual([]);
    uniNone('奖励已达上限');
    // Settling lets that microtask run, so the next move finds raisedNow empty and the toast stays
    // behind.
    await h.settle();
    goBack();
    expect(h.toastsShown()).toEqual([]);
  });

  it('a toast closes by itself after its time', async () => {
    const h = await open({}, '/pages/login/login');
    await h.tap('登   录');
    await h.advance(1999);
    expect(h.toastsShown()).toEqual(['请同意用户协议及隐私条款']);
    // 1999 + 1: the toast lasts exactly 2000 ms.
    await h.advance(1);
    expect(h.toastsShown()).toEqual([]);
  });
});
