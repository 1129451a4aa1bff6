// Catalogue figures in throttled headless Chromium: opening a goods detail whose description
// holds 30 pictures, and appending the 10th page of a category list (200 products then).
// The seeded shop has neither, so the two list replies are served by route interception.
import { chromium, type BrowserContext, type Page, type Route } from 'playwright-core';
import { agreedToLegalTexts, chromiumArgs } from '../test/browser/support.ts';
import { decrypt, deriveKey } from '../server/cipher.ts';

const RUNS = 5;
const PAGE_SIZE = 20;
const PAGES = 10;
const PICTURES = 30;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const ms = (v: number) => `${Math.round(v)} ms`;
/** Long tasks are only reported above 50 ms, so none seen reads as such. */
const task = (v: number) => (v > 0 ? ms(v) : 'none over 50 ms');

/** The request body as the service would open it (bodies are sealed in the app build). */
function bodyOf(route: Route): Record<string, unknown> {
  const req = route.request();
  const raw = req.postData() ?? '';
  const { secret = '', timestamp = '' } = req.headers();
  try {
    return JSON.parse(raw);
  } catch {
    const { key, iv } = deriveKey(secret, timestamp);
    return JSON.parse(decrypt(raw, key, iv));
  }
}

const reply = (route: Route, data: unknown) => route.fulfill({ json: { status: 200, msg: 'ok', data } });

function detailReply(service: string) {
  const pic = (n: number) => `${service}media/product/${(n % 48) + 1}-${n % 4}.svg`;
  const content = Array.from(
    { length: PICTURES },
    (_, i) => `<p style="text-align:center">第${i + 1}张实拍</p><p><img src="${pic(i)}" style="width:750px"></p>`,
  ).join('');
  return {
    title: '三十图详情 测试商品',
    rotation_images: [1, 2, 3, 4, 5].map(pic).join(','),
    sale_price: '99.9',
    market_price: '199',
    stock: 500,
    content,
    recommend: Array.from({ length: 12 }, (_, i) => ({
      catid: i + 1,
      image: `${service}media/product/${i + 1}.svg`,
      title: `推荐商品${i + 1}`,
      sale_price: '9.9',
      c_details_images: '',
    })),
  };
}

function listPage(service: string, page: number) {
  if (page > PAGES) return [];
  return Array.from({ length: PAGE_SIZE }, (_, i) => {
    const id = (page - 1) * PAGE_SIZE + i + 1;
    return {
      id,
      catid: 1,
      image: `${service}media/product/${(id % 48) + 1}.svg`,
      title: `分类商品 第${page}页 ${id}`,
      sale_price: '19.9',
      market_price: '29.9',
    };
  });
}

async function throttled(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

/** Long tasks seen from now on; read back with `longest()`. */
const watchLongTasks = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __long: number[]; __obs?: PerformanceObserver };
    w.__obs?.disconnect();
    w.__long = [];
    w.__obs = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__long.push(e.duration);
    });
    w.__obs.observe({ type: 'longtask' });
  });
const longest = (page: Page) => page.evaluate(() => Math.max(0, ...(window as unknown as { __long: number[] }).__long));

async function home(page: Page, service: string) {
  await page.goto(service);
  await page.waitForFunction(() => location.hash === '#/pages/index/index' && document.querySelectorAll('.goods-cell').length > 0, undefined, {
    timeout: 30000,
  });
}

/** From the tap on a home product to a drawn detail with all 30 description pictures in place. */
async function openDetail(context: BrowserContext, service: string) {
  const page = await throttled(context);
  await page.route('**/api/index/productdetail', (route) => reply(route, detailReply(service)));
  await home(page, service);
  await watchLongTasks(page);
  // Timed inside the page from the tap; checked on every frame.
  await page.evaluate(() => {
    (window as unknown as { __t0: number }).__t0 = performance.now();
    (document.querySelector('.goods-cell') as HTMLElement).click();
  });
  const done = await page.waitForFunction(
    (count) =>
      document.querySelectorAll('.goods-desc img').length === count && document.querySelector('.w-carousel-num')
        ? performance.now() - (window as unknown as { __t0: number }).__t0
        : 0,
    PICTURES,
    { polling: 'raf', timeout: 30000 },
  );
  const time = Number(await done.jsonValue());
  const task = await longest(page);
  await page.close();
  return { time, task };
}

