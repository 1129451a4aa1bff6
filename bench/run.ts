// `npm run bench`: client size, cold starts in throttled headless Chromium, and the service's
// throughput for the encrypted product list beside a static file. Prints one report.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { chromium } from 'playwright-core';
import { agreedToLegalTexts, buildClient, chromiumArgs, findChromium, freshDataDir } from '../test/browser/support.ts';
import { deriveKey, encrypt } from '../server/cipher.ts';
import { defaults } from '../server/settings.ts';
import { catalogueFigures } from './catalogue.ts';

const RUNS = 5;
const LOAD_SECONDS = 5;
const CONCURRENCY = 32;

const gz = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const ms = (v: number) => `${Math.round(v)} ms`;

function sizes(dist: string) {
  const files = (dir: string): string[] =>
    readdirSync(dir).flatMap((f) => (statSync(path.join(dir, f)).isDirectory() ? files(path.join(dir, f)) : [path.join(dir, f)]));
  const all = files(dist);
  const sum = (ext: string, list: string[]) => list.filter((f) => f.endsWith(ext)).reduce((n, f) => n + gz(f), 0);
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const first = [...html.matchAll(/(?:src|href)="\.?\/?([^"]+\.(?:js|css))"/g)].map((m) => path.join(dist, m[1]!));
  return { js: sum('.js', all), css: sum('.css', all), firstJs: sum('.js', first), firstCss: sum('.css', first) };
}

async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => resolve(port));
    });
  });
}

async function startService(dist: string): Promise<{ url: string; child: ChildProcess }> {
  const port = await freePort();
  const child = spawn('npx', ['tsx', 'server/main.ts'], {
    env: { ...process.env, QUILLOP_PORT: String(port), QUILLOP_DATA_DIR: freshDataDir(), QUILLOP_DIST_DIR: dist, QUILLOP_LOG_LEVEL: 'warn' },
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
}

async function coldStart(exe: string, url: string, gridSelector?: string): Promise<Start> {
  const browser = await chromium.launch({ executablePath: exe, args: chromiumArgs });
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true });
    await context.addInitScript(agreedToLegalTexts);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Performance.enable');
    await page.goto(url, { waitUntil: 'load' });
    const grid = gridSelector
      ? await page.waitForFunction((sel) => (document.querySelectorAll(sel).length >= 30 ? performance.now() : 0), gridSelector, {
          timeout: 30000,
          polling: 'raf',
        })
      : undefined;
    const gridAt = grid ? Number(await grid.jsonValue()) : 0;
    await page.waitForTimeout(300);
    const timing = await page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const fcp = performance.getEntriesByName('first-contentful-paint')[0];
      return { fcp: fcp ? fcp.startTime : NaN, dcl: nav.domContentLoadedEventEnd };
    });
    await cdp.send('HeapProfiler.collectGarbage');
    const metrics = (await cdp.send('Performance.getMetrics')).metrics;
    const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
    return { ...timing, grid: gridAt, heap };
  } finally {
    await browser.close();
  }
}

async function browserFigures(exe: string, url: string, selector?: string) {
  const runs: Start[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await coldStart(exe, url, selector));
  return {
    fcp: median(runs.map((r) => r.fcp)),
    dcl: median(runs.map((r) => r.dcl)),
    grid: median(runs.map((r) => r.grid)),
    heap: median(runs.map((r) => r.heap)),
  };
}

/** Closed-loop load: CONCURRENCY workers for LOAD_SECONDS; requests per second and p99. */
async function load(make: () => { url: string; init: RequestInit }) {
  const latencies: number[] = [];
  const end = performance.now() + LOAD_SECONDS * 1000;
  let failures = 0;
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (performance.now() < end) {
        const { url, init } = make();
        const t = performance.now();
        const res = await fetch(url, init);
        await res.arrayBuffer();
        if (!res.ok) failures++;
        latencies.push(performance.now() - t);
      }
    }),
  );
  latencies.sort((a, b) => a - b);
  return { rps: latencies.length / LOAD_SECONDS, p99: latencies[Math.floor(latencies.length * 0.99)]!, failures };
}

async function main() {
  const exe = findChromium();
  console.log('Building the client (as npm start does, and the browser build)...');
  const dist = await buildClient({ QUILLOP_EVN: 'pro' });
  const h5 = await buildClient({ QUILLOP_EVN: 'pro', QUILLOP_H5: 'true' });
  const size = sizes(dist);
  writeStaticGrid(dist);
  const service = await startService(dist);
  const h5Service = await startService(h5);
  try {
    const lines: string[] = [];
    lines.push('Client (gzip -9)');
    lines.push(`  whole client: JS ${kb(size.js)}, CSS ${kb(size.css)}`);
    lines.push(`  first load of the home page: JS ${kb(size.firstJs)}, CSS ${kb(size.firstCss)}`);
    if (exe) {
      console.log(`Cold starts in ${exe} (375x812, CPU x4, median of ${RUNS})...`);
      const statics = await browserFigures(exe, service.url + 'static-grid.html');
      const app = await browserFigures(exe, h5Service.url, '.goods-cell');
      const first = await browserFigures(exe, service.url, '.goods-cell');
      lines.push(`Cold start, headless Chromium 375x812, CPU slowed x4, median of ${RUNS} new browsers`);
      lines.push(`  static HTML grid:             first paint ${ms(statics.fcp)}, DOMContentLoaded ${ms(statics.dcl)}`);
      lines.push(
        `  browser build (fixed setting): first paint ${ms(app.fcp)}, DOMContentLoaded ${ms(app.dcl)}, grid filled ${ms(app.grid)}, JS heap ${(app.heap / 1048576).toFixed(2)} MB`,
      );
      lines.push(
        `  first start of the app build (loading page, 1 s poll): first paint ${ms(first.fcp)}, grid filled ${ms(first.grid)}, JS heap ${(first.heap / 1048576).toFixed(2)} MB`,
      );
      console.log('Catalogue figures (goods detail, category list append)...');
      lines.push(...(await catalogueFigures(exe, service.url)));
    } else lines.push('Browser figures skipped: no Chromium on PATH or CHROME_PATH.');

    const secret = defaults.androidSecret;
    const body = JSON.stringify({ page: 1, pageSize: 20, types: 'home_switch' });
    const api = await load(() => {
      const timestamp = String(Date.now());
      const { key, iv } = deriveKey(secret, timestamp);
      return {
        url: service.url + 'api/index/productList',
        init: { method: 'POST', headers: { device: '1', timestamp, secret, rom: '123' }, body: encrypt(body, key, iv) },
      };
    });
    const file = await load(() => ({ url: service.url + 'static-grid.html', init: {} }));
    lines.push(`Service, ${CONCURRENCY} connections for ${LOAD_SECONDS} s each, client in another process`);
    lines.push(
      `  POST index/productList (encrypted, 20 products): ${api.rps.toFixed(0)} req/s, p99 ${api.p99.toFixed(1)} ms${api.failures ? `, ${api.failures} failed` : ''}`,
    );
    lines.push(`  GET static file:                              ${file.rps.toFixed(0)} req/s, p99 ${file.p99.toFixed(1)} ms`);
    console.log('\n' + lines.join('\n'));
  } finally {
    for (const s of [service, h5Service]) process.kill(-s.child.pid!, 'SIGTERM');
  }
}

await main();
