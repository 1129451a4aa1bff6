/*
 * Tests the password page from the settings entry to the request and its outcome. Success must end
 * the session and leave just the home page, while a refusal or a transport failure must keep the
 * member where they are.
 */
import { describe, expect, it } from 'vitest';
import { boot, ok, quietHome, reply, scripted, signedIn, transportFailure, type Script } from '../../../../test/harness.ts';

async function open(update: Script['user/userUpdate']) {
  const h = await boot({
    peer: scripted({ ...quietHome, 'user/userUpdate': update }),
    store: { ...signedIn, UserInfo: { nick_name: '小王' } },
    entry: '/pages/index/index',
  });
  h.stack.push('/pages/my/user_setting');
  await h.tap('修改密码');
  return h;
}

async function fill(h: Awaited<ReturnType<typeof open>>, old: string, next: string, again: string) {
  await h.type('请输入原始密码', old);
  await h.type('请输入新密码', next);
  await h.type('请再次输入密码', again);
}

describe('password change', () => {
  it('sends the three fields unchecked, new password first', async () => {
    // A refusal is scripted so that the form is still on screen for the input checks at the end; a
    // success would log out and leave the page.
    const h = await open(reply({ status: 400, data: '原密码错误' }));
    await fill(h, '', 'abc', 'abcd');
    await h.tap('确认修改');
    // Compared as entries because toEqual on objects ignores key order, and the order is part of
    // what is tested here.
    expect(Object.entries(h.lastRequest('user/userUpdate')!.data as object)).toEqual([
      ['password', 'abc'],
      ['old_password', ''],
      ['confirm_password', 'abcd'],
    ]);
    expect(h.find('input').every((i) => i.mode === 'password' && i.maxLength === undefined)).toBe(true);
  });

  it('a success logs out at once; the next call goes with the reduced header set', async () => {
    const h = await open(ok(null, 'ok'));
    await fill(h, 'old-secret', 'new-secret', 'new-secret');
    await h.tap('确认修改');
    expect(h.toasts).toEqual([{ title: '修改成功', type: 'success', url: '' }]);
    expect(h.routes()).toEqual(['/pages/index/index']);
    expect([h.platform.store.get('token'), h.platform.store.get('datPtsy239269411133455oqvtxr')]).toEqual(['', '']);
    // The home page's request after the logout shows the effect on headers: `token` is gone
    // altogether, not sent as an empty string.
    const next = h.lastRequest('index/indexCommon')!.headers;
    expect([next.rom, next.token]).toEqual(['123', undefined]);
  });

  it.each([
    ['its data', reply({ status: 400, msg: '失败', data: '原密码错误' }), '原密码错误'],
    ['msg when data is missing', reply({ status: 400, msg: '两次密码不一致' }), '两次密码不一致'],
    ['msg when data is a record', reply({ status: 400, msg: '参数错误', data: { field: 'password' } }), '参数错误'],
  ])('a refusal shows %s and keeps the form and the session', async (_n, answer, message) => {
    // Text in `data` wins over `msg`: with both present, 原密码错误 is shown and 失败 is not. A record in
    // `data` yields no text, so `msg` is used.
    const h = await open(answer);
    await fill(h, 'a', 'b', 'c');
    await h.tap('确认修改');
    expect(h.toasts).toEqual([{ title: message, type: 'error', url: '' }]);
    expect(h.find('input').map((i) => i.value)).toEqual(['a', 'b', 'c']);
    expect(h.platform.store.get('token')).toBe('tok');
  });

  it('a transport failure changes nothing', async () => {
    const h = await open(() => transportFailure());
    await fill(h, 'a', 'b', 'c');
    await h.tap('确认修改');
    expect(h.toasts).toEqual([]);
    expect(h.route()).toBe('/pages/my/userSetting/forgetPass');
  });
});
