/*
 * Draws product lists and a goods detail in Chromium and checks, from a log of DOM changes, how
 * the drawing is split over frames. The recorder is put into the page, where it stores one
 * snapshot per batch on the window, and the test reads that log back afterwards. Recording has to
 * start before the action being measured, because changes made earlier are not in the log. The
 * list tests then keep the snapshots where the number of cells grew and check their size and
 * order.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { CELLS_PER_FRAME, FIRST_CELLS } from '../../platform/web/pace.ts';
import { browserRun, inChromium } from './browser.ts';

// How the web host spreads its work over frames, seen through the DOM changes of each draw:
// every draw is one render, so each batch of a mutation observer is one draw.
type Batch = { keys: string[]; title: string; desc: number; footer: boolean };

/** Records, after every batch of DOM changes, the cells on screen and the goods detail's parts. */
const recorder = () => {
  // The function is sent to the page as source text, so it can use only what the page has and
  // nothing from this module's scope; the log therefore lives on window.
  const w = window as unknown as { __batches: Batch[] };
  w.__batches = [];
  new MutationObserver(() => {
    w.__batches.push({
      keys: [...document.querySelectorAll('.goods-cell')].map((c) => c.getAttribute('data-key') ?? ''),
      title: document.querySelector('.goods-name')?.textContent ?? '',
      desc: document.querySelector('.goods-desc')?.childElementCount ?? 0,
      footer: document.querySelector('.goods-footer') !== null,
    });
  }).observe(document, { childList: true, subtree: true, characterData: true });
};
const record = (page: Page) => page.evaluate(recorder);
const batches = (page: Page) => page.evaluate(() => (window as unknown as { __batches: Batch[] }).__batches);

inChromium('drawing in Chromium', () => {
  const run = browserRun();

  it('an appended page of a list comes a few cells a frame, in order, and the cells drawn before stay as they were', async () => {
    const page = await run.newPage();
    await page.goto(run.url + '#/pages/index/catGoodsList?catid=3&catname=食品生鲜');
    const cells = page.locator('.goods-cell');
    await expect.poll(() => cells.count()).toBe(20);
    await page.evaluate(() => {
      // The mark is a property of the DOM node itself, so a cell replaced by a new element loses
      // it even when it looks the same.
      for (const c of document.querySelectorAll('.goods-cell')) (c as unknown as { __first: boolean }).__first = true;
    });
    await record(page);
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await expect.poll(() => cells.count()).toBe(40);

    const counts = (await batches(page)).map((b) => b.keys);
    // Batches that add no cell are dropped. The first batch has no predecessor and is measured
    // against the 20 cells already there, so lengths 20, 23, 23, 26 would leave 23 and 26.
    const grew = counts.filter((keys, i) => keys.length > (counts[i - 1]?.length ?? 20));
    expect(grew.length).toBeGreaterThan(1);
    let before = 20;
    for (const keys of grew) {
      expect(keys.length - before).toBeLessThanOrEqual(CELLS_PER_FRAME);
      // Always the cells of the list from its start: no gap while the rest is on its way.
      expect(keys).toEqual(keys.map((_, i) => String(i)));
      before = keys.length;
    }
    const kept = await page.evaluate(() =>
      [...document.querySelectorAll('.goods-cell')].slice(0, 20).every((c) => (c as unknown as { __first?: boolean }).__first),
    );
    expect(kept).toBe(true);
  });

  it("a list's first page comes with its first screen whole, then the rest a few cells a frame, in order", async () => {
    const page = await run.newPage();
    // Installed before the page's own scripts run, so the log holds the first cells too; started
    // after goto, it could miss them.
    await page.addInitScript(recorder);
    await page.goto(run.url + '#/pages/index/catGoodsList?catid=3&catname=食品生鲜');
    const cells = page.locator('.goods-cell');
    await expect.poll(() => cells.count()).toBe(20);
    // A cell counts when its top edge is above the bottom of the window, so one cut off by that
    // edge is included.
    const onScreen = await cells.evaluateAll((cs) => cs.filter((c) => c.getBoundingClientRect().top < innerHeight).length);

    const counts = (await batches(page)).map((b) => b.keys);
    const grew = counts.filter((keys, i) => keys.length > (counts[i - 1]?.length ?? 0));
    expect(grew[0]!.length).toBeGreaterThanOrEqual(onScreen);
    expect(grew[0]!.length).toBeLessThanOrEqual(FIRST_CELLS);
    for (const [i, keys] of grew.entries()) {
      // The first growth is the whole first screen and has its own limit, so the limit per frame
      // holds from the second one on.
      if (i > 0) expect(keys.length - grew[i - 1]!.length).toBeLessThanOrEqual(CELLS_PER_FRAME);
      expect(keys).toEqual(keys.map((_, k) => String(k)));
    }
  });

  it('a goods detail is drawn once with its reply, and its description never comes before its top', async () => {
    const page = await run.newPage();
    await page.goto(run.url);
    await page.locator('.goods-cell').first().waitFor();
    const title = (await page.locator('.goods-cell .goods-title').first().innerText()).trim();
    await record(page);
    await page.locator('.goods-cell').first().click();
    await page.locator('.goods-desc img').first().waitFor({ state: 'attached' });

    const seen = await batches(page);
    // The two checks below also pass on an empty selection, so this one proves first that the
    // detail was recorded with its title.
    expect(seen.some((b) => b.title === title)).toBe(true);
    // No empty page first: whatever draw shows the page's body shows the product's own title.
    expect(seen.filter((b) => b.footer).every((b) => b.title === title)).toBe(true);
    expect(seen.filter((b) => b.desc > 0).every((b) => b.title === title)).toBe(true);
  });
});
