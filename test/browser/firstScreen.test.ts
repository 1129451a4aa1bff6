import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserRun, inChromium } from './browser.ts';

/** Every class named in a stylesheet's selectors. */
const classesOf = (css: string) => new Set([...css.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)].map((m) => m[1]!));

/** The classes on screen now, and those of the stylesheets the page has loaded. */
const onScreen = (page: Page) =>
  page.evaluate(() => ({
    used: [...new Set([...document.querySelectorAll('[class]')].flatMap((e) => [...e.classList]))],
    // A sheet that never arrived has no rules to read.
    loaded: [...document.styleSheets]
      .flatMap((s) => {
        try {
          return [...s.cssRules].map((r) => r.cssText);
        } catch {
          return [];
        }
      })
      .join('\n'),
  }));

inChromium('the first screen in Chromium', () => {
  const run = browserRun();
  let everyRule: Set<string>;
  beforeAll(async () => {
    const dist = run.app.settings.distDir;
    const sheets = readdirSync(path.join(dist, 'assets')).filter((f) => f.endsWith('.css'));
    // The first screen's sheet is written into the document.
    const inDocument = [...readFileSync(path.join(dist, 'index.html'), 'utf8').matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1]!);
    expect(inDocument).toHaveLength(1);
    everyRule = classesOf([...inDocument, ...sheets.map((f) => readFileSync(path.join(dist, 'assets', f), 'utf8'))].join('\n'));
  }, 120000);

  /** A page whose later parts never arrive: what the first screen shows must not wait for them. */
  async function withoutLaterParts() {
    const page = await run.newPage();
    await page.route(/\/assets\/(styles|later|shop|account|video)-[\w-]+\.(js|css)$/, (r) => r.abort());
    return page;
  }

  /** Classes on screen that some stylesheet of the build gives a rule, but not one loaded yet. */
  async function unstyled(page: Page) {
    const { used, loaded } = await onScreen(page);
    const have = classesOf(loaded);
    return used.filter((c) => everyRule.has(c) && !have.has(c));
  }

  it('the home page, its back-to-top control and search draw from the entry alone, every rule of theirs in its stylesheet', async () => {
    const page = await withoutLaterParts();
    await page.goto(run.url);
    await page.locator('.goods-cell').nth(29).waitFor();
    await page.locator('.w-marquee-item').first().waitFor();
    expect(await unstyled(page)).toEqual([]);
    await page.evaluate(() => window.scrollTo(0, 1500));
    await page.locator('.fab').waitFor();
    expect(await unstyled(page)).toEqual([]);

    const title = await page.locator('.goods-title').first().innerText();
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.getByText('请输入要搜索的宝贝名称').click();
    const box = page.getByPlaceholder('搜索商品');
    await box.fill(title.slice(0, 2));
    await box.press('Enter');
    await page.locator('.goods-cell').first().waitFor();
    expect(await unstyled(page)).toEqual([]);
    await page.context().close();
  }, 60000);

  it('runs no file of the later pages or widgets at launch, the update check that starts with it included', async () => {
    const page = await run.newPage();
    // A prefetched file is fetched by its link; one that runs is asked for again by a script.
    const ran = () =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((e) => (e as PerformanceResourceTiming).initiatorType === 'script')
          .map((e) => e.name.replace(/^.*\//, '')),
      );
    await page.goto(run.url);
    await page.locator('.goods-cell').first().waitFor();
    await expect.poll(async () => (await ran()).some((f) => f.startsWith('update-'))).toBe(true);
    expect((await ran()).filter((f) => /^(styles|later|shop|account|video)-/.test(f))).toEqual([]);
    await page.context().close();
  }, 60000);

  it('the later stylesheet has the widget parts of the platform before every page rule, so a page rule still wins', () => {
    const dist = run.app.settings.distDir;
    const later = readdirSync(path.join(dist, 'assets')).find((f) => /^styles-[\w-]+\.css$/.test(f))!;
    const pages = new URL('../../app/pages/', import.meta.url);
    const read = (url: URL) => readFileSync(url, 'utf8');
    const platform = classesOf(
      read(new URL('../../platform/web/style.css', import.meta.url)) + read(new URL('../../platform/web/styleLater.css', import.meta.url)),
    );
    const pageSheets = (readdirSync(pages, { recursive: true }) as string[]).filter((f) => f.endsWith('.css'));
    const pageOnly = [...classesOf(pageSheets.map((f) => read(new URL(f, pages))).join('\n'))].filter((c) => !platform.has(c));
    // Selectors one by one, without spaces: the build's minifier writes them its own way.
    const selectors = (css: string) =>
      [...css.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/([^{}]+)\{/g)].map((m) =>
        m[1]!
          .split(',')
          .map((x) => x.replace(/\s+/g, '').replace(/::(before|after)/g, ':$1'))
          .filter((x) => x.startsWith('.')),
      );
    const built = selectors(readFileSync(path.join(dist, 'assets', later), 'utf8'));
    const firstOfPage = built.findIndex((list) => list.some((sel) => [...classesOf(sel)].some((c) => pageOnly.includes(c))));
    const ours = selectors(read(new URL('../../platform/web/styleLater.css', import.meta.url))).flat();
    const at = ours.map((sel) => built.findIndex((list) => list.includes(sel)));
    expect(at.filter((i) => i < 0 || i > firstOfPage)).toEqual([]);
  });

  it('a first start without the settings in its document shows the loading page from the entry alone, then the home grid', async () => {
    const page = await withoutLaterParts();
    // A document that brings no settings record (an installed package's, or another service's).
    await page.route(run.url, async (r) => {
      const res = await r.fetch();
      await r.fulfill({ response: res, body: (await res.text()).replace(/<script type="application\/json" data-reply=[^>]*>[^<]*<\/script>/, '') });
    });
    // The record opens home as soon as it is stored: a slow service keeps the loading page up.
    await page.route('**/api/common/getconfig', async (r) => {
      await new Promise((res) => setTimeout(res, 1500));
      await r.fallback();
    });
    // No settings record yet: the home page's first call relaunches at the loading page.
    await page.goto(run.url);
    const launch = page.locator('.page-launch img');
    await launch.waitFor({ state: 'attached' });
    expect(await unstyled(page)).toEqual([]);
    // The launch picture comes inside the entry, so it shows in the loading page's first frame.
    expect(await launch.getAttribute('src')).toMatch(/^data:image\/svg\+xml[;,]/);
    await expect.poll(() => launch.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    await page.locator('.goods-cell').first().waitFor();
    expect(await unstyled(page)).toEqual([]);
    await page.context().close();
  }, 60000);

  it("a returning member's home shows the kept products before the app runs, in the very markup the app then draws over them", async () => {
    const earlier = await run.newPage();
    await earlier.goto(run.url);
    await earlier.locator('.goods-cell').nth(29).waitFor();
    const phone = await earlier.evaluate(() => ({ ...localStorage }));
    await earlier.context().close();
    // The next start, on a phone holding what that one kept; the app's code is held back until the kept grid is seen.
    const page = await run.newPage();
    await page.context().addInitScript((items) => {
      for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
    }, phone);
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    await page.route(/\/assets\/index-[\w-]+\.js$/, async (r) => {
      await held;
      await r.fallback();
    });
    await page.goto(run.url);
    const cells = page.locator('[data-shell] .goods-cell');
    await cells.nth(29).waitFor();
    // The shop's texts went in as text: a title is shown as it was kept.
    const kept = await page.evaluate(() => (JSON.parse(localStorage.getItem('quillop.homeShown')!) as { products: { title: string }[] }).products);
    expect(await page.locator('[data-shell] .goods-title').allInnerTexts()).toEqual(kept.map((p) => p.title));
    const markup = () => page.evaluate(() => [...document.querySelectorAll('.goods-grids > *')].map((block) => block.outerHTML.replace(/ loaded(?=")/g, '')));
    const before = await markup();
    release();
    await page.locator('.page:not([data-shell]) .goods-cell').nth(29).waitFor();
    expect(await markup()).toEqual(before);
    await page.context().close();
  }, 60000);

  it.each([
    ['the home page', '', 'visible'],
    ['the home page by its route', '#/pages/index/index?from=share', 'visible'],
    ['another page', '#/pages/my/aboutMy', 'hidden'],
    ['another page with a query', '#/pages/index/goodsDetail?id=3', 'hidden'],
  ])("a start at %s: the document's first frame shows the home page's shell only for the home page", async (_n, hash, shown) => {
    const page = await run.newPage();
    // The app never runs here: what is on screen is the document's own.
    await page.route(/\/assets\/index-[\w-]+\.js$/, () => new Promise(() => {}));
    await page.goto(run.url + hash);
    await page.locator('[data-shell]').waitFor({ state: 'attached' });
    expect(await page.locator('[data-shell]').evaluate((e) => getComputedStyle(e).visibility)).toBe(shown);
    await page.context().close();
  });
});
