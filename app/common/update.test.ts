/*
 * Drives the silent update from the version question through download, signature check and install
 * to the restart, and on to the rollback of a package that does not draw. A simulated phone
 * carries its store and installed packages from one boot to the next, so a case can be a chain of
 * starts whose order matters. On each start the installer picks the package first, then the app
 * runs and asks for a newer one. Most replies come from a script built around one signed package,
 * while the first case uses the development service. Results are read from the installer's
 * records, the stored versions, the download list and the restart count.
 */
import { mkdtempSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { boot, ok, refuse, reply, scripted, sent, TEST_SETTING, type Harness, type Script } from '../../test/harness.ts';
import type { HttpReply } from '../../platform/types.ts';
import { bootWithService } from '../../test/servicePeer.ts';
import { clientFiles, flipByte, signedPackage, signedRaw, signingKey, type Signed } from '../../test/packages.ts';
import { MemoryPlatform } from '../../platform/memory/platform.ts';
import { MemoryVault } from '../../platform/memory/vault.ts';
import { VirtualClock } from '../../platform/memory/clock.ts';
import { makePackage } from '../../scripts/package.ts';
import { StoreKey } from './store.ts';

/**
 * Signs the good packages, and its public half goes into both the build and the installer. A
 * second signingKey() call in a case therefore stands for a key the phone does not accept.
 */
const key = signingKey();
const stored = (h: Harness, name: keyof typeof StoreKey) => h.platform.store.get(StoreKey[name]);
const versionsAsked = (h: Harness) => sent(h, 'common/getVersion');
/**
 * Cuts each address after its first "api/", leaving for example "packages/p.qpkg.sig", so the
 * expectations hold whatever host served it.
 */
const downloads = (h: Harness) => h.platform.downloads.map((u) => u.replace(/^.*?api\//, ''));

/**
 * Settings of a single start. What is left out falls back in phone().start: `base` for the store
 * and a first draw that happens at once.
 */
interface StartOptions {
  store?: Record<string, unknown>;
  entry?: string;
  /** When the first page reaches the screen (a slow phone: later; a package that draws nothing: never). */
  draw?: MemoryPlatform['firstDraw'];
  /** The phone switches off after this many more writes of the installer. */
  stopAfterWrites?: number;
  clock?: VirtualClock;
}

/** A phone that keeps its store and its installed packages from one start to the next. */
function phone() {
  const vault = new MemoryVault();
  let store = new Map<string, string>();
  const launched: string[] = [];
  /** Readies a start: what the last run left, and the installer, which picks the package to run. */
  const prepare = async (p: MemoryPlatform) => {
    // The vault outlives the start, so a switch-off limit set by the previous one would still cut
    // off this start's writes.
    vault.stopAfter = Infinity;
    for (const [k, v] of store) p.store.data.set(k, v);
    // Keeps the new platform's live map, not a copy: whatever the app writes during this run is
    // then there for the next prepare to carry over. It must come after the loop, which still
    // reads the previous run's map.
    store = p.store.data;
    p.installPackages(key.publicKey, vault);
    // launch() decides what this start runs, before boot lets the app's code go on. The recorded
    // version is what the cases compare with the stored one.
    launched.push(await p.packages!.launch());
  };
  return {
    vault,
    /** What each start ran: its version, "" for the shipped package. */
    launched,
    prepare,
    /** One start of the app on this phone. */
    start: (script: Script, o: StartOptions = {}) =>
      boot({
        peer: scripted(script),
        build,
        store: o.store ?? base,
        entry: o.entry,
        clock: o.clock,
        prepare: async (p) => {
          p.firstDraw = o.draw ?? 'now';
          await prepare(p);
          // Set after prepare, which lifts the limit and may write to the vault itself. The limit
          // counts from the writes made so far: with 10 done and stopAfterWrites 2, it stands at
          // 12.
          if (o.stopAfterWrites !== undefined) vault.stopAfter = vault.writes + o.stopAfterWrites;
        },
      }),
    /** A start that dies before any of the app's code runs: the phone served the package, nothing more. */
    dies: (script: Script) => prepare(new MemoryPlatform(scripted(script))),
  };
}

/**
 * Asks the installer, not the store: once a package is installed but not yet switched to,
 * VersionKey already names the new version while the old one is still running.
 */
const running = async (h: Harness) => (await h.platform.packages!.installer.status()).running;

const build = { updatePublicKey: key.publicKey };
/**
 * A stored settings record and a given consent keep the loading page and the first-run prompt out
 * of the way. No version value is in here, so one seen on a later start was carried over by the
 * phone.
 */
const base = { AppSetting: TEST_SETTING, PrivacyAgreed: '2021-10-08' };

/** A built client folder, as the signing command takes it. */
function distFolder(version: string): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'quillop-dist-'));
  for (const f of clientFiles(version)) {
    // Package paths can contain folders, which must exist before the write; `recursive` also
    // accepts a folder that an earlier file already created.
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
    // The signature is fetched before the package. That order lets a package refused earlier be
    // recognised by its signature without downloading it again.
    expect(downloads(h)).toEqual(['packages/quillop-1.0.7.qpkg.sig', 'packages/quillop-1.0.7.qpkg']);
    expect(h.platform.packages!.installs).toEqual([{ version: '1.0.7', force: false, ok: true }]);
    expect([stored(h, 'VersionKey'), stored(h, 'HighestVersion'), h.platform.restartCount]).toEqual(['1.0.7', '1.0.7', 1]);

    // The restart: the new package runs, reports that it started and asks with its version.
    const next = await bootWithService({ build, prepare: ph.prepare, entry: '/pages/my/aboutMy' }, { packagesDir });
    expect(await next.h.platform.packages!.installer.status()).toEqual({ running: '1.0.7', abandoned: [] });
    expect(next.h.has('v1.0.7')).toBe(true);
    // Two questions in one start: one from the silent update and one from the about page, which is
    // the entry here. Both carry 1.0.7, and as the service offers nothing newer, no restart
    // follows.
    expect(versionsAsked(next.h)).toEqual([{ version: '1.0.7' }, { version: '1.0.7' }]);
    expect(next.h.platform.restartCount).toBe(0);
    // It stays at the start after that one.
    expect(await next.h.platform.packages!.launch()).toBe('1.0.7');
  });
});

