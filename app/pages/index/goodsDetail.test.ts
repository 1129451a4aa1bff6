/*
 * Boots the app on a product's detail page and follows it from the reply to checkout, the cart and
 * the way back. The scripted service keeps a small cart count of its own, so a badge that changes
 * shows that the page asked again. Time is advanced by hand, because the page draws its first
 * screen with the reply and the pictures and recommendations in later frames. A case that looks at
 * those steps asks for the first screen; the others start with everything drawn.
 */
import { describe, expect, it } from 'vitest';
import {
  boot,
  configReply,
  hanging,
  ok,
  quietHome,
  refuse,
  scripted,
  sent,
  signedIn,
  TEST_SETTING,
  type Fixture,
  type Harness,
  type Script,
} from '../../../test/harness.ts';
import type { ProductDetail, RecommendedProduct } from '../../../contract/catalogue.ts';
import type { GoodsDetailPage } from './goodsDetail.ts';
import { early } from './goodsDetail.early.ts';

/**
 * The catid of a recommendation serves as its product id when it is tapped; recs(7) carries 100 to
 * 106, distinct from the page's own 12.
 */
const recs = (n: number) =>
  Array.from(
    { length: n },
    (_, i): Fixture<RecommendedProduct> => ({ image: `http://img/r${i}.png`, title: `推荐${i}`, sale_price: '9.9', catid: 100 + i, c_details_images: '' }),
  );
/**
 * The overrides are spread last, so a case replaces just the fields it names.
 */
const detail = (over: Fixture<ProductDetail> = {}): Fixture<ProductDetail> => ({
  rotation_images: 'http://img/1.png,http://img/2.png,http://img/3.png',
  title: '无线蓝牙耳机',
  sale_price: '159',
  market_price: '299',
  stock: 120,
  content: '<p>好物</p><img src="http://img/d.png">',
  recommend: recs(7),
  ...over,
});

/** A frame's time: each part the page draws after its pictures follows the one before by then. */
const FRAME_MS = 16;
/** Those parts: the pictures, the recommendations. */
const PARTS = 2;

/**
 * Opens the page, by default signed in and for product 12. With below, the app boots on the first
 * of those addresses, the rest are pushed in order and the detail goes on top; without it, the
 * detail is the bottom page. A case's own script entries replace the defaults of the same path.
 */
async function open(opts: { script?: Script; token?: boolean; entry?: string; below?: string[]; firstScreen?: boolean } = {}) {
  // The service's cart count. It grows by 3 with an accepted add, whatever quantity was sent, so a
  // badge of 5 after adding one piece can't come from the page adding 1 to 2.
  let count = 2;
  const h = await boot({
    peer: scripted({
      ...quietHome,
      'common/getconfig': configReply(),
      'index/productdetail': ok(detail()),
      'index/productlist': ok([]),
      'cart/count': () => ok({ count: count }),
      'cart/add': () => ((count += 3), ok(null, '成功')),
      ...opts.script,
    }),
    store: opts.token === false ? { AppSetting: TEST_SETTING } : signedIn,
    entry: opts.below ? opts.below[0] : (opts.entry ?? '/pages/index/goodsDetail?id=12'),
  });
  for (const url of opts.below?.slice(1) ?? []) h.stack.push(url);
  if (opts.below) h.stack.push(opts.entry ?? '/pages/index/goodsDetail?id=12');
  await h.settle();
  // Two frames of 16 ms bring in the pictures and the recommendations; with firstScreen the page
  // is left as it was before them.
  if (!opts.firstScreen) await h.advance(PARTS * FRAME_MS);
  return { h, page: h.page<GoodsDetailPage>() };
}

const stepperOf = (h: Harness) => h.find('stepper')[0]!;

