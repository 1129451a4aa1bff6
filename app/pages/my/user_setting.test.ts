/*
 * Boots the app signed in, opens the settings page on top of the home page and checks what its
 * rows say, where they lead and how the header goes back. The rows are compared as whole lists, so
 * a changed order or an extra row fails too.
 */
import { describe, expect, it } from 'vitest';
import { boot, quietHome, scripted, signedIn } from '../../../test/harness.ts';

/**
 * With `undefined` the store is `signedIn` as it stands; any other value goes in as `UserInfo`.
 * Home is entered first so that going back has a page to land on.
 */
async function open(user: unknown) {
  const store = { ...signedIn, ...(user === undefined ? {} : { UserInfo: user }) };
  const h = await boot({ peer: scripted(quietHome), store, entry: '/pages/index/index' });
  h.stack.push('/pages/my/user_setting');
  return h;
}

// The texts of each settings row, left to right.
const rowTexts = (h: Awaited<ReturnType<typeof open>>) =>
  h
    .find('box')
    .filter((b) => b.cls === 'cell')
    .map((b) => b.children.flatMap((c) => (c.kind === 'text' ? [c.text] : [])));

describe('settings page', () => {
  it('shows the cached nickname and phone number', async () => {
    const h = await open({ nick_name: '小王', user_name: '13800138000' });
    expect(h.has('设置')).toBe(true);
    expect(rowTexts(h)).toEqual([['头像'], ['昵称', '小王'], ['修改密码'], ['手机号', '13800138000'], ['退出当前账号']]);
  });

  it.each([
    ['no cached record', undefined],
    ['a cached record that is not a record', 'garbage'],
    ['fields of the wrong type', { nick_name: { a: 1 }, user_name: null }],
  ])('with %s the nickname and phone rows are empty', async (_n, user) => {
    const h = await open(user);
    expect(rowTexts(h)).toEqual([['头像'], ['昵称', ''], ['修改密码'], ['手机号', ''], ['退出当前账号']]);
  });

  // The page reads its fields when its object is built, and `back` returns to that same object, so
  // the old name stays.
  it('reads the record once: a changed cache shows only on a new visit', async () => {
    const h = await open({ nick_name: '小王' });
    h.platform.store.set('datPtsy239269411133455oqvtxr', { nick_name: '大王' });
    h.stack.push('/pages/my/userSetting/forgetPass');
    h.stack.back();
    expect(h.has('小王')).toBe(true);
  });

  // An `undefined` url marks a row without a tap handler: no move may be added and the route
  // stays.
  it.each([
    ['昵称', '/pages/my/userSetting/changeName'],
    ['修改密码', '/pages/my/userSetting/forgetPass'],
    ['头像', undefined],
    ['手机号', undefined],
  ])('%s leads to %s', async (label, url) => {
    const h = await open({ nick_name: '小王' });
    const before = h.moves.length;
    await h.tap(label);
    expect(h.moves.slice(before)).toEqual(url ? [{ move: 'push', url }] : []);
    expect(h.route()).toBe(url ?? '/pages/my/user_setting');
  });

  it('the header arrow goes back', async () => {
    const h = await open({});
    h.find('header')[0]!.onBack!();
    expect(h.routes()).toEqual(['/pages/index/index']);
  });
});
