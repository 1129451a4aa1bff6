// `npm run bench`: client size, cold starts in throttled headless Chromium, and the service's
// throughput for its lists and search beside a static file, and Lighthouse's score where the
// command is there (bench/lighthouse.ts). Prints one report.
// `-- --scale` also measures the service with 100,000 more products and 10,000 orders for the
// demo member, and the same shop on PostgreSQL with four service processes beside SQLite's one
// (in a throw-away cluster, where PostgreSQL's server programs are installed); `-- --service`
// leaves the browser out, `-- --client` the service; `-- --catalogue` runs only the goods detail,
// category list and order list rows.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { chromium, type Page } from 'playwright-core';
import { agreedToLegalTexts, buildClient, chromiumArgs, findChromium, freshDataDir } from '../test/browser/support.ts';
import { StoreKey } from '../app/common/store.ts';
import { catalogueFigures } from './catalogue.ts';
import { lighthouseFigures } from './lighthouse.ts';
import { goal, median, ms, PHONE, RUNS, throttledPage } from './figures.ts';
import { writePlainReference } from './plain.ts';
import { prepareShop, serviceFigures, storeFigures } from './service.ts';
import { postgresBin, startCluster } from '../scripts/postgres.ts';

const scale = process.argv.includes('--scale');
const browserToo = !process.argv.includes('--service');
const catalogueOnly = process.argv.includes('--catalogue');
const serviceToo = !process.argv.includes('--client') && !catalogueOnly;

