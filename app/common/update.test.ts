import { mkdtempSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { boot, ok, refuse, reply, scripted, TEST_SETTING, type Harness, type Script } from '../../test/harness.ts';
import { bootWithService } from '../../test/servicePeer.ts';
import { clientFiles, flipByte, signedPackage, signedRaw, signingKey, type Signed } from '../../test/packages.ts';
import { MemoryPlatform } from '../../platform/memory/platform.ts';
import { MemoryVault } from '../../platform/memory/vault.ts';
import { makePackage } from '../../scripts/package.ts';
import { StoreKey } from './store.ts';

const key = signingKey();
const stored = (h: Harness, name: keyof typeof StoreKey) => h.platform.store.get(StoreKey[name]);
const versionsAsked = (h: Harness) =>
  h
    .requests()
    .filter((r) => r.path === 'common/getVersion')
    .map((r) => r.data);
const downloads = (h: Harness) => h.platform.downloads.map((u) => u.replace(/^.*?api\//, ''));

/** A phone that keeps its store and its installed packages from one start to the next. */
function phone() {
  const vault = new MemoryVault();
  let store = new Map<string, string>();
  return {
    vault,
    /** Readies a start: what the last run left, and the installer, which picks the package to run. */
    prepare: async (p: MemoryPlatform) => {
      for (const [k, v] of store) p.store.data.set(k, v);
      store = p.store.data;
      p.installPackages(key.publicKey, vault);
      await p.packages!.launch();
    },
  };
}

const build = { updatePublicKey: key.publicKey };
const base = { AppSetting: TEST_SETTING, PrivacyAgreed: '2021-10-08' };

/** A built client folder, as the signing command takes it. */
function distFolder(version: string): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'quillop-dist-'));
  for (const f of clientFiles(version)) {
    mkdirSync(path.dirname(path.join(dir, f.path)), { recursive: true });
    writeFileSync(path.join(dir, f.path), f.bytes);
  }
  return dir;
}

describe('silent update against the development service', () => {
  it('installs the package the operator signed, restarts into it, and the next start runs it', async () => {
    const packagesDir = mkdtempSync(path.join(tmpdir(), 'quillop-packages-'));
    await makePackage({ distDir: distFolder('1.0.7'), version: '1.0.7', keyFile: key.file, packagesDir });
    const ph = phone();

    const { h } = await bootWithService({ build, store: base, prepare: ph.prepare }, { packagesDir });
    expect(versionsAsked(h)).toEqual([{ version: '1.0.6' }]);
    expect(downloads(h)).toEqual(['packages/quillop-1.0.7.qpkg', 'packages/quillop-1.0.7.qpkg.sig']);
    expect(h.platform.packages!.installs).toEqual([{ version: '1.0.7', force: false, ok: true }]);
    expect([stored(h, 'VersionKey'), stored(h, 'HighestVersion'), h.platform.restartCount]).toEqual(['1.0.7', '1.0.7', 1]);

    // The restart: the new package runs, reports that it started and asks with its version.
    const next = await bootWithService({ build, prepare: ph.prepare, entry: '/pages/my/aboutMy' }, { packagesDir });
    expect(await next.h.platform.packages!.installer.status()).toEqual({ running: '1.0.7', abandoned: [] });
    expect(next.h.has('v1.0.7')).toBe(true);
    expect(versionsAsked(next.h)).toEqual([{ version: '1.0.7' }, { version: '1.0.7' }]);
    expect(next.h.platform.restartCount).toBe(0);
    // It stays at the start after that one.
    expect(await next.h.platform.packages!.launch()).toBe('1.0.7');
  });
});

const URL_ = 'http://shop.test/api/packages/p.qpkg';
const offer = (version: string) => ok({ update: true, wgtUrl: URL_, force: false, version }, '发现新版本');
const bytes = (b: Uint8Array | string) => reply(typeof b === 'string' ? new TextEncoder().encode(b) : b);

function served(pkg: Signed, offered = pkg.version, sig: unknown = bytes(pkg.signature)): Script {
  return { 'common/getconfig': ok({}), 'common/getVersion': offer(offered), 'packages/p.qpkg': bytes(pkg.bytes), 'packages/p.qpkg.sig': sig };
}

async function start(script: Script, store: Record<string, unknown> = base) {
  const ph = phone();
  return boot({ peer: scripted(script), build, store, prepare: ph.prepare });
}

