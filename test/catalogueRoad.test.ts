// The catalogue road against the real service: home → category (paged to its end) → product
// → quantity sheet → add 3 → badge; search; a notice from the marquee.
import { afterEach, expect, it } from 'vitest';
import { bootWithService, signIn, type ServiceRun } from './servicePeer.ts';
import type { Harness } from './harness.ts';
import type { IndexPage } from '../app/pages/index/index.ts';
import type { CatGoodsListPage } from '../app/pages/index/catGoodsList.ts';
import type { GoodsDetailPage } from '../app/pages/index/goodsDetail.ts';

let run: ServiceRun | undefined;
// Runs after a failed test too, so the service started by bootWithService is closed either way.
// Clearing run keeps a later test whose boot fails from closing the same app twice.
afterEach(async () => {
  await run?.app.close();
  run = undefined;
});

// No badge is shown for an empty cart.
const badge = (h: Harness) => h.find('text').find((t) => t.cls === 'badge')?.text ?? '0';

it('a member goes from a category to a product, adds 3 and sees the badge count rise', async () => {
  run = await bootWithService();
  const { h } = run;
  await signIn(h);

  const home = h.page<IndexPage>();
  const category = home.category[0]!;
  home.toCategory(category);
  await h.settle();
  const list = h.page<CatGoodsListPage>();
  expect(h.find('header')[0]!.title).toBe(category.cate_name);
  expect(list.indexSearchData).toHaveLength(20);
  expect(list.status).toBe('loadmore');
  // Each pass scrolls to the bottom and lets the reply arrive before status is read again. Only
  // the page's own 'nomore' ends the loop.
  while (list.status !== 'nomore') {
    h.stack.reachBottom();
    await h.settle();
  }
  const total = list.indexSearchData.length;
  expect(total).toBeGreaterThan(20);
  // A page fetched twice or overlapping its neighbour would repeat an id and make the set smaller
  // than the list.
  expect(new Set(list.indexSearchData.map((p) => p.id)).size).toBe(total);
  expect(list.indexSearchData.every((p) => p.catid === category.catid)).toBe(true);

  const first = list.indexSearchData[0]!;
  await h.tap(String(first.title));
  expect(h.route()).toBe('/pages/index/goodsDetail');
  const detail = h.page<GoodsDetailPage>();
  expect(detail.store_name).toBe(first.title);
  expect(h.has('￥' + first.sale_price)).toBe(true);
  expect(detail.slider_images.length).toBeGreaterThan(1);
  expect(detail.slider_images.every((src) => /^https?:\/\//.test(src) || src.startsWith('/'))).toBe(true);
  expect(detail.description).toContain('<img style="width:100%;height:auto;margin:0 auto; display:block;"');
  expect(detail.goodList.length).toBeGreaterThan(0);
  const before = Number(badge(h));

  // The first tap opens the quantity sheet, which holds the stepper; the second, on the same
  // label, sends the add.
  await h.tap('加入购物车');
  // onChange takes the new quantity, not a step: 2 and then 3 leaves 3, not 5, as cartNum below
  // confirms.
  h.find('stepper')[0]!.onChange!(2);
  h.find('stepper')[0]!.onChange!(3);
  await h.tap('加入购物车');
  expect(h.lastToast()).toMatchObject({ title: '添加成功', type: 'success' });
  expect(h.lastRequest('cart/add')!.data).toEqual({ productId: Number(first.id), cartNum: 3 });
  expect(Number(badge(h))).toBe(before + 3);

  // Again one tap for the sheet and one to confirm. The stepper is not touched, so shopNum=3 is
  // the quantity chosen for the cart.
  await h.tap('立即购买');
  await h.tap('立即购买');
  expect(h.moves.at(-1)!.url).toBe(`/pages/index/goodsOrderPay?shopId=${first.id}&shopNum=3`);

  // A recommended product opens its own detail: the id travels in `catid`.
  h.stack.back(h.stack.pages.length - 3);
  await h.settle();
  // goodList is a list of groups, so the first index picks a group and the second a product in it.
  const rec = detail.goodList[0]![0]!;
  // The recommendations are drawn a moment after the page's first screen.
  await h.advance(100);
  await h.tap(String(rec.title));
  expect(h.page<GoodsDetailPage>().store_name).toBe(rec.title);
});

it('an add beyond the stock is refused with the reason; the badge stays', async () => {
  run = await bootWithService();
  const { h } = run;
  await signIn(h);
  h.stack.push('/pages/index/goodsDetail?id=1');
  await h.settle();
  const detail = h.page<GoodsDetailPage>();
  const before = badge(h);
  await h.tap('加入购物车');
  // One more than the stock the page shows: with store_num 5 this asks for 6. Calling the handler
  // directly leaves the refusal to what follows the stepper.
  h.find('stepper')[0]!.onChange!(Number(detail.store_num) + 1);
  await h.tap('加入购物车');
  expect(h.lastToast()).toMatchObject({ type: 'error' });
  expect(h.lastToast()!.title).toMatch(/库存/);
  // Both sides are the badge's text, with '0' standing for no badge, so this also holds for a cart
  // that was empty.
  expect(badge(h)).toBe(before);
});

it('a search finds products by the words of their titles; a notice opens from the marquee', async () => {
  run = await bootWithService();
  const { h } = run;
  await h.advance(1000);
  await h.tap('请输入要搜索的宝贝名称');
  expect(h.route()).toBe('/pages/index/indexSearch');
  // "%" is plain text to the search: it finds the titles that hold it, not everything.
  for (const [words, found] of [
    ['耳机', true],
    ['%', true],
    ['_', false],
    ["'--", false],
  ] as const) {
    await h.type('搜索商品', words);
    h.find('search')[0]!.onSearch!(words);
    await h.settle();
    expect(h.toasts.filter((t) => t.type === 'error')).toEqual([]);
    // The empty-list text must show exactly when nothing is expected. For '_' and "'--" this is
    // the real check, since every() below is true of an empty list.
    expect(h.has('--暂无数据--')).toBe(!found);
    const titles = h.page<{ indexSearchData: { title: string }[] }>().indexSearchData.map((p) => p.title);
    expect(titles.every((t) => t.includes(words))).toBe(true);
  }
  // Back to the home page first, because h.page() is read as the home page next.
  await h.backKey();

  const home = h.page<IndexPage>();
  await h.tap(home.notices[0]!);
  expect(h.lastRequest('index/articleDetail')!.data).toEqual({ id: '0' });
  const texts = h.texts();
  expect(texts[0]).toBe('广播详情');
  expect(texts.length).toBeGreaterThanOrEqual(3);
  expect(h.find('richtext')[0]!.html).not.toBe('');
});
