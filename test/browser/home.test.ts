import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath, startBrowserRun, type BrowserRun } from './browser.ts';

describe.skipIf(!chromiumPath)('in Chromium', () => {
  let run: BrowserRun;
  beforeAll(async () => {
    run = await startBrowserRun();
  }, 120000);
  afterAll(() => run?.close());

  it('a first start goes through the loading page to the seeded home page, with encrypted bodies', async () => {
    const page = await run.newPage();
    await page.goto(run.url);
    await page.waitForFunction(() => location.hash.startsWith('#/pages/index/configLoad'), undefined, { timeout: 10000 });
    await page.waitForFunction(() => document.querySelectorAll('.goods-cell').length === 30, undefined, { timeout: 15000 });
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/index/index');

    const texts = await page.locator('body').innerText();
    expect(texts).toContain('Quillop');
    expect(texts).toContain('请输入要搜索的宝贝名称');
    expect(texts).toMatch(/￥\d/);
    for (const label of ['首页', '旅游', '购物车', '我的']) expect(texts).toContain(label);
    expect(await page.locator('.home-banner img').count()).toBeGreaterThan(0);
    expect(await page.locator('.home-notice').innerText()).not.toBe('');

    const list = run.bodies.find((b) => b.path === '/api/index/productList')?.body;
    expect(list).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(list).not.toContain('home_switch');
    await page.screenshot({ path: 'test/browser/.home.png' });
  });
});
