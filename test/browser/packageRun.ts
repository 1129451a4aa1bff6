// A service whose app build trusts a fresh signing key, with an empty packages folder, and one
// browser: for the checks of what a signed package installs and serves.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import type { Browser } from 'playwright-core';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server/app.ts';
import { signingKey } from '../packages.ts';
import { chromiumPath } from './browser.ts';
import { buildClient, launchChromium } from './support.ts';

export interface PackageRun {
  key: ReturnType<typeof signingKey>;
  packagesDir: string;
  dist: string;
  app: FastifyInstance;
  browser: Browser;
  url: string;
}

/** A service of its own for one test, on the run's built client, that the test can take away. */
export async function ownService(run: PackageRun, packagesDir: string): Promise<{ url: string; stop: () => Promise<void> }> {
  const app = await buildServer({ db: ':memory:', logLevel: 'silent', distDir: run.dist, packagesDir });
  await app.listen({ port: 0, host: '127.0.0.1' });
  let stopped: Promise<void> | undefined;
  return {
    url: `http://127.0.0.1:${(app.server.address() as { port: number }).port}/`,
    stop: () => {
      if (!stopped) {
        stopped = app.close();
        // The browser keeps its connections open; the service is gone all the same.
        app.server.closeAllConnections();
      }
      return stopped;
    },
  };
}

/** Started before the suite's tests and stopped after them; its fields are read inside the tests. */
export function packageRun(): PackageRun {
  const run = { key: signingKey(), packagesDir: mkdtempSync(path.join(tmpdir(), 'quillop-packages-')) } as PackageRun;
  beforeAll(async () => {
    run.dist = await buildClient({ QUILLOP_EVN: 'pro', QUILLOP_UPDATE_PUBLIC_KEY: run.key.publicKey });
    run.app = await buildServer({ db: ':memory:', logLevel: 'silent', distDir: run.dist, packagesDir: run.packagesDir });
    await run.app.listen({ port: 0, host: '127.0.0.1' });
    run.url = `http://127.0.0.1:${(run.app.server.address() as { port: number }).port}/`;
    run.browser = await launchChromium(chromiumPath);
  }, 120000);
  afterAll(async () => {
    await run.browser?.close();
    await run.app?.close();
  });
  return run;
}
