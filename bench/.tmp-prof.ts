/*
 * Profiles scrolling through a long product list in Chromium, set up as a phone-sized touch screen
 * with the processor slowed four times. The product list is answered here, so its contents are the
 * same on each run. The list is first filled by repeated scrolling, then one more scroll to the
 * bottom is traced. Long tasks and the most frequent invalidations are printed from that trace.
 */
import { chromium } from 'playwright-core';
import { decrypt, deriveKey } from '../server/cipher.ts';
/**
 * The address must end with a slash, since the image paths are appended to it directly.
 */
const service = process.argv[2]!;
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
// The request body is encrypted, so the key and iv are derived from its own headers to read the
// page number. Page 3 yields ids 41 to 60, and pages after 10 are empty. Images repeat after 48:
// id 47 gives 48.svg, id 48 gives 1.svg.
await page.route('**/api/index/productlist', (route) => {
  const req = route.request(); const h = req.headers(); const { key, iv } = deriveKey(h.secret!, h.timestamp!);
  const pg = JSON.parse(decrypt(req.postData()!, key, iv)).page;
  const data = pg > 10 ? [] : Array.from({ length: 20 }, (_, i) => { const id = (pg - 1) * 20 + i + 1; return { id, catid: 1, image: `${service}media/product/${(id % 48) + 1}.svg`, title: `分类商品 第${pg}页 ${id}`, sale_price: '19.9', market_price: '29.9' }; });
  return route.fulfill({ json: { status: 200, msg: 'ok', data } });
});
await page.goto(service);
await page.waitForFunction(() => location.hash === '#/pages/index/index' && document.querySelectorAll('.goods-cell').length > 0);
await page.locator('.cat-item').first().click();
for (let p = 1; p < 10; p++) {
  await page.waitForFunction((k) => document.querySelectorAll('.goods-cell').length === k, p * 20);
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  // Waits for the next 20 cells, then steps back 400 pixels so that the following scroll to the
  // bottom has a distance to move.
  if (p < 9) { await page.waitForFunction((k) => document.querySelectorAll('.goods-cell').length === k, (p + 1) * 20); await page.evaluate(() => window.scrollBy(0, -400)); await page.waitForTimeout(50); p++; p--; }
}
await page.evaluate(() => window.scrollBy(0, -400));
await page.waitForTimeout(300);
await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,disabled-by-default-devtools.timeline.invalidationTracking', transferMode: 'ReturnAsStream' } as any);
await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
await page.waitForFunction(() => document.querySelectorAll('.goods-cell').length === 200);
await page.waitForTimeout(300);
const events: any[] = [];
/**
 * Listens before the trace is ended, or the completion event could be missed. The trace is read in
 * pieces until eof and parsed as a whole.
 */
const done = new Promise<void>((res) => cdp.on('Tracing.tracingComplete', async (e: any) => {
  let s = ''; for (;;) { const r: any = await cdp.send('IO.read', { handle: e.stream }); s += r.data; if (r.eof) break; }
  events.push(...JSON.parse(s).traceEvents ?? JSON.parse(s)); res();
}));
await cdp.send('Tracing.end');
await done;
/**
 * Trace times are in microseconds: this keeps tasks over 20 ms, with the events over 3 ms that lie
 * wholly within them on the same thread. A dur of 42300 is reported as 42.
 */
const tasks = events.filter((e) => e.name === 'RunTask' && e.dur > 20000).map((t) => {
  const inside = events.filter((e) => e.tid === t.tid && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= t.ts + t.dur && e.dur > 3000 && e !== t);
  return { dur: Math.round(t.dur / 1000), parts: inside.map((e) => `${e.name}:${Math.round(e.dur / 1000)}${e.args?.data?.functionName ? '(' + e.args.data.functionName + ')' : ''}${e.args?.data?.type ? '[' + e.args.data.type + ']' : ''}`).slice(0, 25) };
});
console.log(JSON.stringify(tasks.filter(t=>t.dur>35)));
const inv = events.filter((e) => /Invalidation/.test(e.name));
const count: Record<string, number> = {};
// Events with the same name, reason, set, change and node share one key, so the counts show which
// cause recurs most.
for (const e of inv) { const d = e.args?.data ?? {}; const k = `${e.name} ${d.reason ?? ''} ${d.invalidationSet ? JSON.stringify(d.invalidationSet).slice(0,200) : ''} ${d.changedClass ?? d.changedAttribute ?? d.changedPseudo ?? d.changedId ?? ''} ${d.nodeName ?? ''}`; count[k] = (count[k] ?? 0) + 1; }
console.log(Object.entries(count).sort((a,b)=>b[1]-a[1]).slice(0,30).map(([k,v])=>v+' '+k).join('\n'));
await browser.close();
