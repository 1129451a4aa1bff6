// Catalogue and order figures in throttled headless Chromium, each beside a plain reference
// page (bench/plain/reference.ts) that takes the same replies: opening a goods detail whose
// description holds 30 pictures, appending the 10th page of a category list (200 products
// then) and scrolling it, and opening the order list of a member with 50 orders. The seeded
// shop has none of these, so their replies are served by route interception; the app and the
// reference take turns in the same browsers.
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page, type Route } from 'playwright-core';
import { agreedToLegalTexts, chromiumArgs } from '../test/browser/support.ts';
import { decrypt, deriveKey } from '../server/cipher.ts';
import { StoreKey } from '../app/common/store.ts';
import { goal, median, ms, PHONE, RUNS, throttledPage } from './figures.ts';

const PAGE_SIZE = 20;
const PAGES = 10;
const PICTURES = 30;
const ORDERS = 50;
const ORDER_PAGE = 10;

type Subject = 'app' | 'plain';
/** A member's session on the service, for the pages that need one. */
export interface Member {
  token: string;
  rom: string;
}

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

/** A page of the member's 50 orders, as the service sends them: every state in turn. */
function orderPage(service: string, page: number) {
  const from = (page - 1) * ORDER_PAGE;
  return Array.from({ length: Math.max(0, Math.min(ORDER_PAGE, ORDERS - from)) }, (_, i) => {
    const n = from + i + 1;
    const [paid, status] = [
      [0, 0],
      [1, 0],
      [1, 1],
      [1, 2],
    ][n % 4]!;
    const image = `${service}media/product/${(n % 48) + 1}.svg`;
    const name = `订单商品 ${n} 加厚保温杯 500ml 不锈钢 家用便携`;
    return {
      id: n,
      order_id: `2026122300${String(n).padStart(4, '0')}`,
      paid,
      status,
      goods_image: image,
      goods_name: name,
      price: '39.8',
      number: 2,
      total_price: '79.6',
      freight: '0',
      delivery_on: status >= 1 && paid ? `SF${1000 + n}` : '',
      pay_type: 'zfb',
      mark: '',
      add_time: 1798000000 + n,
      real_name: '张三',
      user_phone: '13800138000',
      user_address: '浙江省杭州市西湖区文三路1号',
      goods: [{ goods_id: n, goods_image: image, goods_name: name, price: '39.8', number: 2 }],
    };
  });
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

const plainPage = (service: string, mode: string) => `${service}plain/index.html#${mode}`;

async function home(page: Page, service: string) {
  await page.goto(service);
  await page.waitForFunction(() => location.hash === '#/pages/index/index' && document.querySelectorAll('.goods-cell').length > 0, undefined, {
    timeout: 30000,
  });
}

/** What is on screen when a tap's work is drawn: `count` of `all`, and `one` when named. */
interface Drawn {
  all: string;
  count: number;
  one?: string;
}

/** Taps the first element of `selector` on a settled page and times it until `drawn`. */
async function tapUntil(page: Page, selector: string, drawn: Drawn) {
  await page.locator(selector).first().waitFor({ timeout: 30000 });
  // A member taps a page that has settled: its requests back, its pictures and fonts in.
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => new Promise((idle) => requestIdleCallback(idle, { timeout: 2000 })));
  return timeUntil(page, `document.querySelector(${JSON.stringify(selector)}).click()`, drawn);
}

/**
 * Runs the statement `act` in the page and times it until the end of the first frame that
 * shows `drawn`, laid out and painted; also the longest task meanwhile. Timed inside the page:
 * Playwright's own polling would add its work to the figure. A string, so that the bundler's
 * helpers stay out of the page.
 */
async function timeUntil(page: Page, act: string, drawn: Drawn) {
  await watchLongTasks(page);
  const tracing = await startTrace(page);
  const time = (await page.evaluate(`new Promise((done) => {
    const drawn = ${JSON.stringify(drawn)};
    const t0 = performance.now();
    ${act};
    const shown = () => document.querySelectorAll(drawn.all).length === drawn.count && (!drawn.one || document.querySelector(drawn.one));
    // A message sent from a frame callback arrives once that frame is drawn: each frame is
    // looked at as painted, after the app's own frame callbacks.
    const frame = () => requestAnimationFrame(() => {
      const after = new MessageChannel();
      after.port1.onmessage = () => (shown() ? done(performance.now() - t0) : frame());
      after.port2.postMessage(0);
    });
    frame();
  })`)) as number;
  // Tasks that end after the frame was drawn still belong to it.
  await page.waitForTimeout(200);
  await tracing?.();
  return { time, task: await longest(page) };
}