describe('goods detail loading', () => {
  it('fills the page from the detail reply', async () => {
    const { h, page } = await open();
    expect(sent(h, 'index/productdetail')).toEqual([{ id: '12' }]);
    // The address gives the id as text, which is how the detail request sends it; the cart
    // parameter holds it as a number.
    expect(page.addShopCardParam).toEqual({ productId: 12, cartNum: 1 });
    const slides = h.find('carousel')[0]!;
    expect(slides).toMatchObject({ slides: ['http://img/1.png', 'http://img/2.png', 'http://img/3.png'], indicator: 'number', autoplay: false });
    expect(h.texts()).toEqual(
      expect.arrayContaining([
        '查看商品',
        '￥159',
        '无线蓝牙耳机',
        '原价:',
        '￥299',
        '库存:120件',
        '优品推荐',
        '¥9.9',
        '产品详情',
        '客服',
        '购物车',
        '加入购物车',
        '立即购买',
      ]),
    );
    // The style goes into the img tag ahead of its src, while the paragraph before it stays as it
    // was.
    expect(h.find('richtext')[0]!.html).toBe('<p>好物</p><img style="width:100%;height:auto;margin:0 auto; display:block;" src="http://img/d.png">');
  });

  it('draws its first screen with the reply, then the pictures and the recommendations a frame apart, each in the place kept for it', async () => {
    const { h, page } = await open({ firstScreen: true });
    const firstScreen = h.texts();
    // An exact list, so a part drawn too early fails here. The '2' is the cart badge; the heading
    // of the recommendations is still absent.
    expect(firstScreen).toEqual([
      '查看商品',
      '￥159',
      '无线蓝牙耳机',
      '原价:',
      '￥299',
      '库存:120件',
      '——',
      '产品详情',
      '——',
      '客服',
      '2',
      '购物车',
      '加入购物车',
      '立即购买',
    ]);
    expect(h.find('carousel')).toEqual([]);
    // Two boxes hold the room of the pictures and the recommendations, so the parts around them
    // need not move when those arrive.
    expect(h.find('box').filter((b) => b.cls === 'goods-slides-space' || b.cls === 'card rec-space')).toHaveLength(2);
    // The description comes with it, to be cleaned between the frames that follow.
    expect(h.find('richtext').map((r) => r.html)).toEqual([page.description]);
    expect(page.description).toContain('好物');
    await h.advance(FRAME_MS);
    expect(h.find('carousel').map((c) => c.slides)).toEqual([page.slider_images]);
    // The pictures bring no text, so the texts must be the same as on the first screen.
    expect(h.texts()).toEqual(firstScreen);
    await h.advance(FRAME_MS);
    expect(h.texts()).toEqual(expect.arrayContaining([...firstScreen, '优品推荐', '推荐0', '¥9.9']));
    // By now both parts are drawn, and neither placeholder may remain beside them.
    expect(h.find('box').filter((b) => b.cls?.includes('rec-space') || b.cls === 'goods-slides-space')).toEqual([]);
  });

  // No frame is advanced here: the first tap opens the quantity sheet and the second goes to
  // checkout while the lower parts are still placeholders.
  it('takes a tap on its buttons with the first screen, before the parts below it are drawn', async () => {
    const { h } = await open({ firstScreen: true });
    await h.tap('立即购买');
    expect(h.find('stepper')).toHaveLength(1);
    await h.tap('立即购买');
    expect(h.moves.at(-1)!.url).toBe('/pages/index/goodsOrderPay?shopId=12&shopNum=1');
  });

  // Three records fill one row, so one row is reserved. The seven of the default reply reserve the
  // full room, because their first page has six.
  it('keeps one row of room for a single short page of recommendations', async () => {
    const { h } = await open({ firstScreen: true, script: { 'index/productdetail': ok(detail({ recommend: recs(3) })) } });
    expect(h.find('box').filter((b) => b.cls === 'card rec-space one-row')).toHaveLength(1);
  });

  it('shows only its header while the reply is out; a reply that never comes leaves the page bare after a second', async () => {
    const { h } = await open({ firstScreen: true, script: { 'index/productdetail': hanging } });
    expect(h.texts()).toEqual(['查看商品']);
    // One millisecond short of the limit the page still waits; the next one ends the wait, and the
    // two frames then complete it with its default values.
    await h.advance(999);
    expect(h.texts()).toEqual(['查看商品']);
    await h.advance(1 + PARTS * FRAME_MS);
    expect(h.texts()).toEqual(expect.arrayContaining(['查看商品', '暂无介绍', '￥0', '库存:0件', '加入购物车']));
  });

  // Early requests count among those sent, so the totals below tell a reply that was taken from
  // one that was asked for again.
  it('takes the reply asked with the tap that opened it, once and only for its own product', async () => {
    const { h } = await open({ entry: '/pages/index/index' });
    early({ id: '12' });
    await h.settle();
    h.stack.push('/pages/index/goodsDetail?id=12');
    await h.advance(FRAME_MS);
    // One request in all: the page used the early reply instead of sending its own.
    expect(sent(h, 'index/productdetail')).toEqual([{ id: '12' }]);
    expect(h.texts()).toContain('无线蓝牙耳机');
    // Taken: the next opening asks again; one asked for another product is not this page's.
    early({ id: '7' });
    h.stack.push('/pages/index/goodsDetail?id=12');
    await h.advance(FRAME_MS);
    expect(sent(h, 'index/productdetail')).toEqual(expect.arrayContaining([{ id: '7' }, { id: '12' }]));
    // The first early request, the one for product 7 and the page's own for 12 make three.
    expect(sent(h, 'index/productdetail')).toHaveLength(3);
    expect(h.texts()).toContain('无线蓝牙耳机');
    // One left untaken for long (the member went back before the page was there) is not shown later.
    early({ id: '12' });
    // The early reply is now just over ten seconds old. The page asks for itself, which makes five
    // requests with the unused one.
    await h.advance(10_001);
    h.stack.push('/pages/index/goodsDetail?id=12');
    await h.advance(FRAME_MS);
    expect(sent(h, 'index/productdetail')).toHaveLength(5);
  });

  it('keeps its defaults when the reply has no data', async () => {
    const { h, page } = await open({ script: { 'index/productdetail': refuse('商品不存在') } });
    expect(h.texts()).toEqual(expect.arrayContaining(['暂无介绍', '￥0', '库存:0件']));
    expect(page.slider_images).toEqual([]);
    // A refused detail shows no message; the page just keeps its defaults.
    expect(h.toasts).toEqual([]);
  });

  // An empty string still gives one entry, itself empty, as splitting on a comma does in
  // JavaScript.
  it.each([
    ['a,b,c', ['a', 'b', 'c']],
    ['only.png', ['only.png']],
    ['', ['']],
  ])('rotation_images %j gives the pictures %j', async (rotation_images, pictures) => {
    const { page } = await open({ script: { 'index/productdetail': ok(detail({ rotation_images })) } });
    expect(page.slider_images).toEqual(pictures);
  });

  // Pages hold up to six records, and autoH is set when the last page has one to three: 7 gives 6
  // and 1, so true; 12 gives 6 and 6, so false. With no records there is no page, and the heading
  // is left out too.
  it.each([
    [7, [6, 1], true],
    [12, [6, 6], false],
    [4, [4], false],
    [3, [3], true],
    [0, [], false],
  ])('%i recommended records give pages of %j, autoH %s', async (n, sizes, autoH) => {
    const { h, page } = await open({ script: { 'index/productdetail': ok(detail({ recommend: recs(n) })) } });
    expect(page.goodList.map((g) => g.length)).toEqual(sizes);
    expect(page.autoH).toBe(autoH);
    expect(h.has('优品推荐')).toBe(n > 0);
  });

  it.each([7, 8, 9, 3])('with %i recommendations every cell of the page shown is drawn, page by page', async (n) => {
    const { h, page } = await open({ script: { 'index/productdetail': ok(detail({ recommend: recs(n) })) } });
    // The first carousel holds the product pictures, so the recommendations are the second. It is
    // looked up anew each time to read the classes of the latest drawing.
    const carousel = () => h.find('carousel')[1]!;
    // The one-row look hides cells 4 to 6; it may hold only while a page of three or less shows.
    const hidesCells = () => (carousel().cls ?? '').split(' ').includes('one-row');
    const seen: boolean[] = [];
    for (let i = 0; i < page.goodList.length; i++) {
      carousel().onChange!(i);
      await h.settle();
      // A page passes if the one-row look is off or if it has at most three cells. With 7 records,
      // page 0 has six and needs the look off; page 1 has one and may have it on.
      seen.push(!hidesCells() || page.goodList[i]!.length < 4);
    }
    expect(seen.every(Boolean)).toBe(true);
    expect(page.goodList.flat()).toHaveLength(n);
    // Going back from a short last page to the full first one must take the look off again, or
    // half of its cells would be hidden.
    if (n > 6) {
      carousel().onChange!(0);
      await h.settle();
      expect(hidesCells()).toBe(false);
    }
  });

  it('a recommended product opens its own detail by the id in catid; the carousel records its page', async () => {
    const { h, page } = await open();
    // Record 6 is the seventh and so sits alone on the second page.
    h.find('carousel')[1]!.onChange!(1);
    expect(page.current).toBe(1);
    await h.tap('推荐6');
    expect(h.moves.at(-1)).toEqual({ move: 'push', url: '/pages/index/goodsDetail?id=106' });
    expect(h.route()).toBe('/pages/index/goodsDetail');
    expect(sent(h, 'index/productdetail').at(-1)).toEqual({ id: '106' });
  });
});

