// Version check and silent update. A package offered by the shop service is downloaded with
// its signature and checked against the key built into this client before the installer
// sees it; only then is its version stored and the app restarted into it. Nothing of this is
// ever shown to the member: any failure leaves the app running what it has.
import type { PackageStatus, Platform } from '../../platform/types.ts';
import { compareVersions, isNewer, isVersion } from '../../platform/package/version.ts';
import type { VersionReply } from '../../contract/update.ts';
import type { Wire } from '../../contract/wire.ts';
import { build, platform, profile, stack } from './env.ts';
import { currentVersion, DefaultVersion, TIMEOUT_MS } from './system.ts';
import { readText, remove, write } from './store.ts';
import { asRecord, asText, isSet } from './data.ts';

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
export const offersUpdate = (d: Wire<VersionReply>): boolean => isSet(d.update) && asText(d.wgtUrl) !== '';

const highestInstalled = (): string => readText('HighestVersion');

// One update at a time per started app: a return to the foreground while one runs adds none.
const running = new WeakMap<Platform, Promise<void>>();

/** The silent update: check, download, verify, install, then restart into the new package. */
export function inspectAppUpgrade(): Promise<void> {
  const p = platform();
  let job = running.get(p);
  if (!job) {
    job = upgrade(p)
      .catch((e) => p.log(`update stopped: ${(e as { errMsg?: string })?.errMsg ?? (e as Error)?.message ?? e}`))
      .finally(() => running.delete(p));
    running.set(p, job);
  }
  return job;
}

async function upgrade(p: Platform): Promise<void> {
  const installer = p.packages;
  // Without an installer nothing could ever be installed; the about page still asks.
  if (!installer) return;
  const offer = await getVersion(currentVersion());
  if (!offersUpdate(offer)) return;
  const version = asText(offer.version);
  const url = asText(offer.wgtUrl);
  // Never an older package, nor one that failed to start before: not even downloaded.
  if (!isNewer(version, currentVersion(), highestInstalled())) return p.log(`update ${version.slice(0, 32)} is not newer; kept ${currentVersion()}`);

  const [pkg, sig] = await Promise.all([p.download(url, TIMEOUT_MS), p.download(url + '.sig', TIMEOUT_MS)]);
  if (pkg.statusCode !== 200) return;
  const signature = sig.statusCode === 200 ? new TextDecoder().decode(await p.readFile(sig.tempFilePath)) : '';
  const bytes = await p.readFile(pkg.tempFilePath);
  // The check's code is fetched only now, so it costs a first visit nothing.
  const { verifyPackage } = await p.lazy(() => import('../../platform/package/verify.ts'));
  const checked = verifyPackage(bytes, signature, build().updatePublicKey, version);
  if (!checked.ok) return p.log(`update ${version} discarded: ${checked.reason}`);

  const installed = await installer.install({ filePath: pkg.tempFilePath, signaturePath: sig.tempFilePath, version }, isSet(offer.force));
  if (!installed) return;
  DefaultVersion(version);
  write('HighestVersion', version);
  p.restart();
}

/**
 * After a start that went back from a package that never reported it started: the stored
 * version follows the package that runs, and the abandoned one counts as installed, so it is
 * never taken again.
 */
export function reconcileVersion(s: PackageStatus): void {
  if (s.abandoned.length === 0) return;
  const highest = [highestInstalled(), ...s.abandoned].filter(isVersion).sort(compareVersions).pop();
  if (highest) write('HighestVersion', highest);
  if (!s.abandoned.includes(readText('VersionKey'))) return;
  if (s.running) DefaultVersion(s.running);
  else remove('VersionKey');
}

/**
 * The app shell's part at launch: the package reports that it started, the stored version is
 * put right after a rollback, then the silent update runs; and again on every return to the
 * foreground.
 */
export function startUpdates(): void {
  const installer = platform().packages;
  if (!installer) return;
  installer.started();
  installer
    .status()
    .then(reconcileVersion, () => undefined)
    .then(() => inspectAppUpgrade());
  stack().onForeground(() => void inspectAppUpgrade());
}
