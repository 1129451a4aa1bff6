import { Readable } from 'node:stream';
// Setup for the real-browser tests: Chromium from PATH or CHROME_PATH, the client built as
// `npm start` builds it, and a fresh service that serves it on a free port.
import type { FastifyInstance } from 'fastify';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe } from 'vitest';
import { StoreKey } from '../../app/common/store.ts';
import { buildServer } from '../../server/app.ts';
import { agreedToLegalTexts, buildClient, findChromium, launchChromium } from './support.ts';

export const chromiumPath = findChromium();
if (!chromiumPath) {
  if (process.env.CI === 'true') throw new Error('CI=true but no Chromium: install Debian chromium or set CHROME_PATH');
  console.warn('Browser tests SKIPPED: no Chromium on PATH and no CHROME_PATH setting.');
}

/** A suite of browser tests: skipped, with the warning above, where there is no Chromium. */
export const inChromium = describe.skipIf(!chromiumPath);

export interface BrowserRun {
  app: FastifyInstance;
  /** Request bodies as they arrived on the wire, before the service opened them. */
  bodies: { path: string; body: string }[];
  browser: Browser;
  url: string;
  newPage(): Promise<Page>;
  close(): Promise<void>;
}

let dist: Promise<string> | undefined;

// What every road leaves behind, checked when its run closes: the browser's storage holds only
// the store's own keys, and the tokens and client secrets that went out in headers show in no
// address, no page text and no message of the console.
const OWN_KEYS = new Set<string>(Object.values(StoreKey));
const watched: BrowserContext[] = [];
const seen = { secrets: new Set<string>(), urls: [] as string[], messages: [] as string[] };

function watch(context: BrowserContext): void {
  watched.push(context);
  context.on('request', (r) => {
    seen.urls.push(r.url());
    const { token, secret } = r.headers();
    if (token) seen.secrets.add(token);
    if (secret) seen.secrets.add(secret);
  });
  context.on('console', (m) => void seen.messages.push(m.text()));
  context.on('weberror', (e) => void seen.messages.push(String(e.error())));
}

async function checkWatched(): Promise<void> {
  const texts = [...seen.urls, ...seen.messages];
  for (const context of watched.splice(0)) {
    for (const page of context.pages()) {
      if (page.isClosed() || !page.url().startsWith('http')) continue;
      texts.push(page.url());
      const { keys, body } = await page.evaluate(() => ({ keys: Object.keys(localStorage), body: document.body?.textContent ?? '' }));
      texts.push(body);
      const foreign = keys.filter((k) => !OWN_KEYS.has(k));
      if (foreign.length) throw new Error(`storage holds keys that are not the store's: ${foreign.join(', ')}`);
    }
  }
  for (const secret of seen.secrets) {
    if (texts.some((t) => t.includes(secret))) throw new Error('a token or client secret showed outside its header');
  }
}

async function startBrowserRun(): Promise<BrowserRun> {
  dist ??= buildClient({ QUILLOP_EVN: 'pro' });
  const app = await buildServer({ db: ':memory:', logLevel: 'silent', distDir: await dist });
  const bodies: BrowserRun['bodies'] = [];
  // Root hooks run before the envelope's own, so this sees the body still sealed.
  app.addHook('preParsing', async (req, _reply, payload) => {
    const chunks: Buffer[] = [];
    for await (const chunk of payload) chunks.push(chunk as Buffer);
    const body = Buffer.concat(chunks);
    if (body.length) bodies.push({ path: req.url, body: body.toString() });
    return Readable.from([body]);
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(app.server.address() as { port: number }).port}/`;
  const browser = await launchChromium(chromiumPath);
  return {
    app,
    bodies,
    browser,
    url,
    async newPage() {
      const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
      // The member agreed to the legal texts on an earlier visit: the first-run prompt stays away.
      await context.addInitScript(agreedToLegalTexts);
      watch(context);
      return context.newPage();
    },
    async close() {
      try {
        await checkWatched();
      } finally {
        await browser.close();
        await app.close();
      }
    },
  };
}

/**
 * The suite's run: a service and a browser started before its tests and closed after them (the
 * hooks of the suite that come later run after the start and before the close). Its fields are
 * read inside the tests.
 */
export function browserRun(): BrowserRun {
  const run = {} as BrowserRun;
  beforeAll(async () => void Object.assign(run, await startBrowserRun()), 120000);
  afterAll(() => run.close?.());
  return run;
}

/** Signs the demo member in through the login page; the page ends on the home page. */
export async function signIn(page: Page, url: string): Promise<void> {
  // A first start passes the loading page, whose relaunch at home would cover the login page:
  // once the home grid is drawn, no relaunch is pending.
  await page.goto(url);
  await page.locator('.goods-cell').first().waitFor();
  await page.goto(url + '#/pages/login/login');
  await page.locator('input[placeholder="请输入手机号码"]').waitFor();
  await page.fill('input[placeholder="请输入手机号码"]', '13800138000');
  await page.fill('input[placeholder="请输入密码"]', 'quillop123');
  await page.getByText('我已阅读并同意').click();
  await page.getByRole('button', { name: '登   录', exact: true }).click();
  await page.waitForFunction(() => location.hash === '#/pages/index/index');
}

/** A value the app keeps in its store (localStorage, JSON). */
export const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '""') as string, key);

/** Opens the picker of a form row (the agency application's), chooses a name in it and confirms. */
export async function pickInRow(page: Page, row: string, name: string) {
  await page.locator('.apply-row', { hasText: row }).click();
  const col = page.locator('.w-picker-col');
  await col.getByRole('option', { name, exact: true }).click();
  await col.locator('.w-picker-item.on', { hasText: name }).waitFor();
  await page.getByRole('button', { name: '确定' }).click();
  await page.locator('.apply-row', { hasText: name }).waitFor();
}
