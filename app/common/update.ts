// Version check and silent update. A package offered by the shop service is downloaded with
// its signature and checked against the key built into this client before the installer
// sees it; only then is its version stored. The switch to it waits for a moment when a
// restart loses the member nothing (`atRest`), or for the next start. Nothing of this is
// shown to the member: any failure leaves the app running what it has.
import type { PackageStatus, Platform } from '../../platform/types.ts';
import { isNewer } from '../../platform/package/version.ts';
import { compareVersions, isVersion } from '../../contract/version.ts';
import { childrenOf, type WNode } from '../../platform/widgets.ts';
import type { VersionReply } from '../../contract/update.ts';
import type { Wire } from '../../contract/wire.ts';
import { build, platform, profile, stack } from './env.ts';
import { currentVersion, DefaultVersion, TIMEOUT_MS } from './system.ts';
import { read, readText, remove, write } from './store.ts';
import { asRecord, asText, isSet } from './data.ts';
import { LEGAL_TEXTS_DATE } from './firstRun.ts';

/** Sends the version request (plain JSON, no envelope headers, no overlay); resolves with its `data`. */
export function getVersion(version: string): Promise<Wire<VersionReply>> {
  return platform()
    .request({
      method: 'POST',
      url: profile().baseServer + 'common/getVersion',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ version }),
      timeout: TIMEOUT_MS,
    })
    .then((reply) => asRecord(asRecord(reply.data).data) as Wire<VersionReply>);
}

/** A reply that names a package: `update` set and a download address. */
const offersUpdate = (d: Wire<VersionReply>): boolean => isSet(d.update) && asText(d.wgtUrl) !== '';

const highestInstalled = (): string => readText('HighestVersion');

/**
 * What can be told before a download: an installer on this phone, an update key in this build,
 * and a version newer than the one installed and than every one ever installed (a package that
 * failed to start counts as installed).
 */
function takeable(d: Wire<VersionReply>): boolean {
  if (!offersUpdate(d) || !platform().packages || !/^[0-9a-f]{64}$/.test(build().updatePublicKey)) return false;
  return isNewer(asText(d.version), currentVersion(), highestInstalled());
}

/**
 * A package that failed the check is not fetched again while the offer names the same version
 * and signature, but once a day it is: bytes damaged on the way (or on the host) fail the same
 * way as forged ones, and the host may well have been put right since.
 */
const REFUSAL_KEPT_MS = 24 * 60 * 60 * 1000;

/** The last package that failed the check: its version, the text of its signature, and when. */
function refusal(): { version: string; signature: string; at: number } | undefined {
  const r = asRecord(read('RefusedPackage'));
  return isVersion(r.version) ? { version: r.version, signature: asText(r.signature), at: Number(r.at) || 0 } : undefined;
}

/** Whether this phone would take the package the reply offers, as far as it knows without downloading it. */
export function wouldTake(d: Wire<VersionReply>): boolean {
  return takeable(d) && refusal()?.version !== asText(d.version);
}

/**
 * Whether a restart now loses the member nothing: the first-run prompt answered, a single page
 * (nothing opened above it), not scrolled, nothing typed, no sheet, picker, dialog or overlay.
 */
export function atRest(): boolean {
  const pages = stack().pages;
  if (pages.length !== 1 || platform().showsOverlay() || readText('PrivacyAgreed') !== LEGAL_TEXTS_DATE) return false;
  const top = pages[0]!;
  if (top.scrollTop > 0) return false;
  try {
    return !holdsInput(top.def.view(top.page));
  } catch {
    return false;
  }
}

const holdsInput = (n: WNode): boolean =>
  ((n.kind === 'input' || n.kind === 'search') && n.value !== '') || ((n.kind === 'sheet' || n.kind === 'picker') && n.open) || childrenOf(n).some(holdsInput);

interface Run {
  job?: Promise<boolean>;
  /** A package installed in this run, not yet switched to. */
  waiting: boolean;
  /** The member asked for the update: switch as soon as it is installed. */
  asked: boolean;
}
// Per started app: one update at a time, and a return to the foreground while one runs adds none.
const runs = new WeakMap<Platform, Run>();
const runOf = (p: Platform): Run => {
  let run = runs.get(p);
  if (!run) runs.set(p, (run = { waiting: false, asked: false }));
  return run;
};

function switchNow(p: Platform, run: Run): void {
  run.waiting = false;
  run.asked = false;
  p.restart();
}

/** Replies still out (their loading overlay) pass in a moment; anything else waits for later. */
const SETTLE_STEP_MS = 500;
const SETTLE_STEPS = 20;

