/*
 * Runs the home page inside a scripted harness: each test boots the app with chosen replies and
 * stored data, acts through taps, scrolls or page methods, then checks the drawn texts, the route
 * stack, the requests sent and the store. The first groups cover a first visit, where each section
 * fills as its own reply comes. The later groups cover a page that starts from something already
 * known, either the home page below it or the last visit's stored record, and is swapped only when
 * both replies are in.
 */
import { describe, expect, it } from 'vitest';
import {
  boot,
  configReply,
  hanging,
  offContract,
  ok,
  refuse,
  reply,
  scripted,
  sent,
  TEST_SETTING,
  transportFailure,
  type Fixture,
  type Script,
} from '../../../test/harness.ts';
import type { HomeContent, HomeProduct } from '../../../contract/catalogue.ts';
import type { HttpReply } from '../../../platform/types.ts';
import type { IndexPage } from './index.ts';

/**
 * The entries are uneven on purpose of the checks below: one banner and one promo picture have an
 * empty url, and a second centre banner is there to be ignored, since the page takes the first.
 */
const common = {
  banner: [
    { image: 'http://img/b1.png', url: '/pages/system/error' },
    { image: 'http://img/b2.png', url: '' },
  ],
  center_banner: [
    { images: 'http://img/c.png', url: '/pages/system/error?from=centre' },
    { images: 'http://img/c2.png', url: 'x' },
  ],
  notice: ['新人专享', '年货节开始', '第三条公告'],
  category: [{ catid: 7, cate_name: '数码', image: 'http://img/cat7.png' }],
  multi_img: [
    { image: 'http://img/m1.png', url: '' },
    { image: 'http://img/m2.png', url: '/pages/system/error' },
  ],
} satisfies Fixture<HomeContent>;
/**
 * Ids and titles count from 1, so products(3) gives 商品1 to 商品3 and the product at index 1 has id
 * 2.
 */
const products = (n: number) =>
  Array.from(
    { length: n },
    (_, i): Fixture<HomeProduct> => ({ id: i + 1, image: `http://img/p${i + 1}.png`, title: `商品${i + 1}`, sale_price: '19.9', market_price: '29.9' }),
  );

/**
 * The script is spread last, so a test's entry replaces the default reply for the same path. No
 * HomeShown is stored, which makes every boot through here a first visit.
 */
async function home(script: Script = {}) {
  const h = await boot({
    peer: scripted({ 'common/getconfig': configReply(), 'index/indexCommon': ok(common), 'index/productList': ok(products(3)), ...script }),
    store: { AppSetting: TEST_SETTING },
  });
  return { h, page: h.page<IndexPage>() };
}

