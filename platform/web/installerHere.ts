// Whether this page has the browser installer, told at once; its code (packages.ts) is
// fetched only when the installer is first used, after the first screen.
import type { PackageInstaller, PackageStatus } from '../types.ts';

export const NONE: PackageStatus = { running: '', abandoned: [] };

export const canRegister = (worker: string) => !!worker && typeof navigator !== 'undefined' && 'serviceWorker' in navigator && window.isSecureContext;

const code = () => import('./packages.ts');

/** Tells the worker that this start drew its first page: one message, which needs no code of the installer's. */
export const reportStarted = (): void => navigator.serviceWorker.controller?.postMessage({ type: 'started' });
const reason = (e: unknown) => (e as Error)?.message ?? String(e);

/** The installer at `worker`, or undefined where there is none (see `webPackages`). */
export function installerAt(worker: string, log: (line: string) => void, readFile: (path: string) => Promise<Uint8Array>): PackageInstaller | undefined {
  if (!canRegister(worker)) return undefined;
  let real: Promise<PackageInstaller> | undefined;
  const installer = () =>
    (real ??= code().then(
      (m) => m.webPackages(worker, log, readFile)!,
      (e: unknown) => {
        // Asked again next time, as when the network was away.
        real = undefined;
        throw e;
      },
    ));
  return {
    install: (pkg, force) =>
      installer().then(
        (i) => i.install(pkg, force),
        (e: unknown) => (log(`package ${pkg.version} not installed: ${reason(e)}`), false),
      ),
    status: () =>
      installer().then(
        (i) => i.status(),
        () => NONE,
      ),
    // Sent without waiting for the installer's code.
    started: reportStarted,
  };
}

/** Registers the worker that keeps the app's files (`keepShell`), its code fetched now. */
export function keepShellLater(worker: string, log: (line: string) => void): void {
  if (!canRegister(worker)) return;
  code().then(
    (m) => m.keepShell(worker, log),
    (e: unknown) => log(`the app's files are not kept: ${reason(e)}`),
  );
}
