// Every route of the route table opened by a visitor, left by the browser's back and by the
// page's own arrow: the login page comes at most once, and every page can be left.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { allRoutes } from '../../app/common/routePaths.ts';
import { browserRun, inChromium, type BrowserRun } from './browser.ts';

const HOME = '#/pages/index/index';
const LOGIN = '/pages/login/login';
// Left by the tab bar: on these the back key follows the quit rule.
const TABS = new Set(['/pages/index/index', '/pages/shopCard/shopCard', '/pages/my/my', '/pages/video/video', '/pages/fly/fly']);

/** Every address the app showed, in order, kept by the page itself from its first script on. */
function recordAddresses() {
  const seen: string[] = [];
  (window as unknown as { seenHashes: string[] }).seenHashes = seen;
  const replace = history.replaceState.bind(history);
  history.replaceState = (state, unused, url) => {
    replace(state, unused, url);
    if (seen[seen.length - 1] !== location.hash) seen.push(location.hash);
  };
}

const routeOf = (hash: string) => hash.replace(/^#/, '').split('?')[0]!;
const addresses = (page: Page) => page.evaluate(() => (window as unknown as { seenHashes: string[] }).seenHashes.map((h) => decodeURI(h)));
const logins = (seen: string[]) => seen.filter((h) => routeOf(h) === LOGIN).length;
const current = (page: Page) => page.evaluate(() => location.hash);

/** Long enough for a page uncovered by back to ask the service again and act on the answer. */
const settle = (page: Page) => page.waitForTimeout(700);

async function open(run: BrowserRun, route: string): Promise<Page> {
  const page = await run.newPage();
  await page.context().addInitScript(recordAddresses);
  await page.goto(`${run.url}#${route}`);
  await page.locator('.page').first().waitFor();
  await settle(page);
  return page;
}

type Press = (page: Page) => Promise<void>;
const backKey: Press = (page) => page.evaluate(() => history.back());
/** The page's own arrow (its header's, or the 返回 of the account pages); back where it has none. */
const arrow: Press = async (page) => {
  const control = page.locator('.page .w-header-back, .page .auth-back').first();
  if (await control.count()) await control.click();
  else await backKey(page);
};

/** Presses until the home page shows; a tab page is left by its tab bar once nothing is over it. */
async function leave(page: Page, press: Press): Promise<boolean> {
  for (let i = 0; i < 6; i++) {
    const at = routeOf(await current(page));
    if (`#${at}` === HOME) return true;
    if (TABS.has(at)) {
      await page.getByText('首页', { exact: true }).click();
      await settle(page);
      return (await current(page)) === HOME;
    }
    await press(page);
    await settle(page);
  }
  return (await current(page)) === HOME;
}

inChromium('a visitor walks every route in Chromium', () => {
  const run = browserRun();

  it('every route opened alone, left by back and by its arrow: at most one login page, and home at the end', async () => {
    const walks = allRoutes.flatMap((route) => [
      { route, how: 'back', press: backKey },
      { route, how: 'arrow', press: arrow },
    ]);
    const faults: string[] = [];
    const walk = async ({ route, how, press }: (typeof walks)[number]) => {
      const page = await open(run, route);
      try {
        const left = await leave(page, press);
        const seen = await addresses(page);
        const trail = `${route} by ${how}: ${seen.join(' → ')}`;
        if (!left) faults.push(`cannot be left: ${trail}`);
        if (logins(seen) > 1) faults.push(`login pushed again: ${trail}`);
        // Every address comes once, or once more as the page uncovered by back.
        if ([...new Set(seen)].some((h) => seen.filter((x) => x === h).length > 2)) faults.push(`drawn anew: ${trail}`);
      } finally {
        await page.context().close();
      }
    };
    // A few at a time: the other browser tests run beside this one.
    const queue = [...walks];
    await Promise.all(
      Array.from({ length: 3 }, async () => {
        for (let next = queue.shift(); next; next = queue.shift()) await walk(next);
      }),
    );
    expect(faults).toEqual([]);
  }, 300000);

  it('the first home banner opens the video list; one login page, then back shows the list and back again the home page', async () => {
    const page = await open(run, '/pages/index/index');
    try {
      await page.locator('.w-slide').first().click();
      await page.waitForFunction((login) => location.hash.startsWith(`#${login}`), LOGIN, { timeout: 10000 });
      await backKey(page);
      await settle(page);
      expect(routeOf(await current(page))).toBe('/pages/video/video');
      await page.waitForTimeout(1500);
      expect(routeOf(await current(page))).toBe('/pages/video/video');
      await backKey(page);
      await settle(page);
      // A first start may pass the loading page.
      const seen = (await addresses(page)).map(routeOf).filter((r) => r !== '/pages/index/configLoad');
      expect(seen).toEqual(['/pages/index/index', '/pages/video/video', LOGIN, '/pages/video/video', '/pages/index/index']);
    } finally {
      await page.context().close();
    }
  }, 30000);

  it('the cart tab: one login page; back shows the cart, which says why it is empty; the tab bar leaves it', async () => {
    const page = await open(run, '/pages/index/index');
    try {
      await page.getByText('购物车', { exact: true }).click();
      await page.waitForFunction((login) => location.hash.startsWith(`#${login}`), LOGIN, { timeout: 10000 });
      await backKey(page);
      await page.locator('.w-systoast', { hasText: '请先登录' }).waitFor();
      await backKey(page);
      await settle(page);
      expect(routeOf(await current(page))).toBe('/pages/shopCard/shopCard');
      await page.getByText('首页', { exact: true }).click();
      await settle(page);
      expect(logins(await addresses(page))).toBe(1);
      expect(await current(page)).toBe(HOME);
    } finally {
      await page.context().close();
    }
  }, 30000);
});