describe('home page loading', () => {
  it('sends both requests at once and fills every section', async () => {
    const { h, page } = await home();
    // The filter drops the configuration request; the order left is the order in which onLoad
    // posts, and the content request carries no data.
    expect(
      h
        .requests()
        .filter((r) => r.path.startsWith('index/'))
        .map((r) => [r.path, r.data]),
    ).toEqual([
      ['index/indexCommon', undefined],
      ['index/productList', { page: 1, pageSize: 30, types: 'home_switch' }],
    ]);
    expect(page.banners).toEqual(['http://img/b1.png', 'http://img/b2.png']);
    expect(page.bannersData).toEqual(common.banner);
    expect(page.centerBanner).toEqual(common.center_banner[0]);
    expect(h.texts()).toEqual(
      expect.arrayContaining(['Quillop', '请输入要搜索的宝贝名称', '新人专享', '商品1', '￥19.9', '￥29.9', '首页', '旅游', '购物车', '我的']),
    );
    expect(h.find('tabbar')[0]!.current).toBe(0);
  });

  it('gives the same page whichever reply comes first', async () => {
    // Each delayed reply notes its path when its timer fires, so the order array proves that the
    // two boots really received their replies in opposite orders.
    const order: string[] = [];
    const later = (path: string, r: HttpReply, ms: number) => () => new Promise<HttpReply>((res) => setTimeout(() => (order.push(path), res(r)), ms));
    const a = await home({ 'index/indexCommon': later('common', ok(common), 1), 'index/productList': later('list', ok(products(3)), 30) });
    const b = await home({ 'index/indexCommon': later('common', ok(common), 30), 'index/productList': later('list', ok(products(3)), 1) });
    // The first boot is awaited before the second starts, so its pair comes first: 1 ms content
    // then 30 ms list, followed by the 1 ms list and the 30 ms content.
    expect(order).toEqual(['common', 'list', 'list', 'common']);
    expect(b.h.texts()).toEqual(a.h.texts());
  });

  it('shows a reply of more than 30 products whole and never asks for another page', async () => {
    // 45 is more than the pageSize of 30 that was asked for, so a page that cut the reply or paged
    // on reaching the bottom would fail here.
    const { h, page } = await home({ 'index/productList': ok(products(45)) });
    h.stack.reachBottom();
    await h.scroll(99999);
    expect(page.shopList).toHaveLength(45);
    expect(sent(h, 'index/productList')).toHaveLength(1);
  });

  it.each([
    ['a refusal', refuse('维护中')],
    ['a body that is not JSON', reply('<html>502</html>', 502)],
    ['status 200 without data', reply({ status: 200 })],
    ['fields of the wrong type', ok({ banner: 'x', center_banner: {}, notice: 5, category: null, multi_img: [1, 'a'] })],
    ['a transport failure', () => transportFailure()],
  ])('%s leaves the sections empty and says nothing', async (_n, r) => {
    // A function stands for the transport failure and is used for both requests; in the other
    // cases the list gets a successful reply whose data is a string, which must also end as an
    // empty list.
    const { h, page } = await home({ 'index/indexCommon': r, 'index/productList': typeof r === 'function' ? r : ok('oops') });
    expect([page.banners, page.notices, page.category, page.multi_img, page.shopList]).toEqual([[], [], [], [], []]);
    // The centre banner falls back to an empty object, not undefined, because the view reads its
    // images field without a check.
    expect(page.centerBanner).toEqual({});
    expect(h.toasts).toEqual([]);
    expect(h.platform.loading).toBeUndefined();
    expect(h.route()).toBe('/pages/index/index');
  });
});

describe('home page moves', () => {
  // A notice is opened by its position, so the third one gives id 2, while a product is opened by
  // its own id. The category is drawn as a picture with no text widget, so that case calls the
  // page method directly.
  it.each([
    ['the third notice', (h: any) => h.tap('第三条公告'), '/pages/index/noticeList', [['id', '2']]],
    ['the search box', (h: any) => h.tap('请输入要搜索的宝贝名称'), '/pages/index/indexSearch', []],
    ['a product', (h: any) => h.tap('商品2'), '/pages/index/goodsDetail', [['id', '2']]],
    [
      'a category',
      (_h: any, p: IndexPage) => p.toCategory(p.category[0]!),
      '/pages/index/catGoodsList',
      [
        ['catid', '7'],
        ['catname', '数码'],
      ],
    ],
  ])('%s pushes its page', async (_n, act, route, options) => {
    const { h, page } = await home();
    // Moves made while starting up are left out by counting them first; exactly one push may
    // follow.
    const before = h.moves.length;
    await act(h, page);
    const pushed = h.moves.slice(before).flatMap((m) => (m.move === 'push' ? [m.url] : []));
    expect(pushed).toHaveLength(1);
    const [r, q] = pushed[0]!.split('?');
    expect(r).toBe(route);
    expect(q ? q.split('&').map((kv) => kv.split('=')) : []).toEqual(options);
  });

  it('opens service routes as received and ignores empty ones', async () => {
    const { h, page } = await home();
    // Three forms of no route: a banner with an empty url, a promo picture with an empty url, and
    // undefined. None of them may add to the stack.
    page.bannerClick(1);
    page.toUrl(page.multi_img[0]!.url);
    page.toUrl(undefined);
    expect(h.routes()).toEqual(['/pages/index/index']);
    page.toUrl(page.centerBanner.url);
    expect(h.stack.top()!.options).toEqual([['from', 'centre']]);
    // The centre banner and the first banner lead to the same route, so without going back first
    // the last check would pass even if bannerClick did nothing.
    await h.backKey();
    page.bannerClick(0);
    expect(h.route()).toBe('/pages/system/error');
  });

  it('leaves the centre banner out when the list is empty', async () => {
    const { h, page } = await home({ 'index/indexCommon': ok({ ...common, center_banner: [] }) });
    expect(page.centerBanner).toEqual({});
    // An empty centre text must leave the widget out altogether, not draw an image with an empty
    // source.
    expect(h.find('image').some((i) => i.src === '')).toBe(false);
  });

  // The limit itself counts as hidden: 600 draws no control and 601 does. Any fixed widget on the
  // page is taken for the control.
  it.each([
    [600, false],
    [601, true],
    [0, false],
  ])('scrolled to %i the back-to-top control shows: %s', async (offset, shown) => {
    const { h } = await home();
    await h.scroll(offset);
    expect(h.find('fixed').length > 0).toBe(shown);
  });

  it('hides the control again at 600 and scrolls to the top in 300 ms', async () => {
    const { h, page } = await home();
    await h.scroll(601);
    h.find('fixed')[0]!.onTap!();
    expect(h.platform.scrolls).toEqual([{ offset: 0, duration: 300 }]);
    // The tap is only recorded as a requested scroll, so the test moves the page itself to see the
    // flag drop at 600.
    await h.scroll(600);
    expect(page.flag).toBe(false);
  });

  it('relaunches at the tapped tab, its own tab included', async () => {
    const { h } = await home({ 'index/productList': hanging });
    await h.tap('首页');
    // One route on the stack with two content requests means the page was replaced by a new copy
    // that loaded again, not left as it was or pushed on top.
    expect(h.routes()).toEqual(['/pages/index/index']);
    expect(sent(h, 'index/indexCommon')).toHaveLength(2);
  });
});