// `QUILLOP_BENCH_TRACE=folder` writes a Chromium trace of each timed act there, to see what its
// long tasks are made of (open them in chrome://tracing or Perfetto); `QUILLOP_BENCH_TRACE_JS=1`
// adds the JS profiler's samples, which slow the page down and so its figures.
const traceDir = process.env.QUILLOP_BENCH_TRACE;
const TIMELINE = [
  '-*',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'toplevel',
  'v8.execute',
  'blink.user_timing',
  'loading',
];
const PROFILER = ['disabled-by-default-v8.cpu_profiler', 'disabled-by-default-devtools.timeline.stack'];
let traces = 0;
async function startTrace(page: Page): Promise<(() => Promise<unknown>) | undefined> {
  const browser = page.context().browser();
  if (!traceDir || !browser) return undefined;
  const file = path.join(traceDir, `${String(++traces).padStart(2, '0')}-${page.url().includes('/plain/') ? 'plain' : 'app'}.json`);
  const categories = process.env.QUILLOP_BENCH_TRACE_JS ? [...TIMELINE, ...PROFILER] : TIMELINE;
  await browser.startTracing(page, { path: file, screenshots: false, categories });
  // Starting the profiler stops the page for a while: the act waits until it has.
  await page.waitForTimeout(500);
  return () => browser.stopTracing();
}

/** From the tap on a product to a drawn detail with all 30 description pictures in place. */
async function openDetail(context: BrowserContext, service: string, subject: Subject) {
  const page = await throttledPage(context);
  await page.route('**/api/index/productdetail', (route) => reply(route, detailReply(service)));
  if (subject === 'app') await home(page, service);
  else await page.goto(plainPage(service, 'detail'));
  const figure = await tapUntil(page, '.goods-cell', { all: '.goods-desc img', count: PICTURES, one: '.w-carousel-num' });
  await page.close();
  return figure;
}

/** Nine pages scrolled in, then the time and the longest task of appending the tenth, then a scroll through all of them. */
async function appendTenth(context: BrowserContext, service: string, subject: Subject) {
  const page = await throttledPage(context);
  await page.route('**/api/index/productlist', (route) => reply(route, listPage(service, Number(bodyOf(route).page))));
  if (subject === 'app') {
    await home(page, service);
    await page.locator('.cat-item').first().click();
  } else await page.goto(plainPage(service, 'list'));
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
  const append = await timeUntil(page, 'window.scrollTo(0, document.documentElement.scrollHeight)', { all: '.goods-cell', count: PAGES * PAGE_SIZE });
  const scroll = await scrollFrames(page);
  await page.close();
  return { ...append, ...scroll };
}

