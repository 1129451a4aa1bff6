/*
 * Compares what the catalogue endpoints answer with what plain SQL reads from the same database,
 * so most expected lists follow the seeded shelf instead of repeating it. The tests on the shared
 * server `s` leave its shelf as they found it; the one that hides a product shows it again before
 * it ends. The two groups that need special titles start a server `t` of their own and insert
 * their rows there. Picture addresses in replies are requested as well, so an address that leads
 * nowhere fails the test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RawBuilder, sql } from 'kysely';
import type { Query } from '../db/store.ts';
import { PRODUCT_FLAGS } from '../domain/productFlags.ts';
import { catalogueMessages } from './catalogue.ts';
import { testServer, type TestServer } from '../testing/testServer.ts';

let s: TestServer;
beforeAll(async () => {
  s = await testServer();
});
afterAll(() => s.app.close());

/** The first column of each row. */
const pluckFrom = async <T = number>(q: Query, query: RawBuilder<unknown>) => (await query.execute(q)).rows.map((row) => Object.values(row as object)[0] as T);
/**
 * Reads `s` when called, so it works inside tests and hooks but not while the case tables are
 * being built. The type argument only labels the values; nothing is converted.
 */
const pluck = <T = number>(query: RawBuilder<unknown>) => pluckFrom<T>(s.app.store.db, query);
const ids = (list: Array<{ id: number }>) => list.map((p) => p.id);
/**
 * Gives the address back with its status and type, so a failed comparison shows which picture was
 * at fault.
 */
const served = async (address: string) => {
  const res = await s.app.inject({ method: 'GET', url: address });
  return [address, res.statusCode, res.headers['content-type']];
};
const SVG = 'image/svg+xml; charset=utf-8';
const refused = (msg: string) => ({ status: 400, msg, data: null });

describe('demo shelf', () => {
  it('fills every list enough to page, and describes products with styled pictures', async () => {
    // The figures in this test are lower bounds, so the shelf may grow without a change here.
    expect((await pluck(sql`SELECT COUNT(*) FROM products`))[0]).toBeGreaterThanOrEqual(120);
    expect((await pluck(sql`SELECT COUNT(DISTINCT catid) FROM products`))[0]).toBeGreaterThanOrEqual(8);
    // More than 40 products in one category fill two pages of 20 and begin a third, which is what
    // a paging test needs.
    expect(Math.max(...(await pluck(sql`SELECT COUNT(*) FROM products GROUP BY catid`)))).toBeGreaterThan(40);
    for (const flag of PRODUCT_FLAGS) {
      // The flag is compared along with its count so that a failure names the flag. sql.ref
      // inserts it as a column name; a bound value would compare a text with 1 instead.
      expect([flag, (await pluck(sql`SELECT COUNT(*) FROM products WHERE ${sql.ref(flag)} = 1`))[0]]).toEqual([
        flag,
        expect.toSatisfy((n: number) => n >= (flag === 'home_switch' ? 30 : 25)),
      ]);
    }
    const contents = await pluck<string>(sql`SELECT content FROM products`);
    expect(contents.every((c) => /<img [^>]*src="media\//.test(c) && /<img [^>]*style="/.test(c))).toBe(true);
  });

  it('has an album behind every pictures route of the home page, and the service channels', async () => {
    const home = (await s.api.post('index/indexCommon')).body.data;
    // The album kinds are taken from the links themselves, so a new banner that opens an album is
    // covered without a change here. Links to other pages do not match, give undefined and are
    // filtered out.
    const types = [...home.banner, ...home.multi_img]
      .map((b: { url: string }) => /^\/pages\/system\/showPictures\?type=(\w+)$/.exec(b.url)?.[1])
      .filter(Boolean);
    // Without this check an empty list would skip the loop below and the test would pass having
    // looked at nothing.
    expect(types.length).toBeGreaterThan(0);
    for (const type of types) {
      const { body } = await s.api.post('index/typesList', { types: type });
      expect(body.data.length).toBeGreaterThan(1);
      for (const p of body.data) expect(await served(p.image)).toEqual([p.image, 200, SVG]);
    }
    const kefu = (await s.api.post('index/typesList', { types: 'kefu' })).body.data;
    for (const k of kefu) expect(Object.keys(k)).toEqual(['id', 'remark', 'title', 'url']);
    // At least one channel shows a phone number, seven or more digits or dashes, as its title, and
    // at least one opens a web address. A channel without an address must send an empty text, not
    // leave the field out.
    expect(kefu.some((k: { title: string }) => /^[\d-]{7,}$/.test(k.title))).toBe(true);
    expect(kefu.some((k: { url: string }) => k.url.startsWith('https://'))).toBe(true);
    expect(kefu.every((k: { url: string }) => k.url === '' || k.url.startsWith('https://'))).toBe(true);
  });
});

