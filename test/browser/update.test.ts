import { readFileSync, writeFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { buildServer } from '../../server/app.ts';
import { makePackage } from '../../scripts/package.ts';
import { chromiumPath } from './browser.ts';
import { packageRun } from './packageRun.ts';
import { agreedToLegalTexts } from './support.ts';

const VERSION_KEY = 'ieoqmkhyovhw';

describe.skipIf(!chromiumPath)('signed package update in Chromium', () => {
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

  it('installs a new package, reloads into it and shows the new version on the about page', async () => {
    const context = await run.browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, locale: 'zh-CN' });
    await context.addInitScript(agreedToLegalTexts);
    const page = await context.newPage();
    await page.goto(run.url);
    await page.getByText('首页', { exact: true }).waitFor();
    expect(await about(page)).toBe('当前版本\nv1.0.6');
    // Nothing on offer: the installer was never even fetched.
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations().then((r) => r.length))).toBe(0);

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

  it('a package that never reports it started is rolled back at the next start and never taken again', async () => {
    // A signed package whose page never starts the app.
    const broken = mkdtempSync(path.join(tmpdir(), 'quillop-broken-'));
    writeFileSync(path.join(broken, 'index.html'), '<!doctype html><title>broken</title><p>broken</p>');
    const dir = mkdtempSync(path.join(tmpdir(), 'quillop-packages-'));
    await makePackage({ distDir: broken, version: '1.0.7', keyFile: run.key.file, packagesDir: dir });
    const service = await buildServer({ db: ':memory:', logLevel: 'silent', distDir: run.dist, packagesDir: dir });
    await service.listen({ port: 0, host: '127.0.0.1' });
    const at = `http://127.0.0.1:${(service.server.address() as { port: number }).port}/`;
    try {
      const context = await run.browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, locale: 'zh-CN' });
      await context.addInitScript(agreedToLegalTexts);
      const page = await context.newPage();
      const first = nextDocument(page);
      await page.goto(at);
      expect(await first).toBe('network');
      expect(await nextDocument(page)).toBe('package 1.0.7');
      await page.getByText('broken').waitFor();

      const back = nextDocument(page);
      await page.reload();
      expect(await back).toBe('network');
      await page.getByText('首页', { exact: true }).waitFor();
      await page.waitForFunction((k) => localStorage.getItem(k) === null, VERSION_KEY);
      expect(await about(page)).toBe('当前版本\nv1.0.6');
      expect(await page.evaluate(() => caches.keys())).toEqual(['quillop-installer']);
      // Offered again, it is not even downloaded.
      const downloads: string[] = [];
      page.on('request', (r) => r.url().includes('/api/packages/') && downloads.push(r.url()));
      const asked = page.waitForResponse((r) => r.url().endsWith('/api/common/getVersion'));
      await page.reload();
      await asked;
      await page.waitForTimeout(500);
      expect(downloads).toEqual([]);
      await context.close();
    } finally {
      await service.close();
    }
  }, 120000);
});
