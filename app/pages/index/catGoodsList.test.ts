/*
 * Runs the category list in a booted app whose product requests are answered by a script, so that
 * paging, searching and moving on are checked through both the page object and the drawn texts.
 * Each case opens the page with its own reply, drives it by reach, search, tap or scroll, and lets
 * pending replies settle before it looks. The bodies of the requests sent show which page and
 * words were asked for.
 */
import { describe, expect, it } from 'vitest';
import { boot, configReply, hanging, ok, refuse, scripted, sent, TEST_SETTING, type Fixture, type Harness, type Script } from '../../../test/harness.ts';
import type { ListProduct } from '../../../contract/catalogue.ts';
import type { CatGoodsListPage } from './catGoodsList.ts';

/**
 * Ids run on from the given start: goods(5, 21) gives 21 to 25, so a test can tell which page a
 * product came from.
 */
const goods = (n: number, from = 1) =>
  Array.from(
    { length: n },
    (_, i): Fixture<ListProduct> => ({
      id: from + i,
      catid: 3,
      image: `http://img/${from + i}.png`,
      title: `商品${from + i}`,
      sale_price: '19.9',
      market_price: '29.9',
    }),
  );

async function open(list: Script['index/productlist'], entry = '/pages/index/catGoodsList?catid=3&catname=食品生鲜') {
  const h = await boot({
    peer: scripted({ 'common/getconfig': configReply(), 'index/productlist': list }),
    store: { AppSetting: TEST_SETTING },
    entry,
  });
  return { h, page: h.page<CatGoodsListPage>() };
}
const lists = (h: Harness) => sent(h, 'index/productlist') as Record<string, unknown>[];

describe('category list', () => {
  it('asks for page 1 of its category and shows the products under the category name', async () => {
    const { h } = await open(ok(goods(3)));
    expect(lists(h)).toEqual([{ keywords: '', catid: '3', pageSize: 20, page: 1, types: '' }]);
    // toEqual ignores the order of keys, so the order in the request body is checked separately.
    expect(Object.keys(lists(h)[0]!)).toEqual(['keywords', 'catid', 'pageSize', 'page', 'types']);
    expect(h.texts()).toEqual(expect.arrayContaining(['食品生鲜', '搜索商品', '商品1', '￥19.9', '￥29.9']));
    // Three records are fewer than the 20 asked for, which marks the list as finished.
    expect(h.find('loadmore')[0]!.status).toBe('nomore');
    expect(h.has('--暂无数据--')).toBe(false);
  });

  it.each([
    [20, 'loadmore'],
    [19, 'nomore'],
    [0, 'nomore'],
  ])('a reply of %i records sets the footer to %s', async (n, status) => {
    const { page } = await open(ok(goods(n)));
    expect(page.status).toBe(status);
  });

  it('pages on every reach of the bottom, also after "nomore", and appends in order', async () => {
    // Opening takes the 20 records and the three reaches take 5, none and the fallback empty list:
    // four requests, ids 1 to 25.
    const pages = [goods(20), goods(5, 21), []];
    let n = 0;
    const { h, page } = await open(() => ok(pages[n++] ?? []));
    await reach(h);
    expect(page.status).toBe('nomore');
    await reach(h);
    await reach(h);
    expect(lists(h).map((r) => r.page)).toEqual([1, 2, 3, 4]);
    expect(page.indexSearchData.map((p) => p.id)).toEqual(goods(25).map((p) => p.id));
    expect(h.has('--暂无数据--')).toBe(false);
  });

  it('shows "loading" while a page is on its way', async () => {
    // This reply never comes, so the status set when the request left stays.
    const { page } = await open(hanging);
    expect(page.status).toBe('loading');
  });

  it('a refusal shows its reason, leaves "loading", and the next reach asks for the next page', async () => {
    const { h, page } = await open(refuse('系统繁忙'));
    expect(h.lastToast()).toMatchObject({ title: '系统繁忙', type: 'error' });
    expect(page.status).toBe('loading');
    expect(h.has('--暂无数据--')).toBe(true);
    await reach(h);
    expect(lists(h).map((r) => r.page)).toEqual([1, 2]);
  });

  it('a search starts again at page 1 with the words and the same category, showing only the new results', async () => {
    // The script reads this variable at each request, so a new value counts from the next request
    // on.
    let reply = ok(goods(20));
    const { h, page } = await open(() => reply);
    await reach(h);
    reply = ok(goods(2, 90));
    await h.type('搜索商品', '橙');
    h.find('search')[0]!.onSearch!('橙');
    await h.settle();
    expect(lists(h).at(-1)).toEqual({ keywords: '橙', catid: '3', pageSize: 20, page: 1, types: '' });
    expect(page.indexSearchData.map((p) => p.id)).toEqual([90, 91]);
  });

  it('a late page of the old words is not mixed into a new search', async () => {
    let release: () => void = () => {};
    let n = 0;
    const { h, page } = await open(() => {
      n += 1;
      // Only the second request, page 2 of the old words, is held back until release is called.
      // The first gives ids 100 to 119 and the third, the search, gives the single id 300.
      if (n === 2) return new Promise((r) => (release = () => r(ok(goods(20, 50)))));
      return ok(goods(n === 1 ? 20 : 1, n * 100));
    });
    h.stack.reachBottom();
    h.find('search')[0]!.onSearch!('新');
    await h.settle();
    // Page 2 arrives after the search result. Its ids 50 to 69 must be dropped, or they would
    // follow 300.
    release();
    await h.settle();
    expect(page.indexSearchData.map((p) => p.id)).toEqual([300]);
  });

  it('a product opens its detail with catid, catname and id, in that order', async () => {
    const { h } = await open(ok(goods(2)));
    await h.tap('商品2');
    expect(h.moves.at(-1)!.url).toBe('/pages/index/goodsDetail?catid=3&catname=食品生鲜&id=2');
  });

  // The limit is exclusive: 600 still hides the control and 601 shows it.
  it.each([
    [600, false],
    [601, true],
  ])('scrolled to %i the back-to-top control shows: %s', async (offset, shown) => {
    const { h } = await open(ok(goods(20)));
    await h.scroll(offset);
    expect(h.find('fixed').length > 0).toBe(shown);
    if (shown) h.find('fixed')[0]!.onTap!();
    expect(h.platform.scrolls).toEqual(shown ? [{ offset: 0, duration: 300 }] : []);
  });
});

/**
 * Reaches the bottom and waits for the reply, so that the next reach starts from a finished page.
 */
async function reach(h: Harness) {
  h.stack.reachBottom();
  await h.settle();
}
