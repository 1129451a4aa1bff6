/*
 * Runs the user centre in a booted app against scripted replies, and in one test against the real
 * service. The first group follows the page's two calls, "my/my" on load and "getBaseUser" on
 * every show, into the shown texts and the stored member record. The second checks where each tap
 * leads, and the third signs out from both places that offer it. Most tests start from open, whose
 * script and store arguments replace the signed-in defaults.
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
  signedIn,
  TEST_SETTING,
  transportFailure,
  type Fixture,
  type Harness,
  type Script,
} from '../../../test/harness.ts';
import type { UserInfo } from '../../../contract/account.ts';
import { bootWithService } from '../../../test/servicePeer.ts';
import type { MyPage } from './my.ts';

/**
 * The stored nickname differs from the one in member, so a test can tell whether the cached record
 * was replaced by the reply or left alone.
 */
const session = { ...signedIn, UserInfo: { nick_name: '旧名', user_name: '13800138000' } };
const member: Fixture<UserInfo> = { nick_name: '小王', max_consume: '300', invitation_code: 'AB12', sup_id: 7, brokerage: '88.8', user_name: '13800138000' };
/**
 * One total is a string and one a number on purpose: "12.50" must keep its final zero on screen,
 * and 1024.5 must show as it is.
 */
const totals = ok({ total_consume: '12.50', total_income: 1024.5 });

/**
 * The test's script is spread last, so its replies override the defaults. The store argument
 * replaces the whole session instead of merging with it: passing {} leaves only the settings,
 * which makes a visitor.
 */
async function open(script: Script = {}, store: Record<string, unknown> = session) {
  return boot({
    peer: scripted({ ...quietHome, 'my/my': totals, getBaseUser: ok({ userinfo: member }), ...script }),
    store: { AppSetting: TEST_SETTING, ...store },
    entry: '/pages/my/my',
  });
}

/**
 * Reads the member record straight from the platform's store, past the session code that wrote it.
 */
const cached = (h: Harness) => h.platform.store.get('datPtsy239269411133455oqvtxr');