describe('index/productdetail', () => {
  it('sends the pictures, stock, description and recommendations with served addresses', async () => {
    const { body } = await s.api.post('index/productdetail', { id: '3', num: '2' });
    expect(body.status).toBe(200);
    const d = body.data;
    expect(d).toMatchObject({ id: 3, title: expect.any(String), c_goods_name: d.title, sale_price: '79.9', stock: expect.any(Number) });
    // The gallery travels as one text with commas between the addresses, so an address must not
    // contain a comma itself.
    const slides = d.rotation_images.split(',');
    expect(slides.length).toBe(3);
    const inContent = [...d.content.matchAll(/<img [^>]*src="([^"]+)"/g)].map((m) => m[1]);
    expect(inContent.length).toBeGreaterThan(1);
    expect(d.content).toMatch(/<img [^>]*style="/);
    // Requests the main picture, the gallery and the pictures inside the description alike; each
    // must answer 200 with an SVG.
    for (const address of [d.image, ...slides, ...inContent]) expect(await served(address)).toEqual([address, 200, SVG]);
  });

  it('recommends other products of the category, each opened by its catid', async () => {
    const d = (await s.api.post('index/productdetail', { id: 3 })).body.data;
    // Up to 12 others of the category in shelf order: highest sort first, then lowest id. The
    // query takes hidden products too, so it agrees with the reply only while the whole category
    // is on show.
    const sameCategory = await pluck(sql`SELECT id FROM products WHERE catid = 1 AND id <> 3 ORDER BY sort DESC, id LIMIT 12`);
    // In a recommendation catid holds the id of the product to open, not its category.
    expect(d.recommend.map((r: { catid: number }) => r.catid)).toEqual(sameCategory);
    for (const r of d.recommend.slice(0, 3)) {
      expect(Object.keys(r)).toEqual(['id', 'catid', 'image', 'title', 'sale_price', 'c_details_images']);
      // Opening the detail page by that catid must lead to the product whose title was shown.
      expect((await s.api.post('index/productdetail', { id: String(r.catid) })).body.data.title).toBe(r.title);
    }
  });

  it('sends a one-picture gallery without a comma', async () => {
    // Picks a product whose stored gallery has no comma. If the shelf had none, id would be
    // undefined and the request would be refused, which fails the test.
    const [id] = await pluck(sql`SELECT id FROM products WHERE rotation_images NOT LIKE '%,%'`);
    expect((await s.api.post('index/productdetail', { id })).body.data.rotation_images).toBe(`/media/product/${id}-1.svg`);
  });

  it.each([
    ['an unknown id', { id: 99999 }],
    ['no id', {}],
    ['an id that is not a number', { id: '3 OR 1=1' }],
  ])('refuses %s', async (_name, data) => {
    expect((await s.api.post('index/productdetail', data)).body).toEqual(refused(catalogueMessages.product));
  });
});

describe('index/search and index/productlist', () => {
  it('pages all products by 20 for a blank search, in shelf order', async () => {
    const all = await pluck(sql`SELECT id FROM products ORDER BY sort DESC, id`);
    const got: number[] = [];
    // Asks for one page beyond the last. With 120 products that is 6 full pages and a seventh,
    // whose expected length is max(0, min(20, 120 - 120)) = 0.
    for (let page = 1; page <= Math.ceil(all.length / 20) + 1; page++) {
      const data = (await s.api.post('index/search', { keywords: '', pageSize: 20, page })).body.data;
      expect(data.length).toBe(Math.max(0, Math.min(20, all.length - (page - 1) * 20)));
      got.push(...ids(data));
    }
    // Compares the joined pages in order, so a product repeated or lost at a page border shows up.
    expect(got).toEqual(all);
  });

  it('matches every word of the search in the title', async () => {
    const titles = async (keywords: string) =>
      (await s.api.post('index/search', { keywords, pageSize: 20, page: 1 })).body.data.map((p: { title: string }) => p.title);
    // The title holds the two words without a space between them, so this passes only if they are
    // looked for separately.
    expect(await titles('蓝牙 耳机')).toEqual(['无线蓝牙耳机 降噪长续航']);
    // The ideographic space, as typed with a Chinese keyboard, separates words just like the plain
    // one.
    expect(await titles('耳机\u3000降噪')).toEqual(['无线蓝牙耳机 降噪长续航']);
    expect(await titles('蓝牙')).toEqual(['无线蓝牙耳机 降噪长续航', '蓝牙音箱 便携防水']);
    expect(await titles('没有这种商品')).toEqual([]);
  });

  it('pages a category to its end, and its records name the category', async () => {
    const all = await pluck(sql`SELECT id FROM products WHERE catid = 3 ORDER BY sort DESC, id`);
    const pages = [];
    for (let page = 1; page <= 4; page++) {
      pages.push((await s.api.post('index/productlist', { keywords: '', catid: '3', pageSize: 20, page, types: '' })).body.data);
    }
    // The third page takes the remainder and the fourth must be empty, which holds only while the
    // category has 40 to 60 products. With 55 the lengths are 20, 20, 15 and 0.
    expect(pages.map((p) => p.length)).toEqual([20, 20, all.length - 40, 0]);
    expect(pages.flat().map((p) => p.id)).toEqual(all);
    expect(Object.keys(pages[0][0])).toEqual(['id', 'catid', 'image', 'title', 'sale_price', 'market_price']);
    expect(pages.flat().every((p) => p.catid === 3)).toBe(true);
  });

  it.each(['seckill_switch', 'today_switch', 'ag_switch'])('pages the %s theme', async (types) => {
    const all = await pluck(sql`SELECT id FROM products WHERE ${sql.ref(types)} = 1 ORDER BY sort DESC, id`);
    const page = (n: number) => s.api.post('index/productlist', { keywords: '', catid: '', pageSize: 20, page: n, types });
    const [first, second] = [(await page(1)).body.data, (await page(2)).body.data];
    expect(first).toHaveLength(20);
    // Two pages must cover the whole theme, so each of these flags has to mark between 20 and 40
    // products.
    expect([...ids(first), ...ids(second)]).toEqual(all);
  });

  it('filters by category, words and flag together', async () => {
    const data = (await s.api.post('index/productlist', { keywords: '5斤', catid: 3, pageSize: 20, page: 1, types: 'seckill_switch' })).body.data;
    expect(ids(data)).toEqual(await pluck(sql`SELECT id FROM products WHERE catid = 3 AND seckill_switch = 1 AND title LIKE '%5斤%' ORDER BY sort DESC, id`));
    // Two empty lists would also be equal, so this makes sure the combined filter finds something.
    // All matches must fit on the one page of 20 asked for.
    expect(data.length).toBeGreaterThan(0);
  });

  it('sends the whole welfare list in its own record when no page size is asked', async () => {
    const { body } = await s.api.post('index/productlist', { types: 'welfare_switch' });
    expect(body.data.map((p: { c_id: number }) => p.c_id)).toEqual(await pluck(sql`SELECT id FROM products WHERE welfare_switch = 1 ORDER BY sort DESC, id`));
    // More than 20 records show that the list is not cut to the page size the other requests use.
    expect(body.data.length).toBeGreaterThan(20);
    // This list has field names of its own, and toEqual allows no others. The price is the text
    // '0', not a number.
    expect(body.data[0]).toEqual({
      c_id: expect.any(Number),
      c_goods_image: expect.stringMatching(/^\/media\/product\/\d+\.svg$/),
      c_goods_name: expect.any(String),
      c_sale_price: '0',
    });
  });

  it('leaves hidden products out of lists and details', async () => {
    // Written straight to the table, so the lists and the detail page have to notice a change that
    // no endpoint made.
    await s.app.store.db.updateTable('products').set({ is_show: 0 }).where('id', '=', 1).execute();
    try {
      expect(ids((await s.api.post('index/search', { keywords: '蓝牙耳机' })).body.data)).toEqual([]);
      expect(ids((await s.api.post('index/productlist', { catid: 1 })).body.data)).not.toContain(1);
      expect((await s.api.post('index/productdetail', { id: 1 })).body.msg).toBe(catalogueMessages.product);
      expect((await s.api.post('index/productdetail', { id: 2 })).body.data.recommend.map((r: { id: number }) => r.id)).not.toContain(1);
    } finally {
      // Runs even when a check above fails. The server is shared, and a product left hidden would
      // break tests that compare with unfiltered SQL.
      await s.app.store.db.updateTable('products').set({ is_show: 1 }).where('id', '=', 1).execute();
    }
  });

  // Each row gives a path, a name for the test title, the data sent and the exact message
  // expected. The flag rows matter because a flag selects a column: an unlisted one must be
  // refused, not ignored.
  it.each([
    ['index/productlist', 'an unknown flag', { types: 'hot_switch' }, catalogueMessages.types],
    ['index/productlist', 'SQL in the flag', { types: 'home_switch = 1 OR 1' }, catalogueMessages.types],
    ['index/productlist', 'a category that is not a number', { catid: "1' OR '1'='1" }, catalogueMessages.catid],
    ['index/productlist', 'category 0', { catid: 0 }, catalogueMessages.catid],
    ['index/productlist', 'page 0', { page: 0 }, catalogueMessages.paging],
    ['index/search', 'a fractional page size', { pageSize: 2.5 }, catalogueMessages.paging],
    ['index/search', 'keywords over the limit', { keywords: '字'.repeat(51) }, catalogueMessages.keywords],
    ['index/search', 'keywords that are not text', { keywords: ['a'] }, catalogueMessages.keywords],
    // A field the route has no message of its own for is named.
    ['index/productdetail', 'a quantity that is not a number', { id: 3, num: { n: 2 } }, '请求字段 num 格式不正确'],
  ])('%s refuses %s', async (path, _name, data, msg) => {
    expect((await s.api.post(path, data)).body).toEqual(refused(msg));
  });
});

describe('characters that mean something to LIKE or to SQL', () => {
  let t: TestServer;
  // The titles come in pairs that a wildcard would confuse. If % or _ kept its LIKE meaning, 'ZQ
  // 100%' would also find the 1000 title, and 'ZQ a_b' would also find 'ZQ axb'.
  const titles = ['ZQ 100%纯棉', 'ZQ 1000纯棉', 'ZQ a_b', 'ZQ axb', "ZQ O'Neil", 'ZQ 双--横线', 'ZQ 反\\斜杠', 'ZQ 普通'];
  beforeAll(async () => {
    t = await testServer();
    await t.app.store.db
      .insertInto('products')
      .values(titles.map((title) => ({ catid: 8, title, image: 'media/product/1.svg', sale_price: 100, market_price: 200 })))
      .execute();
  });
  afterAll(() => t.app.close());

  it.each([
    ['ZQ 100%', ['ZQ 100%纯棉']],
    ['ZQ a_b', ['ZQ a_b']],
    ["ZQ O'Neil", ["ZQ O'Neil"]],
    ['ZQ --', ['ZQ 双--横线']],
    ['ZQ \\', ['ZQ 反\\斜杠']],
    ["ZQ '; DELETE FROM products; --", []],
    ['ZQ %', ['ZQ 100%纯棉']],
    ['ZQ _', ['ZQ a_b']],
  ])('"%s" finds exactly its plain text', async (keywords, expected) => {
    // Both endpoints take keywords, so each has to treat these characters as plain text.
    for (const path of ['index/search', 'index/productlist']) {
      const data = (await t.api.post(path, { keywords, pageSize: 20, page: 1 })).body.data;
      expect([path, data.map((p: { title: string }) => p.title)]).toEqual([path, expected]);
    }
    // All eight rows must still be there after each case, including the one whose keywords contain
    // a DELETE statement. The % in this query is meant as a wildcard.
    expect(await pluckFrom(t.app.store.db, sql`SELECT COUNT(*) FROM products WHERE title LIKE 'ZQ %'`)).toEqual([titles.length]);
  });
});

describe('search through the title index', () => {
  let t: TestServer;
  // A word held by 300 titles gives 15 full pages, enough to compare late pages as well as early
  // ones.
  const common = Array.from({ length: 300 }, (_, i) => `QX 常见词 ${i + 1}`);
  beforeAll(async () => {
    t = await testServer();
    const titles = ['QX MiXeD 手机壳', 'QX ÉCLAIR 蛋糕', 'qx éclair 面包', 'QX "引号"商品', ...common];
    // With sort as i % 7 many rows share a value, so the order is right only if ties are settled
    // by id.
    await t.app.store.db
      .insertInto('products')
      .values(titles.map((title, i) => ({ catid: 8, title, image: 'media/product/1.svg', sale_price: 100, market_price: 200, sort: i % 7 })))
      .execute();
  });
  afterAll(() => t.app.close());
  const search = async (keywords: string, page = 1) =>
    (await t.api.post('index/search', { keywords, pageSize: 20, page })).body.data.map((p: { title: string }) => p.title);
  // The plain scan the index must agree with, row for row and in order: every word in the title,
  // ASCII letters folded as LIKE folds them.
  const asciiLower = (text: string) => text.replace(/[A-Z]/g, (c) => c.toLowerCase());
  // Reads every visible title in shelf order, then filters and cuts the page in JavaScript, so
  // neither LIKE nor the title index takes part in the expected answer.
  const scanned = async (words: string[], page = 1) =>
    (await pluckFrom<string>(t.app.store.db, sql`SELECT title FROM products WHERE is_show = 1 ORDER BY sort DESC, id`))
      .filter((title) => words.every((w) => asciiLower(title).includes(asciiLower(w))))
      .slice((page - 1) * 20, page * 20);

  // Cases without a list of titles only have to fill a page: page 14 covers matches 261 to 280 of
  // the 300. The quoted cases check that a quotation mark or the word OR is looked for as text and
  // does not steer the index query.
  it.each([
    // ASCII case folds as LIKE folds it, other letters do not, though the index folds them.
    ['mixed 手机壳', 1, ['QX MiXeD 手机壳']],
    ['éclair', 1, ['qx éclair 面包']],
    ['"引号"', 1, ['QX "引号"商品']],
    ['引号" OR 1', 1, []],
    // A word many titles hold, on early and late pages alike.
    ['常见词', 1, undefined],
    ['常见词', 14, undefined],
    ['常见词 QX 280', 1, ['QX 常见词 280']],
    // Each word on its own: "28" is also in 128 and 228.
    ['QX 常见词 28', 1, [128, 228, 28, 280, 281, 282, 283, 284, 285, 286, 287, 288, 289].map((n) => `QX 常见词 ${n}`)],
  ])('"%s" page %i finds what a plain scan finds', async (keywords, page, expected) => {
    const got = await search(keywords, page);
    // Checks content and order together; the lists in the table are a second check that does not
    // rest on the scan.
    expect(got).toEqual(await scanned(keywords.split(' '), page));
    // Sorts a copy as text, which is why the table lists 128 and 228 before 28, and 28 before 280.
    if (expected) expect([...got].sort()).toEqual(expected);
    else expect(got).toHaveLength(20);
  });

  it('pages a list as the offset would, also when the shelf changes between two pages', async () => {
    const db = t.app.store.db;
    const page = async (n: number) => ids((await t.api.post('index/productlist', { catid: 8, pageSize: 20, page: n })).body.data);
    const offset = (n: number) =>
      pluckFrom(db, sql`SELECT id FROM products WHERE is_show = 1 AND catid = 8 ORDER BY sort DESC, id LIMIT 20 OFFSET ${(n - 1) * 20}`);
    // Reads pages in sequence, then skips one, repeats one and goes back, so an answer may not
    // depend on which page was asked for before.
    for (const n of [1, 2, 3, 5, 5, 4]) expect([n, await page(n)]).toEqual([n, await offset(n)]);
    // Rows move before the pages already read: a new product at the top, one hidden, one resorted.
    await db
      .insertInto('products')
      .values({ catid: 8, title: 'QX 新上架', image: 'media/product/1.svg', sale_price: 100, market_price: 200, sort: 99 })
      .execute();
    // The offset is read again after the insert, so this hides the fourth product of the shelf as
    // it now stands.
    await db
      .updateTable('products')
      .set({ is_show: 0 })
      .where('id', '=', (await offset(1))[3]!)
      .execute();
    // Sends the first product of the second page towards the end of the list.
    await db
      .updateTable('products')
      .set({ sort: -1 })
      .where('id', '=', (await offset(2))[0]!)
      .execute();
    // The insert moves later rows down one place, and the hidden and the resorted product each
    // move them up one, so they end one place earlier. A position remembered from the first
    // reading would be off by that one.
    for (const n of [4, 5, 6]) expect([n, await page(n)]).toEqual([n, await offset(n)]);
  });

  // Renames and deletes products that the cases above search for, so it has to stay after them.
  it('follows titles as they change and products as they go', async () => {
    const db = t.app.store.db;
    const { id } = await db.selectFrom('products').select('id').where('title', '=', 'QX MiXeD 手机壳').executeTakeFirstOrThrow();
    // Asked before, so nothing kept of that answer may outlive the change.
    expect([await search('MiXeD'), await search('改名后')]).toEqual([['QX MiXeD 手机壳'], []]);
    // Changes the table directly, without an endpoint, so search has to follow the data itself.
    // Both directions count: the old word must stop matching and the new one must start.
    await db.updateTable('products').set({ title: 'QX 改名后的手机壳' }).where('id', '=', id).execute();
    expect(await search('MiXeD')).toEqual([]);
    expect(await search('改名后')).toEqual(['QX 改名后的手机壳']);
    await db.deleteFrom('products').where('title', '=', 'QX ÉCLAIR 蛋糕').execute();
    // The lower-case éclair product is still there, but only ASCII letters fold, so É does not
    // match é and the list is empty.
    expect(await search('ÉCLAIR')).toEqual([]);
    // Throws when SQLite's title index and the table disagree.
    if (t.app.store.dialect === 'sqlite') await sql`INSERT INTO products_title_index(products_title_index, rank) VALUES ('integrity-check', 1)`.execute(db);
  });
});

describe('pictures for browsers that take WebP', () => {
  it.each([
    ['a product for lists, half a screen wide', '/media/product/1.svg', 375],
    ['a gallery picture, a whole screen wide', '/media/product/1-1.svg', 750],
    ['a description picture', '/media/product/1-0.svg', 750],
    ['an album picture, no wider than a phone at twice its density', '/media/picture/1.svg', 750],
  ])('sends %s as WebP at the same address, the drawing to others', async (_name, url, width) => {
    const webp = await s.app.inject({ method: 'GET', url, headers: { accept: 'image/avif,image/webp,image/apng,*/*;q=0.8' } });
    // Vary tells caches that the answer depends on Accept; without it a cache could hand the WebP
    // to a browser that cannot show it.
    expect([webp.statusCode, webp.headers['content-type'], webp.headers.vary]).toEqual([200, 'image/webp', 'Accept']);
    const { default: sharp } = await import('sharp');
    // Decodes the picture that was sent, so the width is measured and not taken from a header.
    expect((await sharp(webp.rawPayload).metadata()).width).toBe(width);
    const svg = await s.app.inject({ method: 'GET', url, headers: { accept: 'image/png,*/*' } });
    expect([svg.headers['content-type'], svg.headers.vary, svg.body.includes('<svg')]).toEqual([SVG, 'Accept', true]);
  });
});

describe('index/articleDetail', () => {
  it('opens the notice at each position of the home marquee, counted from 0', async () => {
    const marquee: string[] = (await s.api.post('index/indexCommon')).body.data.notice;
    // The marquee sends bare texts, so a notice's place in that list is the only id a client has
    // for it. Each position must open the notice that contains the text shown there.
    for (const [i, text] of marquee.entries()) {
      const { body } = await s.api.post('index/articleDetail', { id: String(i) });
      expect(Object.keys(body.data)).toEqual(['title', 'desc', 'content']);
      expect(body.data.content).toContain(text);
    }
    // Position 0 sent as a number must open the first notice and not be mistaken for a missing id.
    expect((await s.api.post('index/articleDetail', { id: 0 })).body.data.title).toBe('新人福利');
  });

  // Covers a position before the first, one past the end, a text and none at all. The 5 is refused
  // only while the marquee has at most five notices.
  it.each([[-1], [5], ['x'], [undefined]])('refuses position %s', async (id) => {
    expect((await s.api.post('index/articleDetail', { id })).body).toEqual(refused(catalogueMessages.notice));
  });
});

describe('index/typesList', () => {
  it('answers an unknown kind with an empty list and a missing one with a refusal', async () => {
    expect((await s.api.post('index/typesList', { types: 'nothing' })).body).toEqual({ status: 200, msg: '操作成功', data: [] });
    // A list is refused even with a single kind in it: the field has to be a text that is not
    // empty.
    for (const data of [{}, { types: '' }, { types: ['brand'] }]) {
      expect((await s.api.post('index/typesList', data)).body).toEqual(refused(catalogueMessages.listTypes));
    }
  });
});