function switchWhenSettled(p: Platform, run: Run, step = 0): void {
  if (!run.waiting) return;
  if (atRest()) {
    switchNow(p, run);
    return;
  }
  if (p.showsOverlay() === 'loading' && step < SETTLE_STEPS) p.timers.setTimeout(() => switchWhenSettled(p, run, step + 1), SETTLE_STEP_MS);
}

/** The silent update: check, download, verify, install; true when a package was installed. */
export function inspectAppUpgrade(): Promise<boolean> {
  const p = platform();
  const run = runOf(p);
  if (!run.job) {
    const job = upgrade(p).then(
      (installed) => {
        if (installed) run.waiting = true;
        if (run.waiting && run.asked) switchNow(p, run);
        else if (run.waiting) switchWhenSettled(p, run);
        run.asked &&= installed;
        return installed;
      },
      (e: unknown) => {
        p.log(`update stopped: ${(e as { errMsg?: string })?.errMsg ?? (e as Error)?.message ?? e}`);
        run.asked = false;
        return false;
      },
    );
    run.job = job;
    void job.finally(() => {
      if (run.job === job) run.job = undefined;
    });
  }
  return run.job;
}

/** The member taps the offer on the about page: the update runs now and the app restarts into it. */
export function updateNow(): Promise<boolean> {
  const p = platform();
  const run = runOf(p);
  if (run.waiting) {
    switchNow(p, run);
    return Promise.resolve(true);
  }
  run.asked = true;
  return inspectAppUpgrade();
}

async function upgrade(p: Platform): Promise<boolean> {
  const installer = p.packages;
  // Without an installer nothing could ever be installed; the about page still asks.
  if (!installer) return false;
  const offer = await getVersion(currentVersion());
  if (!offersUpdate(offer)) return false;
  const version = asText(offer.version);
  const url = asText(offer.wgtUrl);
  // Never an older package, nor one that failed to start before: not even downloaded.
  if (!takeable(offer)) return (p.log(`update ${version.slice(0, 32)} is not newer; kept ${currentVersion()}`), false);

  // The signature first: it is small, and it tells a package refused before from a new one.
  const sig = await p.download(url + '.sig', TIMEOUT_MS);
  const signature = sig.statusCode === 200 ? new TextDecoder().decode(await p.readFile(sig.tempFilePath)).trim() : '';
  const refused = refusal();
  if (refused?.version === version && refused.signature === signature && p.timers.now() - refused.at < REFUSAL_KEPT_MS)
    return (p.log(`update ${version} was refused before; not downloaded again`), false);

  const pkg = await p.download(url, TIMEOUT_MS);
  if (pkg.statusCode !== 200) return false;
  const bytes = await p.readFile(pkg.tempFilePath);
  // The check's code is fetched only now, so it costs a first visit nothing.
  const checked = await p.lazy(() =>
    import('../../platform/package/verify.ts').then((m) => m.verifyPackage(bytes, signature, build().updatePublicKey, version)),
  );
  if (!checked.ok) {
    write('RefusedPackage', { version, signature, at: p.timers.now() });
    return (p.log(`update ${version} discarded: ${checked.reason}`), false);
  }

  const installed = await installer.install({ filePath: pkg.tempFilePath, signaturePath: sig.tempFilePath, version }, isSet(offer.force));
  if (!installed) return false;
  DefaultVersion(version);
  write('HighestVersion', version);
  return true;
}

/**
 * After the installer chose what this start runs: the stored version follows the package that
 * runs (after a rollback, or the second try of a package whose start failed once), and a package
 * given up on counts as installed, so it is never taken again.
 */
export function reconcileVersion(s: PackageStatus): void {
  const highest = [highestInstalled(), ...s.abandoned].filter(isVersion).sort(compareVersions).pop();
  if (highest && highest !== highestInstalled()) write('HighestVersion', highest);
  const stored = readText('VersionKey');
  if (s.running) {
    if (stored !== s.running) DefaultVersion(s.running);
  } else if (s.abandoned.includes(stored) || s.retrying === stored) {
    remove('VersionKey');
  }
}

/**
 * The app shell's part at launch, once the first page is on screen and the package has reported
 * that it started (`startApp`): the stored version is put right, then the silent update runs;
 * again on every return to the foreground, where a package that waits is switched to if nothing
 * would be lost.
 */
export function startUpdates(): void {
  const p = platform();
  const installer = p.packages;
  if (!installer) return;
  void p
    .firstDrawn()
    .then(() => installer.status().then(reconcileVersion, () => undefined))
    .then(() => inspectAppUpgrade());
  stack().onForeground(() => {
    const run = runOf(p);
    if (run.waiting) {
      if (atRest()) switchNow(p, run);
    } else void inspectAppUpgrade();
  });
}