/** A reply the test hands out when it chooses. */
function held() {
  // The promise executor runs at once, so give is already the real resolver when held returns.
  // Every call of entry hands out the same promise, and give settles it when the test decides.
  let give: (r: HttpReply) => void = () => {};
  const out = new Promise<HttpReply>((res) => (give = res));
  return { entry: () => out, give: (r: HttpReply) => give(r) };
}

/**
 * Matches on the start of the text, so titles prefixed with 新 or 旧 are not counted; an empty
 * result means no plain title is left in the grid.
 */
const gridTitles = (h: Awaited<ReturnType<typeof home>>['h']) => h.texts().filter((t) => t.startsWith('商品'));

describe('home page reloaded by the goods detail', () => {
  // Scrolls the home page, opens a product and goes back, which loads a second home page above the
  // first. The first list request gets the 30 plain products and each later one gets the reply
  // under test.
  async function backFromProduct(after: HttpReply) {
    let lists = 0;
    const { h } = await home({
      'index/productList': () => (lists++ === 0 ? ok(products(30)) : after),
      'index/productdetail': ok({ id: 12, title: '商品12', rotation_images: [], sale_price: '19.9', market_price: '29.9', content: '' }),
    });
    // 1800 is past the 600 limit, so the new copy has to restore both the offset and the
    // back-to-top flag.
    await h.scroll(1800);
    await h.tap('商品12');
    expect(h.route()).toBe('/pages/index/goodsDetail');
    await h.backKey();
    return { h, page: h.page<IndexPage>(), lists: () => lists };
  }

  it('asks again and keeps the member at their place when the products are the same', async () => {
    const { h, page, lists } = await backFromProduct(ok(products(30)));
    // The first home page stays on the stack below the new one; that is where the new one finds
    // what was shown and how far it was scrolled.
    expect(h.routes()).toEqual(['/pages/index/index', '/pages/index/index']);
    expect(lists()).toBe(2);
    expect(h.stack.top()!.scrollTop).toBe(1800);
    expect(page.flag).toBe(true);
    expect(h.platform.scrolls).toEqual([]);
    expect(gridTitles(h)).toHaveLength(30);
  });

  it('shows other products in one swap, from the top', async () => {
    // Only the titles differ, which is enough for the products to count as changed, since they are
    // compared by their serialised form.
    const changed = products(30).map((p) => ({ ...p, title: `新${p.title}` }));
    const { h } = await backFromProduct(ok(changed));
    expect(h.texts()).toContain('新商品1');
    expect(gridTitles(h)).toEqual([]);
    // The jump has duration 0, unlike the 300 ms of the back-to-top tap.
    expect(h.platform.scrolls).toEqual([{ offset: 0, duration: 0 }]);
  });

  it('draws what the member saw before the replies arrive', async () => {
    const later = held();
    let lists = 0;
    const { h } = await home({ 'index/productList': () => (lists++ === 0 ? ok(products(30)) : later.entry()) });
    await h.scroll(1800);
    // Pushing the home page straight onto itself gives the new copy a home page below it, while
    // its list reply is still held back. The 30 titles and the offset can then only come from that
    // page.
    h.stack.push('/pages/index/index');
    await h.settle();
    expect(gridTitles(h)).toHaveLength(30);
    expect(h.stack.top()!.scrollTop).toBe(1800);
    later.give(ok(products(30)));
    await h.settle();
    expect(h.stack.top()!.scrollTop).toBe(1800);
    expect(h.platform.scrolls).toEqual([]);
  });
});

