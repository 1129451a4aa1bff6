import { describe, expect, it } from 'vitest';
import { boot, configReply, ok, scripted, TEST_SETTING } from '../../test/harness.ts';
import { checkLogin, currentToken, currentUser, getPageUrl, loginOut, usrInfoLogin } from './session.ts';
import { currentRom, currentVersion, DefaultVersion } from './system.ts';
import { routers } from './routers.ts';

const peer = () => scripted({ 'common/getconfig': configReply(), 'index/indexCommon': ok({}), 'index/productList': ok([]) });
const loggedIn = { AppSetting: TEST_SETTING, LoginUser: 'tok', RomKey: 'rom-1', UserInfo: { nick_name: '小王', user_name: '13800138000' } };

describe('session', () => {
  it('sign-out drops token and user, keeps settings, rom and version, and relaunches at home', async () => {
    const h = await boot({ peer: peer(), store: loggedIn });
    DefaultVersion('1.0.7');
    routers.router({ url: '/pages/system/error' });
    loginOut();
    expect([currentToken(), currentUser()]).toEqual(['', '']);
    expect(currentRom()).toBe('rom-1');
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