const gz = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;
const br = (file: string) => brotliCompressSync(readFileSync(file), { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * Scripts and styles, gzip -9 and brotli -11, of the whole client and of what the home page loads
 * first; the document's own inline script and stylesheet count as one more file of each.
 */
function sizes(dist: string) {
  const files = (dir: string): string[] =>
    readdirSync(dir).flatMap((f) => (statSync(path.join(dir, f)).isDirectory() ? files(path.join(dir, f)) : [path.join(dir, f)]));
  const all = files(dist).filter((f) => /\.(js|css)$/.test(f) && !f.endsWith('sw.js'));
  const document = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const inline = [...document.matchAll(/<(script|style)(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/\1>/g)].map((m) => m[2]!).join('\n');
  // The later files are fetched when the browser is idle, after the first screen.
  const html = document.replace(/<link data-later[^>]*>/g, '');
  const first = [...html.matchAll(/(?:src|href)="\.?\/?([^"]+\.(?:js|css))"/g)].map((m) => path.join(dist, m[1]!));
  const total = (list: string[], size: (f: string) => number) => list.reduce((n, f) => n + size(f), 0);
  const inlineGz = inline ? gzipSync(inline, { level: 9 }).length : 0;
  const inlineBr = inline ? brotliCompressSync(inline, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length : 0;
  return {
    files: all.length,
    all: { gz: total(all, gz) + inlineGz, br: total(all, br) + inlineBr },
    first: { gz: total(first, gz) + inlineGz, br: total(first, br) + inlineBr, files: first.length + (inline ? 1 : 0) },
    worker: { gz: gz(path.join(dist, 'sw.js')), br: br(path.join(dist, 'sw.js')) },
    inline: { br: inlineBr },
    /** Every file, largest first, brotli: what to look at to cut. */
    each: [
      ...all.map((f) => ({
        name: path.relative(dist, f).replace(/-[\w-]{8}\.(js|css)$/, '.$1'),
        file: path.relative(dist, f),
        br: br(f),
        first: first.includes(f),
      })),
      ...(inline ? [{ name: 'index.html (its inline script and stylesheet)', file: '', br: inlineBr, first: true }] : []),
    ].sort((a, b) => b.br - a.br),
  };
}

/**
 * The files the service worker keeps after a first start in this browser, once the app's later
 * files have been fetched when idle: what a phone downloads and holds of the client. Files only
 * another browser takes (the sanitiser where none is built in, the body cipher without Web Crypto)
 * are not among them.
 */
async function keptByWorker(exe: string, url: string): Promise<string[]> {
  const browser = await chromium.launch({ executablePath: exe, args: chromiumArgs });
  try {
    const context = await browser.newContext(PHONE);
    await context.addInitScript(agreedToLegalTexts);
    const page = await context.newPage();
    await page.goto(url);
    const list = () =>
      page.evaluate(async () =>
        (await caches.has('quillop-shell')) ? (await (await caches.open('quillop-shell')).keys()).map((r) => new URL(r.url).pathname) : [],
      );
    // Kept once the first page is up and the browser idle: the list stops growing.
    let last: string[] = [];
    for (let still = 0, t = 0; t < 60 && still < 6; t++) {
      await page.waitForTimeout(500);
      const now = await list();
      still = now.length > 0 && now.length === last.length ? still + 1 : 0;
      last = now;
    }
    return last.map((p) => p.replace(/^\//, ''));
  } finally {
    await browser.close();
  }
}

// `QUILLOP_BENCH_PORTS=8740-8769` keeps the services to a range on a shared machine; else any free port.
const portRange = process.env.QUILLOP_BENCH_PORTS?.split('-').map(Number);
let nextPort = portRange?.[0] ?? 0;

async function freePort(): Promise<number> {
  if (portRange && nextPort > (portRange[1] ?? nextPort)) throw new Error('no port left in QUILLOP_BENCH_PORTS');
  const asked = portRange ? nextPort++ : 0;
  return new Promise((resolve, reject) => {
    const s = createServer()
      .on('error', reject)
      .listen(asked, '127.0.0.1', () => {
        const port = (s.address() as { port: number }).port;
        s.close(() => resolve(port));
      });
  });
}

const PG_WORKERS = 4;

async function startService(dist: string, dataDir = freshDataDir(), env: Record<string, string> = {}): Promise<{ url: string; child: ChildProcess }> {
  const port = await freePort();
  const child = spawn('npx', ['tsx', 'server/main.ts'], {
    env: { ...process.env, QUILLOP_PORT: String(port), QUILLOP_DATA_DIR: dataDir, QUILLOP_DIST_DIR: dist, QUILLOP_LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
    // Its own process group, so stopping it stops npx and the service beneath it.
    detached: true,
  });
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (d: Buffer) => d.toString().includes('running at') && resolve());
    child.on('exit', () => reject(new Error('the service stopped')));
  });
  return { url: `http://127.0.0.1:${port}/`, child };
}

/** The same grid as a static page: the floor a first paint can reach. */
function writeStaticGrid(dist: string) {
  const cells = Array.from({ length: 30 }, (_, i) => `<div class="c"><img src="/media/product/${i + 1}.svg"><p>商品 ${i + 1}</p><b>￥19.9</b></div>`).join('');
  writeFileSync(
    path.join(dist, 'static-grid.html'),
    `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><style>body{margin:0;background:#f6f4f4;font-family:sans-serif}.g{display:grid;grid-template-columns:1fr 1fr;gap:8px;padding:8px}.c{background:#fff;border-radius:8px}.c img{width:100%;aspect-ratio:1}</style><div class="g">${cells}</div>`,
  );
}

interface Start {
  fcp: number;
  dcl: number;
  grid: number;
  heap: number;
  /** What the app stored that a returning member's phone holds: the settings record and the shop window shown. */
  kept: Record<string, string>;
}

/**
 * Looks for 30 cells of `selector` every frame from the document's start, and keeps when they
 * were first there (performance.now()): cells the document itself draws come before its load.
 * A script of its own, as text: the bench's compiler would wrap a function in a helper the page lacks.
 */
const watchGrid = (selector: string) =>
  `(function look(){if(document.querySelectorAll(${JSON.stringify(selector)}).length>=30){window.__gridAt=performance.now();return}requestAnimationFrame(look)})();`;

/** When the cells `watchGrid` looks for were first on screen. */
function gridShown(page: Page): Promise<number> {
  // Polled by the page itself: Playwright's waitForFunction installs its own script (some 330 KB
  // of source and the code compiled from it) in the page, which the heap figure would count.
  return page.evaluate(async () => {
    const until = performance.now() + 30000;
    const w = window as unknown as { __gridAt?: number };
    while (w.__gridAt === undefined) {
      if (performance.now() > until) throw new Error('no 30 cells within 30 s');
      await new Promise((frame) => requestAnimationFrame(frame));
    }
    return w.__gridAt;
  });
}

/** A cold start in a new browser; `stored` entries are in the store before the page opens. */
async function coldStart(exe: string, url: string, gridSelector?: string, stored: Record<string, string> = {}): Promise<Start> {
  const browser = await chromium.launch({ executablePath: exe, args: chromiumArgs });
  try {
    const context = await browser.newContext(PHONE);
    await context.addInitScript(agreedToLegalTexts);
    await context.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, stored);
    if (gridSelector) await context.addInitScript({ content: watchGrid(gridSelector) });
    const page = await throttledPage(context);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(url, { waitUntil: 'load' });
    const gridAt = gridSelector ? await gridShown(page) : 0;
    await page.waitForTimeout(300);
    const timing = await page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const fcp = performance.getEntriesByName('first-contentful-paint')[0];
      return { fcp: fcp ? fcp.startTime : NaN, dcl: nav.domContentLoadedEventEnd };
    });
    await cdp.send('HeapProfiler.collectGarbage');
    const metrics = (await cdp.send('Performance.getMetrics')).metrics;
    const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
    const kept = await page.evaluate(
      (keys) => Object.fromEntries(keys.flatMap((k) => (localStorage.getItem(k) === null ? [] : [[k, localStorage.getItem(k)!]]))),
      [StoreKey.AppSetting, StoreKey.HomeShown],
    );
    return { ...timing, grid: gridAt, heap, kept };
  } finally {
    await browser.close();
  }
}

async function browserFigures(exe: string, url: string, selector?: string, stored?: Record<string, string>) {
  const runs: Start[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await coldStart(exe, url, selector, stored));
  return {
    kept: runs[0]!.kept,
    fcp: median(runs.map((r) => r.fcp)),
    dcl: median(runs.map((r) => r.dcl)),
    grid: median(runs.map((r) => r.grid)),
    heap: median(runs.map((r) => r.heap)),
  };
}

async function main() {
  const exe = findChromium();
  console.log('Building the client (as npm start does, and the browser build)...');
  const dist = await buildClient({ QUILLOP_EVN: 'pro' });
  const h5 = await buildClient({ QUILLOP_EVN: 'pro', QUILLOP_H5: 'true' });
  const size = sizes(dist);
  writeStaticGrid(dist);
  await writePlainReference(dist);
  const demoShop = await prepareShop(freshDataDir(), false);
  const service = await startService(dist, demoShop.dataDir);
  const h5Service = await startService(h5);
  if (scale) console.log('Seeding the shop at scale...');
  const bigShop = scale ? await prepareShop(freshDataDir(), true) : undefined;
  const bigService = bigShop && (await startService(dist, bigShop.dataDir));
  const cluster = scale && serviceToo && postgresBin() ? await startCluster() : undefined;
  if (cluster) console.log('Seeding the shop at scale on PostgreSQL...');
  const pgShop = cluster && (await prepareShop(freshDataDir(), true, cluster.url));
  const pgService = pgShop && cluster && (await startService(dist, pgShop.dataDir, { QUILLOP_DATABASE_URL: cluster.url, QUILLOP_WORKERS: String(PG_WORKERS) }));
  try {
    const lines: string[] = [];
    const within = (v: number, limit: number) => `goal ${limit} KB ${goal(v, limit * 1024, kb)}`;
    lines.push('Client scripts and styles (the service worker apart), gzip -9 / brotli -11');
    lines.push(`  first load of the home page (${size.first.files} files): ${kb(size.first.gz)} / ${kb(size.first.br)}, ${within(size.first.br, 30)}`);
    const whole = { gz: size.all.gz + size.worker.gz, br: size.all.br + size.worker.br };
    lines.push(
      `  whole client with the service worker (${size.files} files and sw.js ${kb(size.worker.br)}): ${kb(whole.gz)} / ${kb(whole.br)}, ${within(whole.br, 75)}`,
    );
    lines.push(`  by file, brotli (* fetched before the grid): ${size.each.map((f) => `${f.first ? '*' : ''}${f.name} ${kb(f.br)}`).join(', ')}`);
    if (exe) {
      const kept = (await keptByWorker(exe, service.url)).filter((f) => /\.(js|css)$/.test(f) && f !== 'sw.js');
      const keptBr = kept.reduce((n, f) => n + br(path.join(dist, f)), 0) + size.inline.br + size.worker.br;
      const left = size.each.filter((f) => f.file && !kept.includes(f.file)).map((f) => `${f.name} ${kb(f.br)}`);
      lines.push(
        `  the same as a phone keeps it (this Chromium's worker after a first start, ${kept.length} files and sw.js): ${kb(keptBr)}, ${within(keptBr, 75)}; never fetched here: ${left.join(', ') || 'none'}`,
      );
    }
    if (exe && catalogueOnly) lines.push(...(await catalogueFigures(exe, service.url, demoShop)));
    else if (exe && browserToo) {
      console.log(`Cold starts in ${exe} (375x812, CPU x4, median of ${RUNS})...`);
      const statics = await browserFigures(exe, service.url + 'static-grid.html');
      const h5 = await browserFigures(exe, h5Service.url, '.goods-cell');
      const first = await browserFigures(exe, service.url, '.goods-cell');
      // A returning member has what an earlier start stored.
      const returning = await browserFigures(exe, service.url, '.goods-cell', first.kept);
      // The static page's grid is in its first paint.
      const versus = (v: number, factor: number) =>
        `${ms(v)} (${(v / statics.fcp).toFixed(2)}× of static, goal ≤ ${factor}× ${goal(v, factor * statics.fcp, ms)})`;
      const mb = (v: number) => `${(v / 1048576).toFixed(2)} MB`;
      // A returning start has its shop window stored; a first start asks the service for it first.
      const start = (name: string, f: typeof first, gridFactor: number) =>
        `  ${name}: first paint ${versus(f.fcp, 1.5)}, 30 products ${versus(f.grid, gridFactor)}, JS heap ${mb(f.heap)} (static ${mb(statics.heap)}, goal ≤ 1.8 MB ${goal(f.heap, 1.8 * 1048576, mb)})`;
      lines.push(`Cold start, headless Chromium 375x812, CPU slowed x4, median of ${RUNS} new browsers`);
      lines.push(`  static HTML grid (reference): first paint ${ms(statics.fcp)}, DOMContentLoaded ${ms(statics.dcl)}`);
      lines.push(start('returning member (settings and last shop window stored)', returning, 2));
      lines.push(start('browser build (fixed setting)', h5, 4));
      lines.push(start('first start (no settings)', first, 4));
      console.log('Catalogue and order figures beside the plain reference (goods detail, category list, order list)...');
      lines.push(...(await catalogueFigures(exe, service.url, demoShop)));
      console.log('Lighthouse, if it is there...');
      lines.push(...(await lighthouseFigures(exe, service.url, service.url + 'static-grid.html')));
    } else lines.push(exe ? 'Browser figures left out (--service).' : 'Browser figures skipped: no Chromium on PATH or CHROME_PATH.');

    if (serviceToo) {
      console.log('Service figures...');
      lines.push(...(await serviceFigures({ url: service.url, shop: demoShop }, bigShop && bigService && { url: bigService.url, shop: bigShop })));
      if (bigShop && bigService && pgShop && pgService) {
        console.log('SQLite and PostgreSQL side by side...');
        lines.push(
          ...(await storeFigures(
            { url: service.url, shop: demoShop },
            { url: bigService.url, shop: bigShop },
            { url: pgService.url, shop: pgShop, workers: PG_WORKERS },
          )),
        );
      } else if (scale) lines.push('PostgreSQL figures skipped: no PostgreSQL server programs (Debian package "postgresql").');
    } else lines.push('Service figures left out (--client).');
    console.log('\n' + lines.join('\n'));
  } finally {
    for (const s of [service, h5Service, bigService, pgService]) {
      // A service that stopped on its own has nothing left to stop.
      if (s && s.child.exitCode === null) {
        try {
          process.kill(-s.child.pid!, 'SIGTERM');
        } catch {
          // Its group is gone already; the error that ended the run is the one to see.
        }
      }
    }
    await cluster?.stop();
  }
}

await main();
