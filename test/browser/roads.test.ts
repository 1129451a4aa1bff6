// Roads a new member takes in the real browser, and the accessibility of the main pages.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { browserRun, inChromium, signIn } from './browser.ts';

const hash = (page: Page) => page.evaluate(() => location.hash);
/**
 * The whole hash must match, query included. The expected value goes in as an argument because the
 * function runs in the page, where this file's variables do not exist.
 */
const waitHash = (page: Page, h: string) => page.waitForFunction((x) => location.hash === x, h, { timeout: 10000 });

inChromium('in Chromium', () => {
  const run = browserRun();

  it('a visitor taps "我的", sees "请点击登录", and goes back home by the tab bar', async () => {
    const page = await run.newPage();
    await page.goto(run.url);
    await waitHash(page, '#/pages/index/index');
    await page.getByText('我的', { exact: true }).click();
    await page.getByText('请点击登录').waitFor();
    // A late redirect gets this long to show; read at once, the hash could pass before the app had
    // moved on.
    await page.waitForTimeout(300);
    expect(await hash(page)).toBe('#/pages/my/my');
    await page.getByText('首页', { exact: true }).click();
    await waitHash(page, '#/pages/index/index');
  });

  it('a back press on the cart tab keeps the address on the cart, so a reload opens the cart', async () => {
    const signing = await run.newPage();
    await signIn(signing, run.url);
    // A fresh start of the signed-in app, as from its icon.
    const page = await signing.context().newPage();
    // Pages of one browser context share storage but not history, so no earlier app page lies
    // behind the home page when back is pressed below.
    await page.goto(run.url);
    await waitHash(page, '#/pages/index/index');
    await page.getByText('购物车', { exact: true }).click();
    await waitHash(page, '#/pages/shopCard/shopCard');
    await page.evaluate(() => history.back());
    await page.waitForTimeout(300);
    expect(await hash(page)).toBe('#/pages/shopCard/shopCard');
    await page.reload();
    await page.waitForTimeout(500);
    expect(await hash(page)).toBe('#/pages/shopCard/shopCard');
  });

  it('the registration page opened from an invitation link goes back to the home page', async () => {
    const page = await run.newPage();
    await page.goto(run.url + '#/pages/login/register?spread=QL8888');
    await page.getByText('返回').waitFor();
    await page.getByText('返回').click();
    await waitHash(page, '#/pages/index/index');
    // Only the hash differs from the address now open, so this goto loads no document: the running
    // app gets a hash change, where the first visit was a cold start.
    await page.goto(run.url + '#/pages/login/register?spread=QL8888');
    await page.getByText('返回').waitFor();
    // The browser's own back, as a phone's back key reaches the page.
    await page.evaluate(() => history.back());
    await waitHash(page, '#/pages/index/index');
  });

  it('a toast covers neither the fields nor the button of the login form', async () => {
    const page = await run.newPage();
    await page.goto(run.url + '#/pages/login/login');
    await page.locator('input[placeholder="请输入手机号码"]').waitFor();
    await page.getByRole('button', { name: '登   录', exact: true }).click();
    const toast = await page.locator('.w-toast').boundingBox();
    expect(toast).not.toBeNull();
    // all() does not wait for matches, so the wait for the phone field above is needed: on an
    // undrawn form the loop would check nothing and pass.
    for (const control of await page.locator('input, .w-btn').all()) {
      const box = (await control.boundingBox())!;
      // Only the vertical extent counts, so a toast beside a control fails too. A toast at y 300,
      // 40 high, passes with a field starting at 340 and fails with one at 339.
      const apart = toast!.y + toast!.height <= box.y || box.y + box.height <= toast!.y;
      expect(apart).toBe(true);
    }
  });

  it.each([
    ['the home page', '#/pages/index/index', '.goods-cell'],
    ['login', '#/pages/login/login', 'input'],
    ['a goods detail', '#/pages/index/goodsDetail?id=1', '.price'],
    ['a category list', '#/pages/index/catGoodsList?catid=3&catname=食品生鲜', '.goods-cell'],
    ['the user centre', '#/pages/my/my', '.w-tabbar-space'],
  ])('%s has no serious or critical accessibility violation', async (_n, route, ready) => {
    const page = await run.newPage();
    await signIn(page, run.url);
    await page.goto(run.url + route);
    await page.locator(ready).first().waitFor({ timeout: 10000 });
    await page.waitForTimeout(800);
    const { violations } = await new AxeBuilder({ page }).analyze();
    const bad = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    // The first line of axe's failure summary is a general heading; the second gives a concrete
    // reason.
    const where = (n: (typeof bad)[number]['nodes'][number]) => `${n.target.join(' ')} ${n.failureSummary?.split('\n')[1] ?? ''}`;
    // Texts are compared instead of a count, so a failure prints each rule, its number of nodes
    // and up to three of them.
    expect(bad.map((v) => `${v.id}: ${v.nodes.length} ${v.nodes.slice(0, 3).map(where).join(' | ')}`)).toEqual([]);
  });
});