const URL_ = 'http://shop.test/api/packages/p.qpkg';
const offer = (version: string) => ok({ update: true, wgtUrl: URL_, force: false, version }, '发现新版本');
const bytes = (b: Uint8Array | string) => reply(typeof b === 'string' ? new TextEncoder().encode(b) : b);

/**
 * Scripts the whole road for one package. `offered` can differ from the version the package was
 * signed as, and `sig` replaces the entire signature reply, so a case can also answer it with an
 * error status.
 */
function served(pkg: Signed, offered = pkg.version, sig: HttpReply = bytes(pkg.signature)): Script {
  return { 'common/getconfig': ok({}), 'common/getVersion': offer(offered), 'packages/p.qpkg': bytes(pkg.bytes), 'packages/p.qpkg.sig': sig };
}

/**
 * Makes a new phone on each call, so nothing carries over; cases that need several starts hold on
 * to a phone() of their own.
 */
async function start(script: Script, store: Record<string, unknown> = base) {
  const ph = phone();
  return boot({ peer: scripted(script), build, store, prepare: ph.prepare });
}

describe('a package that fails the check is never installed', () => {
  const good = signedPackage(key, '1.0.7');
  // Signed with the accepted key, so the signature check passes and the path check has to turn it
  // away.
  const escaping = signedRaw(
    key,
    '1.0.7',
    { format: 1, version: '1.0.7', files: [{ path: '../../index.html', size: 0, sha256: 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855' }] },
    new Uint8Array(),
  );
  // The last row serves a sound 1.0.7 package under the offer 1.0.9 and expects the signature
  // reason: the check ties the signature to the version offered, so a package cannot be passed off
  // as another version.
  it.each([
    ['a flipped byte', served({ ...good, bytes: flipByte(good.bytes, -1) }), 'signature does not match'],
    ['another key', served(signedPackage(signingKey(), '1.0.7')), 'signature does not match'],
    ['no signature', served(good, '1.0.7', refuse('资源包不存在', 404)), 'unsigned'],
    ['a short download', served({ ...good, bytes: good.bytes.subarray(0, 40) }), 'signature does not match'],
    ['a file name that leaves the package folder', served(escaping), 'file name leaves the package: ../../index.html'],
    ['a reply that names another version than the package', served(good, '1.0.9'), 'signature does not match'],
  ])('%s: discarded, the app keeps its version and does not restart', async (_n, script, reason) => {
    const h = await start(script);
    // Signature and package are both requested in each row, even where the signature reply is a
    // 404. The empty install list below shows that the refusal came before the installer was
    // called.
    expect(downloads(h)).toHaveLength(2);
    expect(h.platform.packages!.installs).toEqual([]);
    expect(h.platform.logs.filter((l) => l.includes('discarded'))).toEqual([expect.stringContaining(`discarded: ${reason}`)]);
    expect([stored(h, 'VersionKey'), h.platform.restartCount]).toEqual(['', 0]);
  });

  // In the last row 1.0.8 is newer than the installed 1.0.7, and HighestVersion alone blocks it.
  // That is also what keeps a rolled-back version from being fetched again.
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
    // The override comes last in the spread, so the package stays available in the script and an
    // empty download list means that the app did not ask for it.
    const h = await start({ ...served(signedPackage(key, '1.0.7')), 'common/getVersion': version });
    expect(downloads(h)).toEqual([]);
    expect(h.toasts).toEqual([]);
  });

  it('the installer checks again with the key of its own, whatever the package in it let through', async () => {
    // The build holds the matching key and the installer a different one. The app's check passes
    // and hands the package over, which is why an install is recorded here, with ok false, unlike
    // in the cases above.
    const h = await boot({ peer: scripted(served(good)), build, store: base, prepare: (p) => void p.installPackages(signingKey().publicKey) });
    expect(h.platform.packages!.installs).toEqual([{ version: '1.0.7', force: false, ok: false }]);
    expect([stored(h, 'VersionKey'), h.platform.restartCount]).toEqual(['', 0]);
  });

  it('a refused package is not downloaded again at the next start, only once a day or when signed anew', async () => {
    const ph = phone();
    const day = 24 * 60 * 60 * 1000;
    const at = (ms: number) => new VirtualClock(Date.UTC(2026, 11, 23, 2) + ms);
    const damaged = { ...good, bytes: flipByte(good.bytes, -1) };
    await ph.start(served(damaged), { clock: at(0) });
    // One millisecond short of a day the refusal still holds. The signature is fetched all the
    // same, because a changed one is what allows an earlier retry.
    const again = await ph.start(served(damaged), { clock: at(day - 1) });
    expect(downloads(again)).toEqual(['packages/p.qpkg.sig']);
    expect(again.platform.logs).toContain('update 1.0.7 was refused before; not downloaded again');
    // Another package offered as the same version, signed anew: fetched at once.
    const resigned = await ph.start(served(signedPackage(key, '1.0.7', clientFiles('1.0.7b'))), { clock: at(day - 1) });
    expect([downloads(resigned).length, stored(resigned, 'VersionKey')]).toEqual([2, '1.0.7']);
  });

  it('a package damaged on the host is fetched again a day later, and installed once it comes whole', async () => {
    const ph = phone();
    const day = 24 * 60 * 60 * 1000;
    const at = (ms: number) => new VirtualClock(Date.UTC(2026, 11, 23, 2) + ms);
    await ph.start(served({ ...good, bytes: flipByte(good.bytes, -1) }), { clock: at(0) });
    // Exactly one day later the retry is allowed, although version and signature are the same as
    // those refused; the case above sets the other side of this limit at one millisecond less.
    const mended = await ph.start(served(good), { clock: at(day) });
    expect(downloads(mended)).toEqual(['packages/p.qpkg.sig', 'packages/p.qpkg']);
    expect([stored(mended, 'VersionKey'), mended.platform.restartCount]).toEqual(['1.0.7', 1]);
  });

  it('a download that ends with another status than 200 is dropped', async () => {
    const h = await start({ ...served(good), 'packages/p.qpkg': refuse('busy', 500) });
    expect(h.platform.packages!.installs).toEqual([]);
    expect(h.platform.restartCount).toBe(0);
  });
});

const v7 = signedPackage(key, '1.0.7');
const road = served(v7);

describe('a stop at any point of the update road leaves a phone that starts', () => {
  // Each later start: the package it runs ("" the shipped one) and the version stored once it
  // settled (the one it runs, or one it installed for the next start).
  const installedAgain = [
    ['', '1.0.7'],
    ['1.0.7', '1.0.7'],
  ];
  // A package that was launched but did not report its first page is rested for one start: the
  // shipped one runs and nothing is installed. The start after that gives the installed package
  // its second try.
  const secondTry = [
    ['', ''],
    ['1.0.7', '1.0.7'],
  ];
  // Once installed, the package runs on both later starts, whether or not the first run after the
  // install was part of the stop.
  const kept = [
    ['1.0.7', '1.0.7'],
    ['1.0.7', '1.0.7'],
  ];
  it.each<[string, (ph: ReturnType<typeof phone>) => Promise<unknown>, string[][]]>([
    ['the download breaks off', (ph) => ph.start({ ...road, 'packages/p.qpkg': () => Promise.reject({ errMsg: 'downloadFile:fail' }) }), installedAgain],
    ['the phone switches off in the middle of the install', (ph) => ph.start(road, { stopAfterWrites: 2 }), installedAgain],
    ['the install is done (the restart comes or not)', (ph) => ph.start(road), kept],
    ['the restart dies before the package runs any code', async (ph) => (await ph.start(road), ph.dies(road)), secondTry],
    ['the new package starts and draws nothing', async (ph) => (await ph.start(road), ph.start(road, { draw: 'never' })), secondTry],
    ['the new package drew its first page', async (ph) => (await ph.start(road), ph.start(road)), kept],
  ])('%s: the next two starts run and store %j', async (_n, stop, next) => {
    const ph = phone();
    await stop(ph);
    const seen: string[][] = [];
    // Each pass is one more start with 1.0.7 still on offer. launched.at(-1) is what the installer
    // picked, and the stored version is read after the app settled, so ['', '1.0.7'] means the
    // shipped package ran and installed 1.0.7 for next time.
    for (const _ of next) {
      const h = await ph.start(road);
      seen.push([ph.launched.at(-1)!, stored(h, 'VersionKey') as string]);
    }
    expect(seen).toEqual(next);
    // And it stays: nothing more is installed, nothing is given up.
    const after = await ph.start(road);
    expect([after.platform.packages!.installs, await after.platform.packages!.installer.status()]).toEqual([[], { running: '1.0.7', abandoned: [] }]);
  });

  it('a slow phone whose first page comes minutes after the start keeps the new package', async () => {
    const ph = phone();
    await ph.start(road);
    const slow = await ph.start(road, { draw: 'later' });
    await slow.advance(5 * 60_000);
    // Five minutes without a first page bring neither a rollback nor a version question: the
    // update waits for the first draw, not for a time limit.
    expect(versionsAsked(slow)).toEqual([]);
    slow.draw();
    await slow.settle();
    expect(versionsAsked(slow)).toEqual([{ version: '1.0.7' }]);
    expect(await running(await ph.start(road))).toBe('1.0.7');
  });

  it('a package that draws nothing twice is rolled back for good: the about page shows the old version, and it is not downloaded again', async () => {
    const ph = phone();
    await ph.start(road);
    await ph.start(road, { draw: 'never' });
    const between = await ph.start(road);
    // No download is needed here: the package is still on the phone, and the next start tries it a
    // second time. VersionKey is empty meanwhile, so the app reports the shipped version.
    expect([await running(between), stored(between, 'VersionKey'), downloads(between)]).toEqual(['', '', []]);
    await ph.start(road, { draw: 'never' });

    const h = await ph.start(road);
    expect(await h.platform.packages!.installer.status()).toEqual({ running: '', abandoned: ['1.0.7'] });
    // The rollback clears VersionKey but leaves HighestVersion. The app thus shows and sends 1.0.6
    // again, while the offer of 1.0.7 is not above the highest version and is left alone.
    expect([stored(h, 'VersionKey'), stored(h, 'HighestVersion')]).toEqual(['', '1.0.7']);
    h.stack.push('/pages/my/aboutMy');
    await h.settle();
    expect(h.texts()).toContain('v1.0.6');
    expect(h.texts()).toContain('暂无更新');
    // The service still offers 1.0.7: asked, not downloaded.
    expect(versionsAsked(h)).toEqual([{ version: '1.0.6' }, { version: '1.0.6' }]);
    expect(downloads(h)).toEqual([]);
  });
});

describe('the switch to a package installed while the app runs', () => {
  const nothingNew = ok({ update: false, wgtUrl: '', force: false, version: '1.0.6' });
  /** The app runs with nothing on offer; the member does something; then 1.0.7 comes out and the app returns to the foreground. */
  async function comeBack(act: (h: Harness) => unknown, o: StartOptions = {}) {
    const ph = phone();
    const script: Script = { ...road, 'common/getVersion': nothingNew };
    const h = await ph.start(script, o);
    await act(h);
    await h.settle();
    // Changes the script object the peer was built from, so the running app meets the new offer at
    // its next question, which the return to the foreground sets off.
    script['common/getVersion'] = offer('1.0.7');
    h.stack.foreground();
    await h.settle();
    // The install goes ahead in each case that uses this helper; what the member did decides the
    // moment of the restart, not whether the package is stored.
    expect(h.platform.packages!.installs).toEqual([{ version: '1.0.7', force: false, ok: true }]);
    return { h, ph };
  }

  it('restarts at once while a restart loses nothing: one page, as it opened', async () => {
    const { h } = await comeBack(() => undefined);
    expect(h.platform.restartCount).toBe(1);
  });

  it.each<[string, (h: Harness) => unknown, StartOptions?]>([
    ['a form half filled on the first page', (h) => h.type('请输入手机号码', '1380013'), { entry: '/pages/login/login' }],
    ['a page opened above the first', (h) => h.stack.push('/pages/my/aboutMy')],
    ['a dialog open', (h) => void h.platform.showModal({ title: '提示', content: '确定吗？' })],
    ['the first page scrolled', (h) => h.scroll(400)],
    ['the first-run prompt not answered', () => undefined, { store: { AppSetting: TEST_SETTING } }],
  ])('waits with %s: nothing is reloaded, and the next start runs the new package', async (_n, act, o) => {
    const { h, ph } = await comeBack(act, o);
    expect(h.platform.restartCount).toBe(0);
    expect(stored(h, 'VersionKey')).toBe('1.0.7');
    expect(await running(await ph.start(road))).toBe('1.0.7');
  });

  it('replies still out when the package is in: the switch comes once they are answered, not before', async () => {
    const { h } = await comeBack((h) => void h.platform.showLoading('加载中'));
    expect(h.platform.restartCount).toBe(0);
    // A shown loading notice counts as replies still out. A full second with it up brings no
    // restart, and half a second after it is hidden the restart has come.
    await h.advance(1000);
    expect(h.platform.restartCount).toBe(0);
    h.platform.hideLoading();
    await h.advance(500);
    expect(h.platform.restartCount).toBe(1);
  });

  it('a package that waits is switched to at a later return to the foreground, once nothing would be lost', async () => {
    const { h } = await comeBack((h) => h.type('请输入手机号码', '1380013'), { entry: '/pages/login/login' });
    h.stack.foreground();
    await h.settle();
    expect(h.platform.restartCount).toBe(0);
    await h.type('请输入手机号码', '');
    h.stack.foreground();
    await h.settle();
    // One restart, one install and two questions: the questions came at launch and at the first
    // return to the foreground. The two later returns found a package waiting and asked nothing,
    // they just tried the switch again.
    expect([h.platform.restartCount, h.platform.packages!.installs.length, versionsAsked(h).length]).toEqual([1, 1, 2]);
  });

  it("a new visitor's first page is not reloaded under the first-run prompt", async () => {
    const ph = phone();
    const h = await ph.start(road, { store: { AppSetting: TEST_SETTING } });
    expect(h.platform.privacyPrompts).toHaveLength(1);
    expect(h.platform.packages!.installs).toEqual([{ version: '1.0.7', force: false, ok: true }]);
    expect(h.platform.restartCount).toBe(0);
    // Answering the prompt does not set off the switch by itself; the waiting package is taken up
    // at the next return to the foreground.
    h.platform.privacyPrompts[0]!.answer(true);
    await h.settle();
    expect(h.platform.restartCount).toBe(0);
    h.stack.foreground();
    await h.settle();
    expect(h.platform.restartCount).toBe(1);
  });
});

describe('when the silent update runs', () => {
  it('at launch and once per return to the foreground, never two at a time', async () => {
    let answer: (() => void) | undefined;
    // The reply is held back until `answer` is called, which keeps the first question open while
    // the app returns to the foreground twice.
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
    // Without `prepare` no installer is set up on the platform. The script does offer 1.0.7, so
    // the empty list shows that the question itself is skipped, at launch and on return.
    const h = await boot({ peer: scripted({ 'common/getconfig': ok({}), 'common/getVersion': offer('1.0.7') }), build, store: base });
    h.stack.foreground();
    await h.settle();
    expect(versionsAsked(h)).toEqual([]);
  });
});
