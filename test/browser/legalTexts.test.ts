/*
 * Checks that the privacy and agreement texts reach the reader complete: as files in the build, on
 * their pages, from the about page, and from an installed package. The source files are parsed
 * into expected lines and cells, which are compared with what the page has drawn. Tests share one
 * run but open separate browser contexts and close them when done. The package test stands last
 * because it puts a package into the run's shared folder, which a launch then installs.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { makePackage } from '../../scripts/package.ts';
import { parseDocument } from '../../app/pages/my/legalDocument.ts';
import { inChromium } from './browser.ts';
import { packageRun } from './packageRun.ts';
import { agreedToLegalTexts } from './support.ts';

/**
 * Resolved against this module's own address, so the tests can be started from any working
 * directory.
 */
const source = (name: string) => readFileSync(new URL(`../../app/static/${name}.txt`, import.meta.url), 'utf8');
const docs = [
  { name: 'privacy', route: '/pages/my/privacy', title: '《Quillop隐私政策》' },
  { name: 'agreement', route: '/pages/my/agreement', title: '《Quillop用户协议》' },
];

/** What a page must show of a text: every paragraph and heading, in order, and the table's cells. */
function expected(name: string) {
  // Tables are split from the running text because the page's lines and cells are collected
  // separately. Cells come head first, then row by row, which is the order the document yields
  // them in.
  const blocks = parseDocument(source(name)).blocks;
  const lines = blocks.flatMap((b) => (b.kind === 'table' ? [] : [b.text]));
  const cells = blocks.flatMap((b) => (b.kind === 'table' ? [...b.head, ...b.rows.flat()] : []));
  return { lines, cells };
}