describe('quantity sheet', () => {
  // The same button has two meanings, depending on whether the sheet is open. The first tap must
  // send nothing; the second sends the add, closes the sheet and fetches the count, which takes
  // the badge from 2 to 5.
  it('the first tap opens the sheet; the second adds and the badge takes the new count', async () => {
    const { h, page } = await open();
    expect(h.has('2')).toBe(true);
    await h.tap('加入购物车');
    expect(page.show).toBe(true);
    expect(h.texts()).toEqual(expect.arrayContaining(['已选：单规格', '数量']));
    expect(sent(h, 'cart/add')).toHaveLength(0);
    await h.tap('加入购物车');
    expect(page.show).toBe(false);
    expect(sent(h, 'cart/add')).toEqual([{ productId: 12, cartNum: 1 }]);
    expect(h.lastToast()).toMatchObject({ title: '添加成功', type: 'success' });
    expect(page.cardNum).toBe(5);
    expect(h.has('5')).toBe(true);
  });

  // The second tap decides what happens: whichever button opened the sheet, buying from it goes to
  // checkout and leaves the cart alone.
  it.each([
    ['加入购物车', '立即购买'],
    ['立即购买', '立即购买'],
  ])('%s then %s opens checkout and adds nothing', async (first, second) => {
    const { h } = await open();
    await h.tap(first);
    await h.tap(second);
    expect(sent(h, 'cart/add')).toHaveLength(0);
    expect(h.moves.at(-1)).toEqual({ move: 'push', url: '/pages/index/goodsOrderPay?shopId=12&shopNum=1' });
  });

  it('the mask closes the sheet without an action; the next tap opens it again', async () => {
    const { h, page } = await open();
    await h.tap('立即购买');
    // Closing by the mask must also forget the purchase that was begun, so the next tap opens the
    // sheet instead of acting.
    h.find('sheet')[0]!.onClose!();
    expect(page.show).toBe(false);
    await h.tap('加入购物车');
    expect(page.show).toBe(true);
    expect(sent(h, 'cart/add')).toHaveLength(0);
    expect(h.moves.filter((m) => m.url.includes('goodsOrderPay'))).toEqual([]);
  });

  it('3 chosen: the add sends cartNum 3 and a later purchase passes shopNum 3', async () => {
    const { h, page } = await open();
    await h.tap('加入购物车');
    expect(stepperOf(h)).toMatchObject({ value: 1, min: 1, readOnlyInput: true });
    // The stepper reports the new total, not a difference: 2 and then 3 leave 3, not 6.
    stepperOf(h).onChange!(2);
    stepperOf(h).onChange!(3);
    expect(page.addShopCardParam.cartNum).toBe(3);
    await h.tap('加入购物车');
    expect(sent(h, 'cart/add').at(-1)).toEqual({ productId: 12, cartNum: 3 });
    await h.tap('立即购买');
    // The chosen quantity outlives both the add and the closing of the sheet, so checkout gets 3
    // as well.
    expect(stepperOf(h).value).toBe(3);
    await h.tap('立即购买');
    expect(h.moves.at(-1)!.url).toBe('/pages/index/goodsOrderPay?shopId=12&shopNum=3');
  });

  // Values below 1 and fractions are turned down. The purchase quantity, the cart quantity and the
  // stepper must agree, since checkout and the add each send one.
  it.each([0, -1, 1.5])('the stepper stays at 1 when asked for %d', async (v) => {
    const { h, page } = await open();
    await h.tap('加入购物车');
    stepperOf(h).onChange!(v);
    expect([page.buyShopNum, page.addShopCardParam.cartNum, stepperOf(h).value]).toEqual([1, 1, 1]);
  });

  it('a refused add shows the reason; the sheet stays closed and the badge as it was', async () => {
    const { h, page } = await open({ script: { 'cart/add': refuse('库存不足') } });
    await h.tap('加入购物车');
    await h.tap('加入购物车');
    expect(h.lastToast()).toMatchObject({ title: '库存不足', type: 'error' });
    expect([page.show, page.cardNum]).toEqual([false, 2]);
    // The only count request is the one made on opening; a refused add asks for no new one.
    expect(sent(h, 'cart/count')).toHaveLength(1);
  });

  // The page was opened signed in, so it is the 301 in the reply that leads to the login page, not
  // a missing token.
  it('a signed-out add is answered 301: the login page opens', async () => {
    const { h } = await open({ script: { 'cart/add': refuse('请先登录', 301) } });
    await h.tap('加入购物车');
    await h.tap('加入购物车');
    expect(h.route()).toBe('/pages/login/login');
  });
});

