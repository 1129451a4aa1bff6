/*
 * Loads the home page in Chromium and checks how it starts: what is drawn first, what is
 * requested, what moves and what stays in place. Tests open their own page from the shared run,
 * and init scripts, listeners and routes go in before the goto they are meant for, because they
 * affect later loads and requests. The traffic in run.bodies belongs to the whole run, so a test
 * either looks up a path in it or compares counts before and after. Thirty .goods-cell elements
 * are the usual sign that the product list has been drawn.
 */
import { expect, it } from 'vitest';
import { browserRun, inChromium } from './browser.ts';

inChromium('in Chromium', () => {
  const run = browserRun();

  it('a first start opens the seeded home page at once with the settings the document brought, with encrypted bodies', async () => {
    const page = await run.newPage();
    const asked: string[] = [];
    // Attached before goto so that even the earliest request is caught; the empty array at the end
    // shows that no settings were asked for.
    page.on('request', (r) => void (r.url().includes('/api/common/getconfig') && asked.push(r.url())));
    // The loading page would be on screen for a moment only: every address the app shows is noted.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { hashes: string[] }).hashes = seen;
      // The bind is needed because the browser's replaceState throws when called without its
      // history object. The replacement notes the address first, then passes the call on, so
      // navigation works as before.
      const replace = history.replaceState.bind(history);
      history.replaceState = (data, unused, url) => (seen.push(String(url ?? '')), replace(data, unused, url));
    });
    await page.goto(run.url);
    // The undefined fills the slot for the page function's argument; without it the options object
    // would be taken for that argument and the timeout would not apply.
    await page.waitForFunction(() => document.querySelectorAll('.goods-cell').length === 30, undefined, { timeout: 15000 });
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/index/index');
    const hashes = await page.evaluate(() => (window as unknown as { hashes: string[] }).hashes);
    expect(hashes.filter((u) => u.includes('#/pages/index/configLoad'))).toEqual([]);
    expect(asked).toEqual([]);

    const texts = await page.locator('body').innerText();
    expect(texts).toContain('Quillop');
    expect(texts).toContain('请输入要搜索的宝贝名称');
    expect(texts).toMatch(/￥\d/);
    for (const label of ['首页', '旅游', '购物车', '我的']) expect(texts).toContain(label);
    expect(await page.locator('.home-banner img').count()).toBeGreaterThan(0);
    expect(await page.locator('.home-notice').innerText()).not.toBe('');

    const list = run.bodies.find((b) => b.path === '/api/index/productList')?.body;
    // Base64 characters alone may appear, so a plain JSON body fails at its opening brace. A reply
    // that was not found is undefined and fails here too.
    expect(list).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(list).not.toContain('home_switch');
    await page.screenshot({ path: 'test/browser/.home.png' });
  });

  it("a first visit's sections replace their placeholders without moving what was drawn below them", async () => {
    const page = await run.newPage();
    await page.addInitScript(() => {
      const shifts: string[] = [];
      (window as unknown as { shifts: string[] }).shifts = shifts;
      // With buffered set, the observer also receives shifts recorded before it was installed. An
      // entry becomes text such as "0.0312 home-cats", so a failing comparison names the elements
      // that moved.
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as unknown as { value: number; sources: { node?: Node }[] }[])
          shifts.push(`${e.value.toFixed(4)} ${e.sources.map((x) => (x.node as Element | undefined)?.className).join(',')}`);
      }).observe({ type: 'layout-shift', buffered: true });
    });
    // The placeholders are on screen before the replies come.
    await page.route('**/api/index/**', async (r) => {
      // Holding the replies for 300 ms guarantees that real content replaces placeholders already
      // drawn. The fallback then hands the request to any route registered earlier, where continue
      // would go straight to the network.
      await new Promise((wait) => setTimeout(wait, 300));
      await r.fallback();
    });
    await page.goto(run.url);
    await page.waitForFunction(() => document.querySelectorAll('.goods-cell').length === 30, undefined, { timeout: 15000 });
    // Shift entries are delivered asynchronously, so the last ones need a moment to arrive before
    // the array is read.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { shifts: string[] }).shifts)).toEqual([]);
  });

  it('back from a product asks again and leaves the member where they were', async () => {
    const page = await run.newPage();
    await page.goto(run.url);
    await page.waitForFunction(() => location.hash === '#/pages/index/index' && document.querySelectorAll('.goods-cell img').length === 30, undefined, {
      timeout: 20000,
    });
    await page.evaluate(() => window.scrollTo(0, 1800));
    // The browser limits scrolling to the page's height, so this wait succeeds only when the page
    // is tall enough to reach 1800.
    await page.waitForFunction(() => window.scrollY === 1800);
    const lists = () => run.bodies.filter((b) => b.path === '/api/index/productList').length;
    const before = lists();
    // The index counts from zero, so this is the thirteenth cell. A click scrolls an off-screen
    // target into view, so the cell has to be visible at 1800 already, or the position being
    // tested would change.
    await page.locator('.goods-cell').nth(12).click();
    await page.getByText('查看商品').waitFor();
    await page.goBack();
    await page.waitForFunction(() => location.hash === '#/pages/index/index');
    // Every scroll position the member sees from the back on, until the reply has been handled.
    const seen = await page.evaluate(
      () =>
        new Promise<number[]>((resolve) => {
          // The first position is read at once and the others one per animation frame, 40 in all,
          // so a jump lasting a single frame is still seen.
          const ys: number[] = [];
          const look = () => {
            ys.push(window.scrollY);
            if (ys.length < 40) requestAnimationFrame(look);
            else resolve(ys);
          };
          look();
        }),
    );
    expect(lists() - before).toBe(1);
    // The set folds equal samples together: 40 readings of 1800 give {1800}, while one frame at
    // the top would give {0, 1800} and fail.
    expect(new Set(seen)).toEqual(new Set([1800]));
    expect(await page.locator('.goods-cell').count()).toBe(30);
    await page.screenshot({ path: 'test/browser/.homeReturn.png' });
  });

  it("paints the home page's boxes with the document, and the app's first frame draws them in place", async () => {
    const page = await run.newPage();
    // Gives selector, top, height and width per box, rounded to whole pixels, or undefined for a
    // missing element. The order of the selectors matters: shell[2] below is the banner's entry.
    const boxes = () =>
      page.evaluate(() =>
        ['.w-header', '.home-search', '.skel-banner', '.skel-notice', '.home-cats', '.home-promos', '.skel-cell', '.w-tabbar'].map((sel) => {
          const r = document.querySelector(sel)?.getBoundingClientRect();
          return r && [sel, Math.round(r.top), Math.round(r.height), Math.round(r.width)];
        }),
      );
    // The document alone, before any script of the app has run.
    await page.route('**/assets/*.js', (r) => r.abort());
    await page.goto(run.url);
    const shell = await boxes();
    expect(shell.every(Boolean)).toBe(true);
    expect(await page.locator('[data-shell]').count()).toBe(1);
    expect(await page.locator('.skel-cell').count()).toBe(6);
    // The service drew the shop's first banner into it, filling the banner's box.
    const banner = () =>
      page.evaluate(() => {
        const img = document.querySelector<HTMLImageElement>('.skel-banner img');
        const r = img?.getBoundingClientRect();
        // An image that failed to load also counts as complete, so a natural width above zero is
        // needed to show that the picture really arrived.
        return img && r && [new URL(img.src).pathname, Math.round(r.top), Math.round(r.height), Math.round(r.width), img.complete && img.naturalWidth > 0];
      });
    const first = await banner();
    expect(first).toEqual([expect.stringMatching(/^\/media\/banner\//), shell[2]![1], shell[2]![2], shell[2]![3], true]);
    // The app on a first visit, its replies still out.
    await page.unroute('**/assets/*.js');
    // A handler that neither answers nor continues leaves the requests pending, which keeps the
    // placeholders on screen for as long as they are measured.
    await page.route('**/api/index/**', () => {});
    // The added query forces a new document load; an address differing only in its hash would stay
    // in the old document, where the scripts had been aborted.
    await page.goto(run.url + '?again#/pages/index/index');
    // The shell's marker being gone while placeholder cells remain means the app has drawn its own
    // first frame.
    await page.waitForFunction(() => !document.querySelector('[data-shell]') && document.querySelector('.skel-cell'));
    expect(await boxes()).toEqual(shell);
    expect(await page.locator('.skel-cell').count()).toBe(6);
    // The same picture in the same place until the banners come.
    expect(await banner()).toEqual(first);
  });

  it("a first start's app waits a moment for the document's banner still on its way, so that picture is painted first", async () => {
    const page = await run.newPage();
    // Whether the document's banner had come when the app took the document's frame over.
    await page.addInitScript(() => {
      const w = window as unknown as { __shellBanner?: boolean };
      // Watches the whole document from before it is parsed, because the shell does not exist yet.
      // The first removed subtree holding the banner settles the answer; later removals leave it
      // alone.
      new MutationObserver((changes) => {
        for (const c of changes)
          for (const n of c.removedNodes) {
            const img = n instanceof Element ? n.querySelector('.skel-banner img') : null;
            if (img && w.__shellBanner === undefined) w.__shellBanner = (img as HTMLImageElement).complete;
          }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.route('**/media/banner/**', async (r) => {
      await new Promise((go) => setTimeout(go, 150));
      await r.continue();
    });
    await page.goto(run.url);
    // Compares with undefined instead of testing for truth, so a recorded false reaches the
    // expectation below and does not end as a timeout.
    await page.waitForFunction(() => (window as unknown as { __shellBanner?: boolean }).__shellBanner !== undefined);
    expect(await page.evaluate(() => (window as unknown as { __shellBanner?: boolean }).__shellBanner)).toBe(true);
  });

  it.each([
    ['', 'visible'],
    ['#/pages/index/index?from=share', 'visible'],
    ['#/pages/my/my', 'hidden'],
    ['#/pages/index/goodsDetail?id=3', 'hidden'],
  ])("the document's home frame at the address %j is %s", async (hash, shown) => {
    const page = await run.newPage();
    // The document alone: the app's own scripts never run.
    await page.route('**/assets/index-*.js', (r) => r.abort());
    await page.goto(run.url + hash);
    // Waits for attachment alone, since the default wait is for visibility and would time out in
    // the hidden cases.
    await page.locator('[data-shell]').waitFor({ state: 'attached' });
    expect(await page.evaluate(() => getComputedStyle(document.querySelector('[data-shell]')!).visibility)).toBe(shown);
  });

  it('fetches the later pages while idle (not DOMPurify, which this browser does without), and runs none of them before one opens', async () => {
    const page = await run.newPage();
    await page.goto(run.url);
    await page.waitForFunction(() => document.querySelectorAll('.goods-cell img').length === 30, undefined, { timeout: 20000 });
    // Strips the folder and build hash: ".../assets/shop-Ab12.js" becomes "shop.js", and
    // "purify.es-Ab12.js" becomes "purify.es.js". Addresses that do not fit the pattern stay
    // whole.
    const fetched = () =>
      page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name.replace(/^.*\/assets\/([\w.]+)-[\w-]+\.(\w+)$/, '$1.$2')));
    await expect.poll(fetched, { timeout: 10000 }).toEqual(expect.arrayContaining(['shop.js', 'account.js', 'video.js', 'later.js', 'styles.css']));
    expect(await fetched()).not.toContain('purify.es.js');
    // The later stylesheet comes in only with the first page that needs it.
    const laterSheets = () => page.evaluate(() => document.querySelectorAll('link[rel=stylesheet][href*="styles-"]').length);
    expect(await laterSheets()).toBe(0);
    await page.locator('.goods-cell').first().click();
    await page.getByText('查看商品').waitFor();
    expect(await laterSheets()).toBe(1);
  });

  it.each([375, 430])('at %i px a block of 20 cells is as tall drawn as it was reckoned before', async (width) => {
    const page = await run.newPage();
    await page.setViewportSize({ width, height: 812 });
    await page.goto(run.url);
    await page.waitForFunction(() => document.querySelectorAll('.goods-cell img').length === 30, undefined, { timeout: 20000 });
    const [drawn, reckoned] = await page.evaluate(() => {
      const block = document.querySelector('.goods-block')!;
      // Worked through, 375 px gives 5 × 375 + 575 = 2450 and 430 px gives 2725. The width stops
      // counting at 480, so wider windows would all give 2975.
      return [block.getBoundingClientRect().height, 5 * Math.min(innerWidth, 480) + 575];
    });
    expect(Math.abs(drawn - reckoned)).toBeLessThan(1);
  });
});