inChromium('legal texts in Chromium', () => {
  const run = packageRun();

  /** Opens the run.app and waits for the home grid: the settings record is in, so no relaunch comes later. */
  const settled = async (page: Page) => {
    await page.goto(run.url);
    await page.locator('.goods-cell').first().waitFor();
  };

  // A new context starts with empty storage and no service worker, so neither an earlier agreement
  // nor a kept copy carries over between tests. The agreement script is added before the page
  // exists, so it runs ahead of the app's code.
  const newPage = async (agreed = true, serviceWorkers: 'allow' | 'block' = 'allow') => {
    const context = await run.browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers });
    if (agreed) await context.addInitScript(agreedToLegalTexts);
    return context.newPage();
  };

  /** Reads a legal page as drawn: its lines and table cells, and whether anything sticks out sideways. */
  async function shown(page: Page, title: string) {
    await page.getByRole('heading', { name: title }).waitFor();
    // The evaluate below reads once without waiting, so the body must be there first; the heading
    // alone does not show that the text has arrived.
    await page.locator('.legal-body').waitFor();
    // A selector list returns matches in document order, so headings and paragraphs come out
    // interleaved as in the text. Content is too wide when the document's scroll width exceeds the
    // window.
    return page.evaluate(() => ({
      dates: [...document.querySelectorAll('.legal-dates .w-text')].map((e) => e.textContent),
      lines: [...document.querySelectorAll('.legal-heading, .legal-subheading, .legal-paragraph')].map((e) => e.textContent),
      cells: [...document.querySelectorAll('.legal-row .w-text')].map((e) => e.textContent),
      wide: document.documentElement.scrollWidth > window.innerWidth,
    }));
  }

  it('the texts are files of the build, kept out of every script', () => {
    const assets = readdirSync(path.join(run.dist, 'assets'));
    for (const { name } of docs) {
      const file = assets.find((f) => new RegExp(`^${name}-[\\w-]+\\.txt$`).test(f));
      // If no asset matches, file is undefined and the comparison fails, so a missing text cannot
      // pass unnoticed.
      expect(file && readFileSync(path.join(run.dist, 'assets', file), 'utf8')).toBe(source(name));
      // The last line outside a table serves as a fingerprint: a script that had the whole text
      // bundled in would contain it.
      const line = expected(name).lines.at(-1)!;
      for (const script of assets.filter((f) => f.endsWith('.js'))) expect(readFileSync(path.join(run.dist, 'assets', script), 'utf8')).not.toContain(line);
    }
  });

  it.each(docs)(
    '$route shows its whole text, read when the page opens, within 375 pixels',
    async ({ name, route, title }) => {
      const page = await newPage();
      await settled(page);
      // The wait starts before the hash changes, because a fast reply could otherwise arrive
      // before anyone listens for it. The same order is used in the package test.
      const read = page.waitForResponse((r) => r.url().endsWith('.txt'));
      await page.evaluate((r) => (location.hash = `#${r}`), route);
      expect((await read).url()).toMatch(new RegExp(`/assets/${name}-[\\w-]+\\.txt$`));
      const seen = await shown(page, title);
      expect(seen.dates).toEqual(['生效时间：【2021-10-08】', '更新时间：【2021-10-08】']);
      expect(seen.lines).toEqual(expected(name).lines);
      expect(seen.cells).toEqual(expected(name).cells);
      expect(seen.wide).toBe(false);
      await page.context().close();
    },
    60000,
  );

  it('the about page opens both texts; one that could not be read while the network was away reads at the next opening', async () => {
    // Without the worker, which would serve a copy it kept: this is about the page's own second try.
    const page = await newPage(true, 'block');
    await settled(page);
    await page.evaluate(() => (location.hash = '#/pages/my/aboutMy'));
    await page.route('**/*.txt', (r) => r.abort('internetdisconnected'));
    // Set up before the click for the same reason: the message could be logged before a later wait
    // began.
    const failed = page.waitForEvent('console', { predicate: (m) => m.text() === 'the agreement text did not load' });
    await page.getByText('用户协议', { exact: true }).click();
    await failed;
    expect(await page.locator('.legal-paragraph').count()).toBe(0);
    await page.unroute('**/*.txt');
    await page.locator('.w-header-back').click();
    // The agreement comes first because it is the text that just failed. Opening it again after
    // the privacy text shows that a successful reading can be repeated.
    for (const [row, { name, title }] of [
      ['用户协议', docs[1]!],
      ['隐私协议', docs[0]!],
      ['用户协议', docs[1]!],
    ] as const) {
      await page.getByText(row, { exact: true }).click();
      expect((await shown(page, title)).lines).toEqual(expected(name).lines);
      await page.locator('.w-header-back').click();
      // Waits until the about page is back, so the next row is not looked for while the legal page
      // is still closing.
      await page.getByText('当前版本', { exact: true }).waitFor();
    }
    await page.context().close();
  }, 60000);

  it('the first-run prompt shows its whole message, both links and both buttons on a 375 by 812 screen', async () => {
    // Passing false leaves out the script that records agreement, which is what makes the prompt
    // appear.
    const page = await newPage(false);
    await page.goto(run.url);
    const prompt = page.getByRole('alertdialog', { name: '用户协议及隐私条款' });
    await prompt.waitFor();
    const message = prompt.locator('.privacy-message');
    const text = await message.innerText();
    expect(text.startsWith('感谢您信任并支持Quillop！')).toBe(true);
    expect(text.endsWith('点击"同意"即表示您已充分阅读、理解并接受全部条款。')).toBe(true);
    expect(await prompt.getByRole('link', { name: '隐私政策' }).count()).toBe(2);
    expect(await prompt.getByRole('link', { name: '用户协议' }).count()).toBe(2);
    // Everything of the message can be reached, scrolled if need be, and the buttons are on screen.
    const box = await message.evaluate((e) => ({ scroll: e.scrollHeight, client: e.clientHeight, overflow: getComputedStyle(e).overflowY }));
    // Either the message fits its box or the box scrolls: 600 px of text in a 400 px box passes
    // only with overflow auto.
    expect(box.scroll <= box.client || box.overflow === 'auto').toBe(true);
    // Names match by substring unless exact is set, and "同意" is contained in "不同意", so the first
    // lookup would otherwise find both buttons and fail.
    for (const name of ['同意', '不同意']) await expect(prompt.getByRole('button', { name, exact: true }).isVisible()).resolves.toBe(true);
    await page.context().close();
  }, 60000);

  it('an installed package reads its texts from its own files', async () => {
    // The version given here is the one expected in the x-quillop-package header below, so the two
    // must be changed together.
    await makePackage({ distDir: run.dist, version: '1.0.7', keyFile: run.key.file, packagesDir: run.packagesDir });
    const page = await newPage();
    await page.goto(run.url);
    // The launch installs it and restarts into it.
    await page.waitForResponse((r) => r.request().resourceType() === 'document' && r.headers()['x-quillop-package'] === '1.0.7', { timeout: 30000 });
    await page.locator('.goods-cell').first().waitFor();
    for (const { name, route, title } of docs) {
      const read = page.waitForResponse((r) => r.url().endsWith('.txt'));
      await page.evaluate((r) => (location.hash = `#${r}`), route);
      const reply = await read;
      // The two checks complement each other: the first shows that the service worker answered,
      // the second that its answer came from this package version. Both need a context that allows
      // workers, which is newPage's default.
      expect(reply.fromServiceWorker()).toBe(true);
      expect(reply.headers()['x-quillop-package']).toBe('1.0.7');
      expect((await shown(page, title)).lines).toEqual(expected(name).lines);
    }
    await page.context().close();
  }, 120000);
});