describe('cart badge', () => {
  it('without a token the count is not asked for and no badge shows', async () => {
    const { h } = await open({ token: false });
    expect(sent(h, 'cart/count')).toHaveLength(0);
    expect(h.find('text').find((t) => t.cls === 'badge')).toBeUndefined();
  });

  // Zero hides the badge both as a number and as text; other counts are drawn as text.
  it.each([
    [0, undefined],
    ['0', undefined],
    [3, '3'],
  ])('a count of %j shows the badge %j', async (count, shown) => {
    const { h } = await open({ script: { 'cart/count': ok({ count }) } });
    expect(h.find('text').find((t) => t.cls === 'badge')?.text).toBe(shown);
  });

  it('with a token the count is asked for on every show; a refused count leaves it', async () => {
    let reply = ok({ count: 4 });
    const { h, page } = await open({ script: { 'cart/count': () => reply } });
    expect(page.cardNum).toBe(4);
    h.stack.push('/pages/index/telCharges');
    // Set once the detail is covered, so it answers the count request made when the back key shows
    // the page again. The badge keeps its 4.
    reply = refuse('忙');
    await h.backKey();
    expect(sent(h, 'cart/count')).toHaveLength(2);
    expect(page.cardNum).toBe(4);
  });

  it.each([
    ['客服', '/pages/my/afterSales'],
    ['购物车', '/pages/shopCard/shopCard'],
  ])('%s opens %s', async (label, url) => {
    const { h } = await open();
    await h.tap(label);
    // Both entries are pushed above the detail, so going back returns to the product.
    expect(h.moves.at(-1)).toEqual({ move: 'push', url });
  });
});

