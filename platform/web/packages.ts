// The page's side of the browser installer (sw.js beside index.html). The service worker is
// registered once the first page is on screen and the browser is idle (or when a package is
// to be installed, if that comes first); once registered it stays, and serves every later start.
import type { DownloadedPackage, PackageInstaller, PackageStatus } from '../types.ts';
import { canRegister, NONE, reportStarted } from './installerHere.ts';

/**
 * Registers the worker, which keeps the app's own files from now on, and hands it the files
 * this page loaded before it was there, so the next start opens without the service.
 */
export function keepShell(worker: string, log: (line: string) => void): void {
  if (!canRegister(worker)) return;
  const sw = navigator.serviceWorker;
  sw.register(worker, { scope: './' })
    .then(() => sw.ready)
    // Once the worker has taken this page, every later file passes through it: the list below
    // then covers all the files that did not.
    .then((reg) =>
      sw.controller
        ? reg
        : new Promise<ServiceWorkerRegistration>((done) => {
            sw.addEventListener('controllerchange', () => done(reg), { once: true });
            setTimeout(() => done(reg), 3000);
          }),
    )
    .then((reg) => {
      const base = new URL('./', location.href).href;
      // With the files the document names for later pages, whether they came yet or not.
      const prefetched = [...document.querySelectorAll<HTMLLinkElement>('link[data-later]')].map((l) => l.href);
      const files = [...performance.getEntriesByType('resource').map((e) => e.name), ...prefetched]
        .filter((n) => n.startsWith(base))
        .map((n) => n.slice(base.length).split(/[?#]/)[0]!);
      reg.active?.postMessage({ type: 'keep', files: ['index.html', ...files] });
    })
    .catch((e: unknown) => log(`the app's files are not kept: ${(e as Error)?.message ?? e}`));
}

/**
 * The installer at `worker` (the build's sw.js), or undefined where there is none: no worker in
 * this build (the development server), or a browser without service workers.
 */
export function webPackages(worker: string, log: (line: string) => void, readFile: (path: string) => Promise<Uint8Array>): PackageInstaller | undefined {
  if (!canRegister(worker)) return undefined;
  const sw = navigator.serviceWorker;

  const ask = <T>(to: ServiceWorker, message: object, transfer: Transferable[], ms: number): Promise<T> =>
    new Promise((resolve, reject) => {
      const channel = new MessageChannel();
      const timer = window.setTimeout(() => reject(new Error('the installer did not answer')), ms);
      channel.port1.onmessage = (e) => {
        window.clearTimeout(timer);
        resolve(e.data as T);
      };
      to.postMessage(message, [channel.port2, ...transfer]);
    });

  const activeWorker = async (): Promise<ServiceWorker> => {
    await sw.register(worker, { scope: './' });
    const reg = await Promise.race([
      sw.ready,
      new Promise<never>((_, reject) => window.setTimeout(() => reject(new Error('the installer did not start')), 30000)),
    ]);
    return reg.active!;
  };

  return {
    async install(pkg: DownloadedPackage, force: boolean): Promise<boolean> {
      try {
        const [bytes, signature] = await Promise.all([readFile(pkg.filePath), readFile(pkg.signaturePath)]);
        const to = await activeWorker();
        const buffer = bytes.slice().buffer;
        const out = await ask<{ ok?: boolean; reason?: string }>(
          to,
          { type: 'install', version: pkg.version, signature: new TextDecoder().decode(signature), bytes: buffer, force },
          [buffer],
          60000,
        );
        if (out?.ok !== true) log(`package ${pkg.version} refused: ${out?.reason ?? 'no answer'}`);
        return out?.ok === true;
      } catch (e) {
        log(`package ${pkg.version} not installed: ${(e as Error)?.message ?? e}`);
        return false;
      }
    },
    async status(): Promise<PackageStatus> {
      const to = sw.controller;
      if (!to) return NONE;
      return ask<PackageStatus>(to, { type: 'status' }, [], 5000).catch(() => NONE);
    },
    started: reportStarted,
  };
}
