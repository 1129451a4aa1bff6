/*
 * Runs the home page's two endpoints against a test server and compares their replies with lists
 * read from the same store by SQL. One server is shared, so the order of the tests matters: the
 * page size test leaves 120 more home products behind. The grid test expects two pages of 30 to
 * cover them all and has to run before it, as do the flag tests, which read a single page of 100.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RawBuilder, sql } from 'kysely';
import { PRODUCT_FLAGS } from '../domain/productFlags.ts';
import { MAX_PAGE_SIZE } from '../../contract/fields.ts';
import { testServer, type TestServer } from '../testing/testServer.ts';

let s: TestServer;
beforeAll(async () => {
  s = await testServer();
});
afterAll(() => s.app.close());

/**
 * Keeps the order of the query's rows, so comparing with these ids checks the sorting as well as
 * the selection.
 */
const ids = async (query: RawBuilder<{ id: number }>) => (await query.execute(s.app.store.db)).rows.map((r) => r.id);
/**
 * Whole numbers carry no leading zero and fractions no trailing one: "12", "12.5" and "12.05"
 * match, while "12.50", "12.0" and "012" do not.
 */
const MONEY = /^(0|[1-9]\d*)(\.\d?[1-9])?$/;

describe('index/indexCommon', () => {
  it('holds the shop window, with page routes and pictures the service serves', async () => {
    const { body } = await s.api.post('index/indexCommon');
    expect(body.status).toBe(200);
    const d = body.data;
    expect(Object.keys(d)).toEqual(['banner', 'center_banner', 'notice', 'category', 'multi_img']);
    expect(d.category).toHaveLength(8);
    expect(Object.keys(d.category[0])).toEqual(['catid', 'cate_name', 'image']);
    expect(d.notice.length).toBeGreaterThanOrEqual(3);
    expect(d.notice.every((n: unknown) => typeof n === 'string' && n !== '')).toBe(true);
    expect(d.center_banner).toEqual([{ images: expect.any(String), url: '/pages/index/flashSale?pageType=3' }]);
    expect(d.multi_img.length).toBeGreaterThanOrEqual(2);
    // The center banner calls its picture `images`; it is reshaped here so that one loop can check
    // every link and picture.
    const linked = [...d.banner, ...d.multi_img, { image: d.center_banner[0].images, url: d.center_banner[0].url }];
    for (const b of linked) {
      expect(b.url).toMatch(
        /^\/pages\/(index\/(goodsDetail\?id=\d+|flashSale\?pageType=[123]|welfare|telCharges)|system\/showPictures\?type=\w+|video\/video)$/,
      );
    }
    // Each picture is fetched without an Accept header, and the SVG form is expected. The address
    // stands in the compared array so that a failure shows which picture it was.
    for (const image of [...linked.map((b) => b.image), ...d.category.map((c: { image: string }) => c.image)]) {
      const res = await s.app.inject({ method: 'GET', url: image });
      expect([image, res.statusCode, res.headers['content-type']]).toEqual([image, 200, 'image/svg+xml; charset=utf-8']);
    }
  });
});

describe('index/productList', () => {
  it('pages the home grid in order, with prices as shortest decimal texts', async () => {
    // The id settles ties in `sort`; without it the pages could not be compared with a fixed
    // order.
    const all = await ids(sql`SELECT id FROM products WHERE home_switch = 1 ORDER BY sort DESC, id`);
    expect(all.length).toBeGreaterThanOrEqual(30);
    const first = (await s.api.post('index/productList', { page: 1, pageSize: 30, types: 'home_switch' })).body.data;
    // The second page is asked for with texts instead of numbers, which the endpoint must take
    // alike.
    const second = (await s.api.post('index/productList', { page: '2', pageSize: '30', types: 'home_switch' })).body.data;
    expect(Object.keys(first[0])).toEqual(['id', 'image', 'title', 'sale_price', 'market_price']);
    // Joined, the two pages must equal the full list, so a product repeated or lost at the page
    // boundary fails here.
    expect([...first, ...second].map((p: { id: number }) => p.id)).toEqual(all);
    for (const p of first) {
      expect(p.sale_price).toMatch(MONEY);
      expect(p.market_price).toMatch(MONEY);
    }
    // A page past the end is a success with an empty list, not an error.
    const past = await s.api.post('index/productList', { page: 99, pageSize: 30, types: 'home_switch' });
    expect(past.body).toEqual({ status: 200, msg: '操作成功', data: [] });
  });

  it.each(PRODUCT_FLAGS)('lists exactly the products flagged %s', async (flag) => {
    const got = (await s.api.post('index/productList', { page: 1, pageSize: 100, types: flag })).body.data;
    // `sql.ref` puts the flag in as a column name; a plain parameter would compare the flag's text
    // with 1.
    expect(got.map((p: { id: number }) => p.id)).toEqual(await ids(sql`SELECT id FROM products WHERE ${sql.ref(flag)} = 1 ORDER BY sort DESC, id`));
  });

  it('caps the page size', async () => {
    const extra = { catid: 1, title: 'extra', image: 'media/product/1.svg', sale_price: 100, market_price: 200, home_switch: 1 };
    // Adds enough flagged products for the capped page to be full, whatever the seed data holds.
    await s.app.store.db
      .insertInto('products')
      .values(Array.from({ length: 120 }, () => extra))
      .execute();
    const r = await s.api.post('index/productList', { page: 1, pageSize: 100000, types: 'home_switch' });
    expect(r.body.data).toHaveLength(MAX_PAGE_SIZE);
  });

  // Each case sends only the bad field, so the expected message can come from no other.
  it.each([
    ['an unknown flag', { types: 'hot_switch' }, '商品类型不存在'],
    ['SQL in the flag', { types: 'home_switch = 1 OR 1' }, '商品类型不存在'],
    ['a flag that is not text', { types: ['home_switch'] }, '商品类型不存在'],
    ['page 0', { page: 0 }, '分页参数错误'],
    ['a page that is not a number', { page: 'x' }, '分页参数错误'],
    ['a negative page size', { pageSize: -1 }, '分页参数错误'],
    ['a fractional page', { page: 1.5 }, '分页参数错误'],
  ])('refuses %s', async (_name, data, msg) => {
    expect((await s.api.post('index/productList', data)).body).toEqual({ status: 400, msg, data: null });
  });
});