/** Nine pages scrolled in, then the time and the longest task of appending the tenth. */
async function appendTenth(context: BrowserContext, service: string) {
  const page = await throttled(context);
  await page.route('**/api/index/productlist', (route) => reply(route, listPage(service, Number(bodyOf(route).page))));
  await home(page, service);
  await page.locator('.cat-item').first().click();
  const cells = (n: number) => page.waitForFunction((k) => document.querySelectorAll('.goods-cell').length === k, n, { timeout: 30000 });
  await cells(PAGE_SIZE);
  const toBottom = () => page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  for (let p = 2; p < PAGES; p++) {
    await toBottom();
    await cells(p * PAGE_SIZE);
    // Leave the bottom so that the next arrival counts as a new one.
    await page.evaluate(() => window.scrollBy(0, -400));
    await page.waitForTimeout(50);
  }
  await watchLongTasks(page);
  await page.evaluate(() => {
    (window as unknown as { __t0: number }).__t0 = performance.now();
    window.scrollTo(0, document.documentElement.scrollHeight);
  });
  const done = await page.waitForFunction(
    (total) => (document.querySelectorAll('.goods-cell').length === total ? performance.now() - (window as unknown as { __t0: number }).__t0 : 0),
    PAGES * PAGE_SIZE,
    { polling: 'raf', timeout: 30000 },
  );
  const time = Number(await done.jsonValue());
  await page.waitForTimeout(200);
  const task = await longest(page);
  const scroll = await scrollFrames(page);
  await page.close();
  return { time, task, ...scroll };
}

/** Scrolls the whole list from the top, 60 pixels a frame: frames drawn and those over 50 ms. */
// A string, so that the bundler's helpers stay out of the page.
const scrollFrames = (page: Page) =>
  page.evaluate(`new Promise((done) => {
    window.scrollTo(0, 0);
    const end = document.documentElement.scrollHeight - window.innerHeight;
    let last = performance.now(), frames = 0, slow = 0;
    const step = () => {
      const now = performance.now();
      frames++;
      if (now - last > 50) slow++;
      last = now;
      if (window.scrollY >= end - 1) return done({ frames, slow });
      window.scrollBy(0, 60);
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })`) as Promise<{ frames: number; slow: number }>;

/** Runs both measures RUNS times, each in a fresh browser, and returns the report lines. */
export async function catalogueFigures(exe: string, service: string): Promise<string[]> {
  const detail: { time: number; task: number }[] = [];
  const append: { time: number; task: number; frames: number; slow: number }[] = [];
  for (let i = 0; i < RUNS; i++) {
    const browser = await chromium.launch({ executablePath: exe, args: chromiumArgs });
    try {
      const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
      await context.addInitScript(agreedToLegalTexts);
      detail.push(await openDetail(context, service));
      append.push(await appendTenth(context, service));
    } finally {
      await browser.close();
    }
  }
  const worst = (xs: { task: number }[]) => Math.max(...xs.map((x) => x.task));
  return [
    `Catalogue, headless Chromium 375x812, CPU slowed x4, median of ${RUNS} new browsers (replies served by interception)`,
    `  goods detail with a ${PICTURES}-picture description, tap to drawn: ${ms(median(detail.map((d) => d.time)))}, longest task ${task(median(detail.map((d) => d.task)))} (worst ${task(worst(detail))})`,
    `  category list, append of page ${PAGES} (${PAGES * PAGE_SIZE} products): ${ms(median(append.map((a) => a.time)))}, longest task ${task(median(append.map((a) => a.task)))} (worst ${task(worst(append))}; budget 50 ms)`,
    `  scrolling those ${PAGES * PAGE_SIZE} products top to bottom: ${median(append.map((a) => a.slow))} of ${median(append.map((a) => a.frames))} frames over 50 ms (median)`,
  ];
}