describe('user centre', () => {
  it('shows the member, the totals as received and the tab bar on "我的"; caches the fresh record', async () => {
    const h = await open();
    expect(h.texts()).toEqual(
      expect.arrayContaining(['用户名称：小王', '消费档次：300元', '累计消费：12.50元', '邀请码：AB12', '推荐人ID：7', '88.8', '1024.5', '退  出  登  录']),
    );
    expect(h.find('tabbar')[0]!.current).toBe(3);
    expect(cached(h)).toEqual(member);
    expect(h.lastRequest('my/my')).toMatchObject({ method: 'POST', data: undefined });
    expect(h.lastRequest('getBaseUser')).toMatchObject({ method: 'GET', headers: { token: 'tok' } });
  });

  it('shows the labels with empty values until the replies come, and passes 0 as the income', async () => {
    // With both calls hanging the page still has its initial values: an empty record gives
    // "消费档次：元", while the total starts at 0 and gives "0元".
    const h = await open({ 'my/my': hanging, getBaseUser: hanging });
    expect(h.texts()).toEqual(expect.arrayContaining(['用户名称：', '消费档次：元', '累计消费：0元', '邀请码：', '推荐人ID：']));
    // the first reply lifts the loading overlay while "my/my" is still under way
    const later = await open({ 'my/my': hanging });
    await later.tap('累计收益');
    expect(later.moves.at(-1)).toEqual({ move: 'push', url: '/pages/my/totalProfit?total_income=0' });
  });

  it('the income card passes the value shown', async () => {
    // The string reaches the URL unchanged; turning it into a number on the way would give 7.
    const h = await open({ 'my/my': ok({ total_consume: 0, total_income: '7.00' }) });
    await h.tap('累计收益');
    expect(h.moves.at(-1)).toEqual({ move: 'push', url: '/pages/my/totalProfit?total_income=7.00' });
  });

  it('a visitor sees the login prompt and no sign-out, and both calls still go out', async () => {
    // An empty store means no token, so onLoad sets isLogin to false. Neither call is guarded by
    // that flag, hence one request of each.
    const h = await open({}, {});
    expect(h.has('请点击登录')).toBe(true);
    expect(h.has('退  出  登  录')).toBe(false);
    expect(h.has('用户名称：小王')).toBe(false);
    expect([sent(h, 'my/my').length, sent(h, 'getBaseUser').length]).toEqual([1, 1]);
    await h.tap('请点击登录');
    expect(h.routes()).toEqual(['/pages/my/my', '/pages/login/login']);
  });

  it('against the real service: a visitor stays on the centre; a stale session gets one login page, and back shows the centre', async () => {
    const visitor = await bootWithService();
    await visitor.h.advance(1000);
    await visitor.h.tap('我的');
    expect(visitor.h.routes()).toEqual(['/pages/my/my']);
    expect(visitor.h.has('请点击登录')).toBe(true);
    await visitor.app.close();

    // The stored login is one the service does not accept. The page sends two calls, yet a single
    // login page may be on the stack, and going back must not raise another.
    const stale = await bootWithService({ store: { LoginUser: 'gone', RomKey: 'r' } });
    await stale.h.advance(1000);
    await stale.h.tap('我的');
    expect(stale.h.routes()).toEqual(['/pages/my/my', '/pages/login/login']);
    await stale.h.backKey();
    expect(stale.h.routes()).toEqual(['/pages/my/my']);
    await stale.app.close();
  });

  it('fetches the user on every show, the totals only on load; the login state is not revisited', async () => {
    let nick = '小王';
    // The reply is built when the request comes in, so changing nick later changes what the next
    // show receives.
    const h = await open({ getBaseUser: () => ok({ userinfo: { ...member, nick_name: nick } }) });
    await h.tapIcon('setting');
    expect(h.route()).toBe('/pages/my/user_setting');
    nick = '大王';
    // Removing the token behind the page's back shows that isLogin is settled in onLoad: on return
    // the sign-out button is still there.
    h.platform.store.remove('token');
    h.find('header')[0]!.onBack!();
    await h.settle();
    expect(h.route()).toBe('/pages/my/my');
    expect(h.has('用户名称：大王')).toBe(true);
    expect(h.has('退  出  登  录')).toBe(true);
    expect([sent(h, 'my/my').length, sent(h, 'getBaseUser').length]).toEqual([1, 2]);
  });

  it('relaunches at the tapped tab, its own entry included', async () => {
    const h = await open();
    await h.tap('我的');
    expect(h.routes()).toEqual(['/pages/my/my']);
    // A second "my/my" proves that the tab opened a new copy of the page, since that call is made
    // in onLoad alone.
    expect(sent(h, 'my/my').length).toBe(2);
    await h.tap('首页');
    expect(h.routes()).toEqual(['/pages/index/index']);
  });

  it('status 301 on getBaseUser drops the session and pushes the login page', async () => {
    const h = await open({ getBaseUser: reply({ status: 301, msg: '请登录' }) });
    expect(h.routes()).toEqual(['/pages/my/my', '/pages/login/login']);
    // A dropped session leaves empty strings under both keys rather than removing them.
    expect([h.platform.store.get('token'), cached(h)]).toEqual(['', '']);
  });

  it.each([
    ['refusals', refuse('失败'), refuse('失败', 500)],
    ['transport failures', () => transportFailure(), () => transportFailure()],
    ['status 200 without data', reply({ status: 200 }), reply({ status: 200 })],
    ['fields of the wrong type', ok({ total_consume: { a: 1 }, total_income: [1] }), ok({ userinfo: '小王' })],
    ['bodies that are not JSON', reply('<html>', 502), reply('<html>', 502)],
  ])('%s leave the totals at 0, the shown and cached record as they were, and the page working', async (_n, my, user) => {
    // None of these replies may reach the page's fields. The page's userInfo stays {} even though
    // a record is cached, because the page does not read the cache, and the cached one keeps its
    // old nickname.
    const h = await open({ 'my/my': my, getBaseUser: user });
    const page = h.page<MyPage>();
    expect([page.total_consume, page.total_income, page.userInfo]).toEqual([0, 0, {}]);
    expect(cached(h)).toEqual(session.UserInfo);
    expect(h.toasts).toEqual([]);
    expect(h.platform.loading).toBeUndefined();
    await h.tap('地址管理');
    expect(h.moves.at(-1)).toEqual({ move: 'push', url: '/pages/my/addressManagement' });
  });
});

