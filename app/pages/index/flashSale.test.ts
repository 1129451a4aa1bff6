/*
 * Opens the flash sale under different page types and checks that the type picks both the product
 * flag sent and the title shown, and that later pages keep the flag.
 */
import { expect, it } from 'vitest';
import { boot, configReply, ok, scripted, TEST_SETTING, type Fixture } from '../../../test/harness.ts';
import type { ListProduct } from '../../../contract/catalogue.ts';

const goods: Fixture<ListProduct>[] = [{ id: 8, image: 'http://img/8.png', title: '秒杀耳机', sale_price: '99', market_price: '199' }];

// Type 4 and a missing type are both outside the theme table, so they send an empty flag and show
// an empty title.
it.each([
  ['?pageType=1', 'seckill_switch', '品牌秒杀'],
  ['?pageType=2', 'today_switch', '今日爆款'],
  ['?pageType=3', 'ag_switch', '中国石化'],
  ['?pageType=4', '', ''],
  ['', '', ''],
])('flash sale %j asks for types %j under the title %j', async (query, types, title) => {
  const h = await boot({
    peer: scripted({ 'common/getconfig': configReply(), 'index/productlist': ok(goods) }),
    store: { AppSetting: TEST_SETTING },
    entry: '/pages/index/flashSale' + query,
  });
  expect(h.lastRequest('index/productlist')!.data).toEqual({ keywords: '', catid: '', pageSize: 20, page: 1, types });
  expect(h.find('header')[0]!.title).toBe(title);
  await h.tap('秒杀耳机');
  // The address carries the id alone, unlike the one from the category list, which adds catid and
  // catname.
  expect(h.moves.at(-1)!.url).toBe('/pages/index/goodsDetail?id=8');
});

it('an empty flash sale shows no empty-list text; paging keeps its theme', async () => {
  const h = await boot({
    peer: scripted({ 'common/getconfig': configReply(), 'index/productlist': ok([]) }),
    store: { AppSetting: TEST_SETTING },
    entry: '/pages/index/flashSale?pageType=2',
  });
  expect(h.has('--暂无数据--')).toBe(false);
  // Reaching the bottom raises the page to 2 even after an empty first page.
  h.stack.reachBottom();
  await h.settle();
  expect(h.lastRequest('index/productlist')!.data).toMatchObject({ page: 2, types: 'today_switch' });
});