describe('a package that fails the check is never installed', () => {
  const good = signedPackage(key, '1.0.7');
  const escaping = signedRaw(
    key,
    '1.0.7',
    { format: 1, version: '1.0.7', files: [{ path: '../../index.html', size: 0, sha256: 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855' }] },
    new Uint8Array(),
  );
  it.each([
    ['a flipped byte', served({ ...good, bytes: flipByte(good.bytes, -1) }), 'signature does not match'],
    ['another key', served(signedPackage(signingKey(), '1.0.7')), 'signature does not match'],
    ['no signature', served(good, '1.0.7', refuse('资源包不存在', 404)), 'unsigned'],
    ['a short download', served({ ...good, bytes: good.bytes.subarray(0, 40) }), 'signature does not match'],
    ['a file name that leaves the package folder', served(escaping), 'file name leaves the package: ../../index.html'],
    ['a reply that names another version than the package', served(good, '1.0.9'), 'signature does not match'],
  ])('%s: discarded, the app keeps its version and does not restart', async (_n, script, reason) => {
    const h = await start(script);
    expect(downloads(h)).toHaveLength(2);
    expect(h.platform.packages!.installs).toEqual([]);
    expect(h.platform.logs.filter((l) => l.includes('discarded'))).toEqual([expect.stringContaining(`discarded: ${reason}`)]);
    expect([stored(h, 'VersionKey'), h.platform.restartCount]).toEqual(['', 0]);
  });

  it.each([
    ['older than the shipped version', {}, '1.0.5'],
    ['the version installed', { VersionKey: '1.0.7' }, '1.0.7'],
    ['not newer than the highest ever installed', { HighestVersion: '1.0.8', VersionKey: '1.0.7' }, '1.0.8'],
  ])('a package %s is not even downloaded', async (_n, store, version) => {
    const h = await start(served(signedPackage(key, version)), { ...base, ...store });
    expect(versionsAsked(h)).toHaveLength(1);
    expect(downloads(h)).toEqual([]);
    expect(h.platform.restartCount).toBe(0);
  });

  it.each([
    ['no update', ok({ update: false, wgtUrl: URL_, force: false, version: '1.0.7' })],
    ['an update without an address', ok({ update: true, wgtUrl: '', force: false, version: '1.0.7' })],
    ['a reply without data', ok(null)],
    ['no reply at all', () => Promise.reject({ errMsg: 'request:fail' })],
  ])('%s: nothing is downloaded', async (_n, version) => {
    const h = await start({ ...served(signedPackage(key, '1.0.7')), 'common/getVersion': version });
    expect(downloads(h)).toEqual([]);
    expect(h.toasts).toEqual([]);
  });

  it('the installer checks again with the key of its own, whatever the package in it let through', async () => {
    const h = await boot({ peer: scripted(served(good)), build, store: base, prepare: (p) => void p.installPackages(signingKey().publicKey) });
    expect(h.platform.packages!.installs).toEqual([{ version: '1.0.7', force: false, ok: false }]);
    expect([stored(h, 'VersionKey'), h.platform.restartCount]).toEqual(['', 0]);
  });

  it('a download that ends with another status than 200 is dropped', async () => {
    const h = await start({ ...served(good), 'packages/p.qpkg': refuse('busy', 500) });
    expect(h.platform.packages!.installs).toEqual([]);
    expect(h.platform.restartCount).toBe(0);
  });
});

describe('after a package that never reported it started', () => {
  it('the next start runs the previous package, shows its version and never takes that package again', async () => {
    const ph = phone();
    const script = served(signedPackage(key, '1.0.7'));
    const first = await boot({ peer: scripted(script), build, store: base, prepare: ph.prepare });
    expect(first.platform.restartCount).toBe(1);

    // The restart into 1.0.7 dies before the app runs: the installer served it, nobody reported.
    await ph.prepare(new MemoryPlatform(scripted(script)));

    const h = await boot({ peer: scripted(script), build, prepare: ph.prepare });
    expect(await h.platform.packages!.installer.status()).toEqual({ running: '', abandoned: ['1.0.7'] });
    expect([stored(h, 'VersionKey'), stored(h, 'HighestVersion')]).toEqual(['', '1.0.7']);
    h.stack.push('/pages/my/aboutMy');
    await h.settle();
    expect(h.has('v1.0.6')).toBe(true);
    // The service still offers 1.0.7: asked, not downloaded.
    expect(versionsAsked(h)).toEqual([{ version: '1.0.6' }, { version: '1.0.6' }]);
    expect(downloads(h)).toEqual([]);
  });
});

describe('when the silent update runs', () => {
  it('at launch and once per return to the foreground, never two at a time', async () => {
    let answer: (() => void) | undefined;
    const h = await start({
      'common/getconfig': ok({}),
      'common/getVersion': () => new Promise((resolve) => (answer = () => resolve(ok({ update: false, wgtUrl: '', force: false, version: '1.0.6' })))),
    });
    expect(versionsAsked(h)).toHaveLength(1);
    h.stack.foreground();
    h.stack.foreground();
    expect(versionsAsked(h)).toHaveLength(1);
    answer!();
    await h.settle();
    h.stack.foreground();
    await h.settle();
    expect(versionsAsked(h)).toHaveLength(2);
  });

  it('not at all on a phone without an installer', async () => {
    const h = await boot({ peer: scripted({ 'common/getconfig': ok({}), 'common/getVersion': offer('1.0.7') }), build, store: base });
    h.stack.foreground();
    await h.settle();
    expect(versionsAsked(h)).toEqual([]);
  });
});