describe('user centre moves', () => {
  // Returns the action instead of running it, because the table is built before any app is booted.
  const tapLabel = (label: string) => (h: Harness) => h.tap(label);
  it.each([
    ['the settings icon', (h: Harness) => h.tapIcon('setting'), '/pages/my/user_setting'],
    ['收益中心', tapLabel('收益中心'), '/pages/my/profitCenter'],
    ['累计收益', tapLabel('累计收益'), '/pages/my/totalProfit?total_income=1024.5'],
    ['待付款', tapLabel('待付款'), '/pages/my/orderList?type=1'],
    ['代发货', tapLabel('代发货'), '/pages/my/orderList?type=2'],
    ['待收货', tapLabel('待收货'), '/pages/my/orderList?type=3'],
    ['已完成', tapLabel('已完成'), '/pages/my/orderList?type=4'],
    ['我的团队', tapLabel('我的团队'), '/pages/my/userTeams'],
    ['账户管理', tapLabel('账户管理'), '/pages/my/userAccountManager'],
    ['收益记录', tapLabel('收益记录'), '/pages/my/revenueRe'],
    ['地址管理', tapLabel('地址管理'), '/pages/my/addressManagement'],
    ['区域代理', tapLabel('区域代理'), '/pages/my/agency'],
    ['联系客服', tapLabel('联系客服'), '/pages/my/afterSales'],
    ['邀请好友', tapLabel('邀请好友'), '/pages/my/getfireds'],
    ['关于我们', tapLabel('关于我们'), '/pages/my/aboutMy'],
  ])('%s pushes %s', async (_n, act, url) => {
    const h = await open();
    // Counting first leaves out moves made while opening, so the comparison covers what the tap
    // alone caused.
    const before = h.moves.length;
    expect(await act(h)).toBe(true);
    expect(h.moves.slice(before)).toEqual([{ move: 'push', url }]);
  });

  it('the order shortcuts, the service menu and the settings icon work for a visitor too', async () => {
    const h = await open({}, {});
    // Back to the centre after each move, as pages open for the labels that are built.
    const back = async () => {
      // Steps back until the centre is on top again; a false from back ends the loop when nothing
      // is left to leave.
      while (h.route() !== '/pages/my/my' && h.stack.back()) await h.settle();
    };
    for (const label of ['待付款', '我的团队', '关于我们']) {
      expect(await h.tap(label)).toBe(true);
      await back();
    }
    expect(await h.tapIcon('setting')).toBe(true);
    // The exact list also shows that none of these taps sent the visitor to the login page.
    expect(h.moves.map((m) => m.url)).toEqual(['/pages/my/orderList?type=1', '/pages/my/userTeams', '/pages/my/aboutMy', '/pages/my/user_setting']);
  });
});

describe('signing out', () => {
  // The user centre and the settings page ask the same question and act alike.
  const from = [
    ['the user centre', [] as string[], '退  出  登  录'],
    ['the settings page', ['/pages/my/user_setting'], '退出当前账号'],
  ] as const;

  // An empty pushes list means the centre itself; otherwise the settings page is opened above it
  // before the label is tapped.
  it.each(from)('from %s: confirmed, only the session goes and the app starts at home', async (_n, pushes, label) => {
    const h = await open();
    for (const url of pushes) h.stack.push(url);
    await h.tap(label);
    expect(h.modal()).toMatchObject({
      title: '退出确认',
      content: '确定要退出吗？',
      confirmText: '是',
      cancelText: '否',
      confirmColor: 'var(--blue)',
      cancelColor: '#222222',
    });
    await h.answerModal(true);
    expect(h.routes()).toEqual(['/pages/index/index']);
    const store = h.platform.store;
    expect([store.get('token'), cached(h)]).toEqual(['', '']);
    // Signing out must spare these two entries: the settings and the other stored value outlive
    // the session.
    expect([store.get('wwt29109666889993929zephtskyyhjn'), store.get('jubhtzsjsyjcapdluznjo')]).toEqual([TEST_SETTING, 'rom']);
  });

  it.each(from)('from %s: cancelled, nothing changes', async (_n, pushes, label) => {
    const h = await open();
    for (const url of pushes) h.stack.push(url);
    // Taken after the pushes, so cancelling must leave the settings page open where the question
    // was asked from there.
    const routes = h.routes();
    await h.tap(label);
    await h.answerModal(false);
    expect(h.routes()).toEqual(routes);
    expect(h.platform.store.get('token')).toBe('tok');
    expect(h.modal()).toBeUndefined();
  });
});