describe('back from the goods detail', () => {
  const HOME = '/pages/index/index';
  const CAT = '/pages/index/catGoodsList?catid=3&catname=食品';
  // Each row gives the pages below, the detail's address and the paths left after going back. With
  // home alone below, the detail gives its place to a new home page and the old one stays
  // underneath, hence two. A pageType or catname in the address turns this into an ordinary back.
  it.each([
    ['three pages: an ordinary back', [HOME, CAT], '/pages/index/goodsDetail?catid=3&catname=食品&id=12', [HOME, '/pages/index/catGoodsList']],
    ['home and detail: a fresh home page in its place', [HOME], undefined, [HOME, HOME]],
    ['the detail alone: the home page', undefined, undefined, [HOME]],
    ['above the bottom page with pageType: back to it', [HOME], '/pages/index/goodsDetail?id=12&pageType=2', [HOME]],
    ['above the bottom page with catname: back to it', [HOME], '/pages/index/goodsDetail?id=12&catname=x', [HOME]],
  ])('%s', async (_n, below, entry, routes) => {
    // The system's back key and the header's arrow must end alike, so each gets a freshly opened
    // app.
    for (const how of ['key', 'arrow'] as const) {
      const { h } = await open({ below, entry });
      if (how === 'key') await h.backKey();
      else {
        h.find('header')[0]!.onBack!();
        await h.settle();
      }
      expect(h.routes()).toEqual(routes);
      // Even with the detail as the sole page, going back leads home and does not quit the app.
      expect(h.platform.quitCount).toBe(0);
    }
  });

  it('the fresh home page loads afresh', async () => {
    const { h } = await open({ below: [HOME] });
    await h.backKey();
    // One request comes from the home page at the bottom, the other from the new one that replaced
    // the detail.
    expect(sent(h, 'index/indexCommon')).toHaveLength(2);
    expect(h.moves.at(-1)).toEqual({ move: 'replace', url: HOME });
  });
});
