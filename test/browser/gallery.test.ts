// The widget gallery, built as the dev page is and driven in Chromium: every widget kind is
// drawn by the real renderer and host, and the controls answer.
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Kind } from '../../platform/widgets.ts';
import { inChromium } from './browser.ts';
import { launchChromium } from './support.ts';

/**
 * No server answers at this address; open catches each request to it and replies from the build
 * folder.
 */
const ORIGIN = 'http://gallery.test';

// Typed by the screen model: a new kind of widget needs its place in the gallery.
const drawnAs: Record<Kind, string> = {
  header: '.w-header',
  text: '.w-text',
  image: '.w-img',
  icon: '.w-icon-box',
  button: '.w-btn',
  link: '.w-link',
  input: '.w-field',
  checkbox: '.w-check',
  switch: '.w-switch',
  stepper: '.w-stepper',
  carousel: '.w-carousel',
  marquee: '.w-marquee',
  search: '.w-search',
  grid: '.w-grid',
  tabs: '.w-tabs',
  tabbar: '.w-tabbar',
  steps: '.w-steps',
  timeline: '.w-timeline',
  tag: '.w-tag',
  picker: '.w-picker',
  sheet: '.w-sheet',
  loadmore: '.w-loadmore',
  richtext: '.w-rich',
  video: '.w-video',
  box: '.w-box',
  fixed: '.w-fixed',
};

