// Dev-only: screenshots of the gallery at phone size with Debian's Chromium.
// Usage: npx tsx platform/web/dev/shoot.ts http://localhost:5391 /tmp/shots [name ...]
import { mkdirSync } from 'node:fs';
import { chromium, type Page } from 'playwright-core';

const [base = 'http://localhost:5173', out = '/tmp/shots', ...only] = process.argv.slice(2);
const gallery = `${base}/platform/web/dev/gallery.html`;

/**
 * `name` is both the picture's file name and the command-line filter, so two shots sharing one
 * would overwrite each other. `act` runs on the loaded page before the picture is taken; `full`
 * captures the whole scroll height instead of the viewport.
 */
type Shot = { name: string; hash: string; act?: (p: Page) => Promise<void>; full?: boolean };
const shots: Shot[] = [
  { name: 'home', hash: '/dev/home', full: true },
  { name: 'home-top', hash: '/dev/home' },
  { name: 'detail', hash: '/dev/detail?id=1', full: true },
  { name: 'detail-sheet', hash: '/dev/detail?id=1', act: (p) => p.getByText('加入购物车').click() },
  { name: 'cart', hash: '/dev/cart', act: (p) => p.locator('.w-check').first().click() },
  { name: 'my', hash: '/dev/my', full: true },
  { name: 'my-dialog', hash: '/dev/my', act: (p) => p.getByText('退  出  登  录').click() },
  { name: 'widgets', hash: '/dev/widgets', full: true },
  { name: 'widgets-1', hash: '/dev/widgets' },
  { name: 'widgets-2', hash: '/dev/widgets', act: (p) => p.evaluate(() => window.scrollTo(0, 760)) },
  { name: 'widgets-3', hash: '/dev/widgets', act: (p) => p.evaluate(() => window.scrollTo(0, 1500)) },
  { name: 'toast', hash: '/dev/widgets', act: (p) => p.getByRole('button', { name: '错误', exact: true }).click() },
  { name: 'systoast', hash: '/dev/widgets', act: (p) => p.getByRole('button', { name: '系统成功' }).click() },
  { name: 'loading', hash: '/dev/widgets', act: async (p) => void (await p.getByRole('button', { name: '加载 2 秒' }).click(), await p.waitForTimeout(600)) },
  { name: 'region', hash: '/dev/widgets', act: (p) => p.getByPlaceholder('请选择省市区').click() },
  { name: 'sheet', hash: '/dev/widgets', act: (p) => p.getByRole('button', { name: '底部弹层' }).click() },
];

mkdirSync(out, { recursive: true });
/**
 * playwright-core brings no browser of its own, so it needs the path of an installed one.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium' });
const wide = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN' });
if (!only.length || only.includes('desktop')) {
  const page = await wide.newPage();
  await page.goto(`${gallery}#/dev/cart`);
  await page.waitForSelector('.page');
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${out}/desktop.png` });
  console.log('shot desktop');
}
/**
 * At scale factor 2, a shot that is not `full` comes out 750 by 1624 pixels.
 */
const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
for (const s of shots.filter((s) => !only.length || only.includes(s.name))) {
  const page = await ctx.newPage();
  // Listening starts before goto, so that errors raised while the page loads are printed too.
  page.on('console', (m) => m.type() === 'error' && console.log(`[${s.name}] console:`, m.text()));
  page.on('pageerror', (e) => console.log(`[${s.name}] error:`, e.message));
  await page.goto(`${gallery}#${s.hash}`);
  await page.waitForSelector('.page');
  await page.waitForTimeout(400);
  if (s.act) await s.act(page);
  // Gives whatever `act` set off time to show. For 'loading' this adds to the 600 ms inside its
  // `act`, so the picture falls about 1050 ms after the click, within the 2 seconds the button
  // names.
  await page.waitForTimeout(450);
  await page.screenshot({ path: `${out}/${s.name}.png`, fullPage: !!s.full });
  await page.close();
  console.log('shot', s.name);
}
// A browser left open would keep the Node process from ending.
await browser.close();
