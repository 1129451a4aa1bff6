// A visitor who closes the login page without signing in is not sent back to it by the page
// below: that page stays as a visitor's page, and can be left like any other.
import { describe, expect, it } from 'vitest';
import { boot, ok, quietHome, reply, scripted, TEST_SETTING, type Harness, type Script } from '../../test/harness.ts';
import type { HttpReply } from '../../platform/types.ts';
import { httpClient } from './http.ts';
import { push } from './routers.ts';

/**
 * Stands for the shop's answer to a member's call without a session: the status ends the session,
 * and the text is what the visitor page later shows in its toast.
 */
const noSession = reply({ status: 301, msg: '请先登录' });
// Everything a visitor may ask for answers, but the member's own calls end without a session.
const visitorPeer = (script: Script = {}) =>
  scripted({
    ...quietHome,
    'cart/list': noSession,
    getVideoBrokerage: noSession,
    getVideotype: ok([{ id: 1, title: '热门' }]),
    getVideoList: ok([]),
    'order/newOrderList': noSession,
    ...script,
  });

/**
 * No login is stored, so the start is a visitor's. `entry` left undefined starts on the home page.
 */
const open = (script?: Script, entry?: string) => boot({ peer: visitorPeer(script), store: { AppSetting: TEST_SETTING }, entry });
/**
 * Counts in the record of moves, not on the stack, so a login page that was opened and closed
 * again still counts. The prefix match lets the address carry a query.
 */
const loginPushes = (h: Harness) => h.moves.filter((m) => m.move === 'push' && m.url.startsWith('/pages/login/login')).length;

describe('a visitor and the login page', () => {
  // Each row holds a way to the page and the routes expected below the login page. A tab leaves
  // its page alone on the stack, while `push` keeps the home page under it.
  it.each([
    ['the cart tab', (h: Harness) => h.tap('购物车'), ['/pages/shopCard/shopCard']],
    ['the video list from a home banner', async (h: Harness) => (push('/pages/video/video'), h.settle()), ['/pages/index/index', '/pages/video/video']],
    ['the order list', async (h: Harness) => (push('/pages/my/orderList'), h.settle()), ['/pages/index/index', '/pages/my/orderList']],
  ])('%s: one login page; back shows the page again as a visitor and it asks no more', async (_n, go, page) => {
    const h = await open();
    await go(h);
    expect(h.routes()).toEqual([...page, '/pages/login/login']);
    await h.backKey();
    expect(h.routes()).toEqual(page);
    // Every later show reloads the page: still no login page.
    h.stack.foreground();
    await h.settle();
    // Gives delayed work three seconds of the harness clock, so a login page opened by a timer
    // would show in the checks that follow.
    await h.advance(3000);
    expect(h.routes()).toEqual(page);
    expect(loginPushes(h)).toBe(1);
  });

  it('a reload of the visitor page is told why it shows nothing, in a toast of that page', async () => {
    const h = await open();
    await h.tap('购物车');
    await h.backKey();
    // The text is the `msg` of the refusal, now shown by the page itself instead of a second login
    // page.
    expect(h.toastsShown()).toEqual(['请先登录']);
    await h.tap('首页');
    // The toast goes with its page: after the change of tab none is left on the screen.
    expect(h.toastsShown()).toEqual([]);
  });

  it('the page left by back after its login page returns to the home page, and asks nothing of it', async () => {
    const h = await open();
    push('/pages/video/video');
    await h.settle();
    await h.backKey();
    // The first back closed the login page; this one leaves the video list itself.
    await h.backKey();
    expect(h.routes()).toEqual(['/pages/index/index']);
    expect(loginPushes(h)).toBe(1);
  });

  it('a page opened alone behind its login page still leaves for home', async () => {
    const h = await open({}, '/pages/my/orderList');
    expect(h.routes()).toEqual(['/pages/my/orderList', '/pages/login/login']);
    await h.backKey();
    expect(h.routes()).toEqual(['/pages/my/orderList']);
    // Uses the header's arrow where the other cases press the back key. The order list is the only
    // page on the stack, so nothing lies below to return to and the home page has to be opened.
    h.find('header')[0]!.onBack!();
    await h.settle();
    expect(h.routes()).toEqual(['/pages/index/index']);
    expect(loginPushes(h)).toBe(1);
  });

  it('an advert opened alone leads to its list on back, which does not ask again either', async () => {
    // The detail call is refused too, so the advert opens a login page above itself.
    const h = await open({ getVideodetails: noSession }, '/pages/video/videoadDetail?id=1');
    expect(h.routes()).toEqual(['/pages/video/videoadDetail', '/pages/login/login']);
    await h.backKey();
    // The advert has no page below it either, but its way out is the video list and not the home
    // page.
    await h.backKey();
    expect(h.routes()).toEqual(['/pages/video/video']);
    expect(loginPushes(h)).toBe(1);
  });

  it('the maintenance page opened alone leaves for home on back', async () => {
    const h = await open({}, '/pages/system/error');
    // One back is enough here, since no login page has opened above this page.
    await h.backKey();
    expect(h.routes()).toEqual(['/pages/index/index']);
  });

  it('another page opened from the visitor page gets its own login page once', async () => {
    const h = await open();
    push('/pages/video/video');
    await h.settle();
    await h.backKey();
    push('/pages/my/orderList');
    await h.settle();
    expect(h.routes()).toEqual(['/pages/index/index', '/pages/video/video', '/pages/my/orderList', '/pages/login/login']);
    await h.backKey();
    await h.backKey();
    expect(h.routes()).toEqual(['/pages/index/index', '/pages/video/video']);
    // One for each of the two pages: having been refused on the video list doesn't silence the
    // order list opened above it.
    expect(loginPushes(h)).toBe(2);
  });

  it('a refusal that arrives after its page was left opens no login page over another page, and still ends the session', async () => {
    // Does nothing until the order list's request replaces it with the resolver of its pending
    // reply, which lets the test choose when the refusal arrives.
    let answer: (v: HttpReply) => void = () => {};
    const h = await boot({
      peer: visitorPeer({ 'order/newOrderList': () => new Promise<HttpReply>((r) => (answer = r)) }),
      store: { AppSetting: TEST_SETTING, LoginUser: 'old', RomKey: 'r' },
    });
    push('/pages/my/orderList');
    // Leaves while the reply is still held back, so the refusal below finds the home page on top.
    await h.backKey();
    answer(noSession);
    await h.settle();
    expect(h.routes()).toEqual(['/pages/index/index']);
    expect(h.platform.store.get('token')).toBe('');
  });

  it('two refusals of one page open one login page', async () => {
    const h = await open();
    // Both calls go out before either is answered, with the home page on top, so two refusals
    // reach the same page.
    void httpClient.Post('cart/list');
    void httpClient.Post('cart/list');
    await h.settle();
    expect(h.routes()).toEqual(['/pages/index/index', '/pages/login/login']);
    expect(loginPushes(h)).toBe(1);
  });
});
