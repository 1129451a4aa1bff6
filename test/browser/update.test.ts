import { readFileSync, writeFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { cpSync, mkdirSync } from 'node:fs';
import { makePackage } from '../../scripts/package.ts';
import { inChromium } from './browser.ts';
import { ownService, packageRun } from './packageRun.ts';
import { agreedToLegalTexts } from './support.ts';

const VERSION_KEY = 'ieoqmkhyovhw';

inChromium('signed package update in Chromium', () => {
  const run = packageRun();

  /** The next document the page loads, and where it came from: the installer's package, or the network. */
  const nextDocument = (page: Page) =>
    page
      .waitForResponse((r) => r.request().resourceType() === 'document' && r.frame() === page.mainFrame(), { timeout: 30000 })
      .then((r) => (r.fromServiceWorker() && r.headers()['x-quillop-package'] ? `package ${r.headers()['x-quillop-package']}` : 'network'));
  const stored = (page: Page) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '""') as string, VERSION_KEY);
  const about = async (page: Page) => {
    await page.evaluate(() => (location.hash = '#/pages/my/aboutMy'));
    await page.getByText('当前版本').waitFor();
    return page.locator('.cell').first().innerText();
  };

  const member = async () => {
    const context = await run.browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, locale: 'zh-CN' });
    await context.addInitScript(agreedToLegalTexts);
    return { context, page: await context.newPage() };
  };
  /** The worker has kept the page and the files the first screen was drawn from. */
  const shellKept = (page: Page) =>
    // Polled from here: a predicate that returns a promise would count as true at once.
    expect
      .poll(
        () =>
          page.evaluate(async () => {
            const kept = (await (await caches.open('quillop-shell')).keys()).map((r) => new URL(r.url).pathname);
            const loaded = performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname);
            return kept.includes('/index.html') && loaded.filter((p) => p.startsWith('/assets/')).every((p) => kept.includes(p));
          }),
        { timeout: 30000 },
      )
      .toBe(true);

  it('installs a new package, reloads into it and shows the new version on the about page', async () => {
    const { context, page } = await member();
    await page.goto(run.url);
    await page.getByText('首页', { exact: true }).waitFor();
    expect(await about(page)).toBe('当前版本\nv1.0.6');
    // Nothing on offer, and still the worker comes, once the first page is up, to keep the app's files.
    await shellKept(page);

    // The operator signs and offers 1.0.7; the next launch takes it and restarts into it.
    await makePackage({ distDir: run.dist, version: '1.0.7', keyFile: run.key.file, packagesDir: run.packagesDir });
    const launch = nextDocument(page);
    await page.goto(run.url);
    expect(await launch).toBe('network');
    // The restart after the install.
    expect(await nextDocument(page)).toBe('package 1.0.7');
    await page.getByText('首页', { exact: true }).waitFor();
    expect(await stored(page)).toBe('1.0.7');
    expect(await about(page)).toBe('当前版本\nv1.0.7');

    // A later start still runs it (it reported that it started), and a tampered 1.0.8 is refused.
    await makePackage({ distDir: run.dist, version: '1.0.8', keyFile: run.key.file, packagesDir: run.packagesDir });
    const file = path.join(run.packagesDir, 'quillop-1.0.8.qpkg');
    const bytes = readFileSync(file);
    bytes[bytes.length - 10]! ^= 1;
    writeFileSync(file, bytes);
    const later = nextDocument(page);
    const discarded = page.waitForEvent('console', { predicate: (m) => m.text().startsWith('update 1.0.8 discarded'), timeout: 30000 });
    await page.reload();
    expect(await later).toBe('package 1.0.7');
    expect((await discarded).text()).toBe('update 1.0.8 discarded: signature does not match');
    expect(await stored(page)).toBe('1.0.7');
    expect(await about(page)).toBe('当前版本\nv1.0.7');

    // No page script gets past the installer's own check either.
    const answer = await page.evaluate(async () => {
      const reg = await navigator.serviceWorker.ready;
      const channel = new MessageChannel();
      const reply = new Promise((resolve) => (channel.port1.onmessage = (e) => resolve(e.data)));
      const forged = new TextEncoder().encode('QPKG1\n').buffer;
      reg.active!.postMessage({ type: 'install', version: '9.9.9', signature: 'ab'.repeat(64), bytes: forged, force: true }, [channel.port2, forged]);
      return reply;
    });
    expect(answer).toEqual({ ok: false, reason: 'signature does not match' });
    await context.close();
  }, 120000);

  it('a package that starts but draws nothing is rolled back at the next start; a second blank start bars it', async () => {
    // The real client, signed, whose page lost the element the app draws into: its code runs, nothing shows.
    const blank = mkdtempSync(path.join(tmpdir(), 'quillop-blank-'));
    cpSync(run.dist, blank, { recursive: true });
    const index = path.join(blank, 'index.html');
    writeFileSync(index, readFileSync(index, 'utf8').replace(/<body>[\s\S]*<\/body>/, '<body><div id="gone"></div></body>'));
    for (const f of ['index.html.br', 'index.html.gz']) writeFileSync(path.join(blank, f), '');
    const dir = mkdtempSync(path.join(tmpdir(), 'quillop-packages-'));
    mkdirSync(dir, { recursive: true });
    await makePackage({ distDir: blank, version: '1.0.7', keyFile: run.key.file, packagesDir: dir });
    const service = await ownService(run, dir);
    try {
      const { context, page } = await member();
      const blankStart = async () => {
        const doc = nextDocument(page);
        // The app's code runs (it asks the service for its settings) and draws nothing.
        const ran = page.waitForResponse((r) => r.url().endsWith('/api/common/getconfig'));
        await page.goto(service.url);
        expect(await doc).toBe('package 1.0.7');
        await ran;
        await page.waitForTimeout(1500);
        expect((await page.locator('body').innerText()).trim()).toBe('');
      };
      const shippedStart = async () => {
        const doc = nextDocument(page);
        // From the home page's address: the about page of the last start left its own.
        await page.goto(service.url);
        expect(await doc).toBe('network');
        await page.getByText('首页', { exact: true }).waitFor();
        await page.waitForFunction((k) => localStorage.getItem(k) === null, VERSION_KEY);
        expect(await about(page)).toBe('当前版本\nv1.0.6');
      };

      const first = nextDocument(page);
      await page.goto(service.url);
      expect(await first).toBe('network');
      // The install, then its restart into the blank package.
      expect(await nextDocument(page)).toBe('package 1.0.7');
      await page.waitForTimeout(1500);
      await shippedStart();
      await blankStart();
      await shippedStart();
      expect(await page.evaluate(() => caches.keys().then((k) => k.sort()))).toEqual(['quillop-installer', 'quillop-shell']);

      // Offered again, it is not even downloaded, and the start after still runs what shipped.
      const downloads: string[] = [];
      page.on('request', (r) => r.url().includes('/api/packages/') && downloads.push(r.url()));
      await shippedStart();
      expect(downloads).toEqual([]);
      await context.close();
    } finally {
      await service.stop();
    }
  }, 120000);

  it('after one plain visit the app opens without the service, on its own maintenance page', async () => {
    const service = await ownService(run, mkdtempSync(path.join(tmpdir(), 'quillop-packages-')));
    try {
      const { context, page } = await member();
      await page.goto(service.url);
      await page.getByText('首页', { exact: true }).waitFor();
      await shellKept(page);
      await service.stop();

      await page.reload();
      await page.getByText('系统维护中....').waitFor({ timeout: 30000 });
      await page.screenshot({ path: path.join(tmpdir(), 'quillop-offline.png') });
      // Back from it: the home page the app kept, not the browser's own error.
      await page.goBack();
      await page.getByText('首页', { exact: true }).waitFor();
      expect(await page.title()).not.toContain('127.0.0.1');
      await context.close();
    } finally {
      await service.stop();
    }
  }, 120000);
});
