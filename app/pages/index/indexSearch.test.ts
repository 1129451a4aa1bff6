/*
 * Drives the search page through a scripted peer. Each test boots the app straight on the page,
 * and most type words, press the search key, let the work settle and then compare the requests
 * sent, the texts on screen and the page's own fields.
 */
import { expect, it } from 'vitest';
import { boot, configReply, ok, refuse, scripted, sent, TEST_SETTING, type Fixture, type Harness, type Script } from '../../../test/harness.ts';
import type { ListProduct } from '../../../contract/catalogue.ts';
import type { IndexSearchPage } from './indexSearch.ts';

const goods = (n: number) =>
  Array.from({ length: n }, (_, i): Fixture<ListProduct> => ({ id: i + 1, image: '', title: `结果${i + 1}`, sale_price: '5', market_price: '8' }));

async function open(reply: Script['index/search']) {
  const h = await boot({
    peer: scripted({ 'common/getconfig': configReply(), 'index/search': reply }),
    store: { AppSetting: TEST_SETTING },
    entry: '/pages/index/indexSearch',
  });
  return { h, page: h.page<IndexSearchPage>() };
}
async function submit(h: Harness, words: string) {
  await h.type('搜索商品', words);
  // Typing alone sends nothing, and the box has no button, so its handler is called directly in
  // place of the keyboard's search key.
  h.find('search')[0]!.onSearch!(words);
  await h.settle();
}
const searches = (h: Harness) => sent(h, 'index/search');

it('asks for nothing on opening and shows the empty text until a search finds something', async () => {
  // The peer's reply is a closure over this variable, so reassigning it later changes what the
  // second search gets.
  let reply = ok(goods(25));
  const { h, page } = await open(() => reply);
  expect(searches(h)).toEqual([]);
  expect(h.texts()).toEqual(['搜索', '搜索商品', '--暂无数据--']);
  await submit(h, '耳机');
  expect(searches(h)).toEqual([{ keywords: '耳机', pageSize: 20, page: 1 }]);
  // The page shows what the reply holds: 25 records stay 25, although 20 were asked for.
  expect(page.indexSearchData).toHaveLength(25);
  expect(h.has('--暂无数据--')).toBe(false);
  await h.tap('结果2');
  expect(h.moves.at(-1)!.url).toBe('/pages/index/goodsDetail?id=2');
  await h.backKey();
  reply = ok([]);
  await submit(h, '没有的东西');
  expect(h.has('--暂无数据--')).toBe(true);
  expect(h.has('加载更多')).toBe(false);
});

it('never asks for a further page; the footer keeps its first state', async () => {
  const { h, page } = await open(() => ok(goods(20)));
  await submit(h, '杯');
  h.stack.reachBottom();
  await h.settle();
  // Twenty records fill a page, yet reaching the bottom adds no request to the first.
  expect(searches(h)).toHaveLength(1);
  expect(page.status).toBe('loadmore');
  expect(h.has('加载更多')).toBe(false);
});

it('a refused search shows its reason', async () => {
  const { h } = await open(() => refuse('关键词不能为空'));
  // Empty words are still sent; the refusal comes from the service.
  await submit(h, '');
  expect(h.lastToast()).toMatchObject({ title: '关键词不能为空', type: 'error' });
});