inChromium('widget gallery in Chromium', () => {
  let browser: Browser;
  let dist: string;
  // Filled by the pages that open makes and not emptied between tests, so an error raised in one
  // test also fails the tests after it.
  const errors: string[] = [];

  beforeAll(async () => {
    dist = mkdtempSync(path.join(tmpdir(), 'quillop-gallery-'));
    // These options are merged over the project's config file, so the gallery gets the project's
    // build setup but its own entry page and a temporary output folder. Vite empties a folder
    // outside the project root only when emptyOutDir is set.
    await build({
      configFile: path.resolve(import.meta.dirname, '../../vite.config.ts'),
      logLevel: 'warn',
      build: { outDir: dist, emptyOutDir: true, rolldownOptions: { input: path.resolve(import.meta.dirname, '../../platform/web/dev/gallery.html') } },
    });
    browser = await launchChromium();
  }, 120000);
  // When the build fails there is no browser yet, hence the optional call. Closing the browser
  // also ends the contexts that open leaves behind.
  afterAll(() => browser?.close());

  async function open(route: string): Promise<Page> {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    const page = await context.newPage();
    page.on('pageerror', (e) => errors.push(e.message));
    // Once a dialog listener is attached, the page stays blocked until the dialog is answered, so
    // it is logged and then dismissed; the comma expression returns the dismissal.
    page.on('dialog', (d) => (errors.push(`dialog: ${d.message()}`), d.dismiss()));
    await page.route(`${ORIGIN}/**`, (r) => {
      // Only the path of the address picks the file, so a query string makes no difference. The
      // gallery page keeps its project path, platform/web/dev/gallery.html, below the build
      // folder.
      const file = path.join(dist, new URL(r.request().url()).pathname);
      return existsSync(file) ? r.fulfill({ path: file }) : r.fulfill({ status: 404 });
    });
    await page.goto(`${ORIGIN}/platform/web/dev/gallery.html#${route}`);
    await page.locator('.page .w-header').waitFor();
    return page;
  }

  it('draws every kind of widget across its three pages, with no error', async () => {
    const seen = new Set<string>();
    const look = async (page: Page) => {
      // The count does not wait, so a widget is credited only if it is on screen at this moment.
      // Finds add up in seen over several looks, so a kind needs to show in just one of them.
      for (const sel of Object.values(drawnAs)) if (await page.locator(sel).count()) seen.add(sel);
    };
    const page = await open('/gallery/controls');
    await page.screenshot({ path: 'test/browser/.gallery-controls.png', fullPage: true });
    // The sheet and the picker are opened one after the other, and each is looked at while open,
    // before it is closed for the next step.
    await page.getByRole('button', { name: '底部弹层' }).click();
    await page.locator('.w-sheet-panel').getByText('第一项').waitFor();
    await look(page);
    await page.getByRole('button', { name: '关闭' }).click();
    await page.getByPlaceholder('请选择银行').click();
    await page.locator('.w-picker').waitFor();
    await look(page);
    await page.locator('.w-picker-cancel').click();

    for (const [tab, name] of [
      ['列表', 'lists'],
      ['媒体', 'media'],
    ] as const) {
      await page.locator('.w-tabbar-item', { hasText: tab }).click();
      // The callback runs in the page and cannot see the loop variable, so the name is handed over
      // as an argument.
      await page.waitForFunction((n) => location.hash === `#/gallery/${n}`, name);
      // The address can change before the new page is drawn, and look does not wait for it; the
      // pause covers that gap.
      await page.waitForTimeout(300);
      await look(page);
      await page.screenshot({ path: `test/browser/.gallery-${name}.png`, fullPage: true });
    }
    // The selectors are turned back into kinds, so a failure names the widgets that were not seen
    // on any look.
    expect(
      Object.entries(drawnAs)
        .filter(([, sel]) => !seen.has(sel))
        .map(([kind]) => kind),
    ).toEqual([]);
    // The rich text keeps its safe part only: no script ran, no script address is left.
    await expect.poll(() => page.locator('.w-rich a').count()).toBe(2);
    expect(await page.locator('.w-rich a[href^="javascript"], .w-rich script').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('controls answer: inputs by their mode, switch, stepper, check box, pickers and feedback', async () => {
    const page = await open('/gallery/controls');
    // A number field takes no letters; the identity card field stops at its 18 characters.
    await page.getByPlaceholder('只能输入数字').fill('1a2b3');
    await expect.poll(() => page.getByPlaceholder('只能输入数字').inputValue()).toBe('123');
    // The 20 characters filled in are 17 digits, then x, Z and 9; the cut after 18 keeps the x and
    // drops Z9.
    await page.getByPlaceholder('请输入身份证号').fill('11010519491231002xZ9');
    await expect.poll(() => page.getByPlaceholder('请输入身份证号').inputValue()).toBe('11010519491231002x');

    const sw = page.getByRole('switch');
    await sw.click();
    await expect.poll(() => sw.getAttribute('aria-checked')).toBe('true');
    await page.getByRole('button', { name: '增加' }).click();
    await expect.poll(() => page.locator('.w-stepper-num').inputValue()).toBe('2');
    // The check box is tested by its effect on another widget: ticking it disables the 主要 button.
    await page.getByRole('checkbox').click();
    await expect.poll(() => page.getByRole('button', { name: '主要' }).isDisabled()).toBe(true);

    await page.getByPlaceholder('请选择银行').click();
    // Confirming without turning a wheel takes the entry the picker stands on when it opens.
    await page.locator('.w-picker-ok').click();
    await expect.poll(() => page.getByPlaceholder('请选择银行').inputValue()).toBe('中国工商银行');
    await page.getByPlaceholder('请选择省市区').click();
    await page.locator('.w-picker-ok').click();
    await expect.poll(() => page.getByPlaceholder('请选择省市区').inputValue()).toBe('广东省 广州市 一区');

    await page.getByRole('button', { name: '提示 error' }).click();
    await page.locator('.w-toast--error', { hasText: 'error 提示' }).waitFor();
    await page.getByRole('button', { name: '确认框' }).click();
    await page.locator('.w-dialog-btn.confirm').click();
    await page.locator('.w-toast', { hasText: '选了是' }).waitFor();
    expect(errors).toEqual([]);
  });

  it('a field nested in the page, set by scrolling, reaches the screen; reaching the end loads more', async () => {
    const page = await open('/gallery/lists');
    const fab = page.locator('.fab');
    expect(await fab.count()).toBe(0);
    await page.evaluate(() => window.scrollTo(0, 900));
    await fab.waitFor();
    await page.screenshot({ path: 'test/browser/.gallery-back-to-top.png' });
    await fab.click();
    // The way back up may take several frames, so the position is polled; the control has to be
    // gone by the time it reads 0.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
    expect(await fab.count()).toBe(0);

    const rows = page.locator('.cell');
    // The earlier scroll to 900 has loaded nothing, as there are still 12 rows. Going to the very
    // end brings 8 more, 20 in all.
    expect(await rows.count()).toBe(12);
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await expect.poll(() => rows.count()).toBe(20);
    expect(errors).toEqual([]);
  });
});