/** From the tap on the user centre's "待付款" to the first 10 of the member's 50 orders drawn. */
async function openOrders(context: BrowserContext, service: string, subject: Subject) {
  const page = await throttledPage(context);
  await page.route('**/api/order/newOrderList', (route) => {
    const body = bodyOf(route);
    return reply(route, orderPage(service, Number(body.page)));
  });
  if (subject === 'app') {
    await page.goto(service + '#/pages/my/my');
    // Signed in: the member's panel is drawn.
    await page.getByText('退  出  登  录').waitFor({ timeout: 30000 });
  } else await page.goto(plainPage(service, 'orders'));
  const figure = await tapUntil(page, '.menu-item', { all: '.order-card', count: ORDER_PAGE });
  await page.close();
  return figure;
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

interface Tap {
  time: number;
  task: number;
}
interface Append extends Tap {
  frames: number;
  slow: number;
}
type Runs = { detail: Tap[]; append: Append[]; orders: Tap[] };

async function newContext(browser: Browser, member?: Member): Promise<BrowserContext> {
  const context = await browser.newContext({ ...PHONE, hasTouch: true });
  await context.addInitScript(agreedToLegalTexts);
  if (member)
    await context.addInitScript(
      ([keys, token, rom]) => {
        localStorage.setItem(keys.LoginUser, JSON.stringify(token));
        localStorage.setItem(keys.RomKey, JSON.stringify(rom));
      },
      [StoreKey, member.token, member.rom] as const,
    );
  return context;
}

/** `QUILLOP_BENCH_RUNS` fewer (or more) browsers, to look at a trace or try a change quickly. */
const runCount = Number(process.env.QUILLOP_BENCH_RUNS) || RUNS;

/** Each measure of the app and of the plain page, in turns, RUNS times in a fresh browser; returns the report lines. */
export async function catalogueFigures(exe: string, service: string, member: Member): Promise<string[]> {
  const runs: Record<Subject, Runs> = { app: { detail: [], append: [], orders: [] }, plain: { detail: [], append: [], orders: [] } };
  for (let i = 0; i < runCount; i++) {
    const browser = await chromium.launch({ executablePath: exe, args: chromiumArgs });
    try {
      const guest = await newContext(browser);
      const signedIn = await newContext(browser, member);
      // Which goes first changes from run to run, so neither always meets a warmer machine;
      // the two short taps are measured twice a browser, there and back.
      const order: Subject[] = i % 2 ? ['plain', 'app'] : ['app', 'plain'];
      const twice = [...order, ...[...order].reverse()];
      for (const s of twice) runs[s].detail.push(await openDetail(guest, service, s));
      for (const s of order) runs[s].append.push(await appendTenth(guest, service, s));
      for (const s of twice) runs[s].orders.push(await openOrders(s === 'app' ? signedIn : guest, service, s));
    } finally {
      await browser.close();
    }
  }
  return report(runs);
}

const med = <T>(xs: T[], f: (x: T) => number) => median(xs.map(f));
const worst = (xs: Tap[]) => Math.max(...xs.map((x) => x.task));

function timeLine(name: string, app: Tap[], plain: Tap[], factor: number | undefined) {
  const a = med(app, (x) => x.time);
  const p = med(plain, (x) => x.time);
  const verdict = factor === undefined ? 'no goal of its own' : `goal ≤ ${factor}× (${ms(p * factor)}) ${goal(a, p * factor, ms)}`;
  return `  ${name.padEnd(46)} app ${ms(a).padStart(7)} | plain ${ms(p).padStart(7)} | ${(a / p).toFixed(2)}× | ${verdict}`;
}

function taskLine(name: string, app: Tap[], plain: Tap[], limit: number) {
  const a = med(app, (x) => x.task);
  return `  ${name.padEnd(46)} app ${task(a)} (worst ${task(worst(app))}) | plain ${task(med(plain, (x) => x.task))} | goal none over ${limit} ms ${goal(a, limit, ms)}`;
}

function report({ app, plain }: Record<Subject, Runs>): string[] {
  const slowApp = med(app.append, (x) => x.slow);
  const slowPlain = med(plain.append, (x) => x.slow);
  const frames = (v: number) => `${v} frame${v === 1 ? '' : 's'}`;
  return [
    `Catalogue and orders, headless Chromium 375x812, CPU slowed x4, ${runCount} new browsers, each the app and the plain reference in turn (replies by interception); medians of ${2 * runCount} taps, of ${runCount} lists`,
    timeLine(`goods detail, tap to drawn (${PICTURES} pictures)`, app.detail, plain.detail, 2),
    taskLine('goods detail, longest task', app.detail, plain.detail, 50),
    timeLine(`category list, append page ${PAGES} (${PAGES * PAGE_SIZE} products)`, app.append, plain.append, undefined),
    taskLine(`category list, longest task of that append`, app.append, plain.append, 50),
    `  ${`scrolling those ${PAGES * PAGE_SIZE} products, frames > 50 ms`.padEnd(46)} app ${slowApp} of ${med(app.append, (x) => x.frames)} | plain ${slowPlain} of ${med(plain.append, (x) => x.frames)} | goal ≤ 2× plain (${2 * slowPlain}) ${goal(slowApp, 2 * slowPlain, frames)}`,
    ...(app.orders.length ? [timeLine(`order list, tap to ${ORDER_PAGE} of ${ORDERS} orders drawn`, app.orders, plain.orders, 2)] : []),
  ];
}
