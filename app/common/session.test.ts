import { describe, expect, it } from 'vitest';
import { boot, configReply, quietHome, scripted, signedIn, TEST_SETTING } from '../../test/harness.ts';
import { checkLogin, currentToken, currentUser, getPageUrl, loginOut, usrInfoLogin } from './session.ts';
import { currentRom, currentVersion, DefaultVersion } from './system.ts';
import { routers } from './routers.ts';
import { StoreKey } from './store.ts';

const peer = () => scripted({ ...quietHome, 'common/getconfig': configReply() });
const loggedIn = { ...signedIn, UserInfo: { nick_name: '小王', user_name: '13800138000' } };

describe('session', () => {
  it('sign-out drops token and user, keeps settings, rom and version, and relaunches at home', async () => {
    const h = await boot({ peer: peer(), store: loggedIn });
    DefaultVersion('1.0.7');
    routers.router({ url: '/pages/system/error' });
    loginOut();
    expect([currentToken(), currentUser()]).toEqual(['', '']);
    expect(currentRom()).toBe('rom');
    expect(currentVersion()).toBe('1.0.7');
    expect(h.platform.store.get('wwt29109666889993929zephtskyyhjn')).toMatchObject({ device: 1 });
    expect(h.routes()).toEqual(['/pages/index/index']);
  });

  it('a user record without nick_name replaces the cached one whole', async () => {
    await boot({ peer: peer(), store: loggedIn });
    usrInfoLogin({ user_name: '13900000000' });
    expect(currentUser()).toEqual({ user_name: '13900000000' });
  });

  it.each([
    ['an ID card number and a name', { card_id: '11010519491231002X', real_name: '张三' }, { card_id: '110***********002X', real_name: '张*' }],
    ['a number as a number', { card_id: 11010519491231, real_name: '欧阳小明' }, { card_id: '110*******1231', real_name: '欧***' }],
    ['a short number', { card_id: '12345', real_name: '' }, { card_id: '1***5', real_name: '' }],
    ['a member not yet verified', { card_id: '', real_name: '' }, { card_id: '', real_name: '' }],
    ['a record stored again (already masked)', { card_id: '110***********002X', real_name: '张*' }, { card_id: '110***********002X', real_name: '张*' }],
  ])('the cached record keeps %s masked, the rest as received', async (_n, identity, stored) => {
    const h = await boot({ peer: peer(), store: loggedIn });
    usrInfoLogin({ nick_name: '小王', brokerage: '8.5', ...identity });
    expect(h.platform.store.get(StoreKey.UserInfo)).toEqual({ nick_name: '小王', brokerage: '8.5', ...stored });
  });

  it.each([
    ['no token', {}],
    ['an empty token', { LoginUser: '' }],
  ])('checkLogin with %s relaunches at login with the page address', async (_n, store) => {
    const h = await boot({ peer: peer(), store: { AppSetting: TEST_SETTING, ...store } });
    routers.router({ url: '/pages/system/error?id=5&type=2' });
    checkLogin();
    expect(h.moves.at(-1)).toEqual({ move: 'relaunch', url: '/pages/login/login?url=/pages/system/error&id=5&type=2' });
    expect(h.routes()).toEqual(['/pages/login/login']);
  });

  it('getPageUrl joins the options with "&" and no "?"', async () => {
    await boot({ peer: peer(), store: loggedIn });
    expect(getPageUrl()).toBe('/pages/index/index');
    routers.router({ url: '/pages/system/error?id=5&type=2' });
    expect(getPageUrl()).toBe('/pages/system/error&id=5&type=2');
  });
});