describe('home page of a returning member', () => {
  // The old notice and the 旧 titles mark the last visit, so each section shows which visit it was
  // drawn from.
  const kept = { common: { ...common, notice: ['上次的公告'] }, products: products(2).map((p) => ({ ...p, title: `旧${p.title}` })) };

  it('draws the last visit at once and swaps both sections only when both replies are in', async () => {
    const c = held();
    const l = held();
    // Boots directly, as the home helper stores no kept record.
    const h = await boot({
      peer: scripted({ 'common/getconfig': configReply(), 'index/indexCommon': c.entry, 'index/productList': l.entry }),
      store: { AppSetting: TEST_SETTING, HomeShown: kept },
    });
    expect(h.texts()).toEqual(expect.arrayContaining(['上次的公告', '旧商品1', '旧商品2']));
    // The content alone has arrived here, and the page must still show the old notice until the
    // list follows.
    c.give(ok(common));
    await h.settle();
    // Never the banners of this visit beside the products of the last.
    expect(h.texts()).toContain('上次的公告');
    l.give(ok(products(3)));
    await h.settle();
    expect(h.texts()).toEqual(expect.arrayContaining(['新人专享', '商品1', '商品3']));
    expect(h.texts()).not.toContain('旧商品1');
    // The products did change, but no home page lies below this one, so no offset was restored and
    // no jump to the top is due.
    expect(h.platform.scrolls).toEqual([]);
  });

  // One missing reply ends the load before anything is stored or swapped, whichever of the two it
  // is.
  it.each([
    ['the products refused', ok(common), refuse('维护中')],
    ['the content lost', () => transportFailure(), ok(products(3))],
  ])('keeps the last visit whole with %s', async (_n, c, l) => {
    const h = await boot({
      peer: scripted({ 'common/getconfig': configReply(), 'index/indexCommon': c, 'index/productList': l }),
      store: { AppSetting: TEST_SETTING, HomeShown: kept },
    });
    expect(h.texts()).toEqual(expect.arrayContaining(['上次的公告', '旧商品1']));
    expect(h.texts()).not.toContain('新人专享');
    // The stored record still has two centre banners; a rewrite would have cut them to one, so
    // equality shows it was not written again.
    expect(h.platform.store.get('quillop.homeShown')).toEqual(kept);
  });

  it('keeps only what the home shows, from a visit whose two replies both came', async () => {
    const { h } = await home({
      // Fields the contract does not have: none of them is kept.
      'index/indexCommon': ok({ ...common, ...offContract({ member: { token: 'secret' }, banner: [{ image: 'b.png', url: '', owner: 'x' }] }) }),
      'index/productList': ok(products(1).map((p) => ({ ...p, stock: 9, catid: 3 }))),
    });
    // The stored record has the banner without its owner field, the first centre banner alone, no
    // member entry, and products without stock and catid.
    expect(h.platform.store.get('quillop.homeShown')).toEqual({
      common: { ...common, banner: [{ image: 'b.png', url: '' }], center_banner: [common.center_banner[0]] },
      products: products(1),
    });
  });

  it.each([
    ['nothing', undefined],
    ['a record of another shape', { common: 'x', products: 5 }],
  ])('with %s kept starts empty as a first visit does', async (_n, stored) => {
    // The content reply never comes, so waiting for both would leave the grid empty. Products
    // appear only if the stored value was rejected and the page took the first-visit path, where
    // the list fills by itself.
    const h = await boot({
      peer: scripted({ 'common/getconfig': configReply(), 'index/indexCommon': hanging, 'index/productList': ok(products(3)) }),
      store: { AppSetting: TEST_SETTING, ...(stored ? { HomeShown: stored } : {}) },
    });
    // No swap to wait for: the products show as they come.
    expect(gridTitles(h)).toEqual(['商品1', '商品2', '商品3']);
  });
});
