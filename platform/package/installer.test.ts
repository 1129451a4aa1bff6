/*
 * Runs the installer against an in-memory vault, from taking a signed package to serving its files
 * and surviving failed starts. The cycle under test is install, then launch, then a started
 * report; a launch with no report after it counts as a failed start once the next launch comes. A
 * restart is a fresh Installer over the same vault, so what it answers comes from stored state.
 * Write failures are produced by setting the vault's stop point.
 */
import { describe, expect, it } from 'vitest';
import { Installer } from './installer.ts';
import { MemoryVault, Stopped } from '../memory/vault.ts';
import { clientFiles, signedPackage, signingKey, type Signed } from '../../test/packages.ts';

const key = signingKey();
const v7 = signedPackage(key, '1.0.7');
const v8 = signedPackage(key, '1.0.8');

/**
 * Both installers share one vault and one clock object, so changing `clock.now` reaches them all.
 * `restart` only returns a new installer; `p.installer` stays the old one until a test assigns it.
 */
function phone(vault = new MemoryVault()) {
  const clock = { now: 1_000_000 };
  const make = () => new Installer(vault, key.publicKey, () => clock.now);
  return { vault, clock, installer: make(), restart: make };
}

/** What a start serves: the version and every file of it, read back. */
async function served(installer: Installer) {
  const version = await installer.launch();
  // An empty version still needs paths to ask for, so the 'shipped' list supplies them; each then
  // reads back as undefined.
  const files = await Promise.all(clientFiles(version || 'shipped').map(async (f) => [f.path, await installer.file(f.path)] as const));
  return { version, files };
}

/**
 * Same pair shape and order as `served` returns, so the two compare directly.
 */
const filesOf = (version: string) => clientFiles(version).map((f) => [f.path, f.bytes] as const);

/**
 * The full cycle, report included: without `started`, the next launch would fall back from this
 * package.
 */
async function installed(p: ReturnType<typeof phone>, pkg: Signed) {
  expect(await p.installer.install(pkg)).toEqual({ ok: true });
  await p.installer.launch();
  expect(await p.installer.started()).toBe(true);
}

describe('installing a package', () => {
  it('installs for the next start and serves its files; the shipped package has none', async () => {
    const p = phone();
    expect(await served(p.installer)).toEqual({ version: '', files: filesOf('shipped').map(([path]) => [path, undefined]) });
    expect(await p.installer.install(v7)).toEqual({ ok: true });
    expect(await served(p.installer)).toEqual({ version: '1.0.7', files: filesOf('1.0.7') });
    expect(await p.installer.file('assets/other.js')).toBeUndefined();
  });

  // Each row is wrong in the way its reason names. The last keeps the signature made for 1.0.8,
  // yet the expected reason is the version's form, so that check must come before the signature's.
  it.each([
    ['the same version again', v7, '1.0.7 is not newer than 1.0.7'],
    ['an older version', signedPackage(key, '1.0.6'), '1.0.6 is not newer than 1.0.7'],
    ['a package of another key', signedPackage(signingKey(), '1.0.8'), 'signature does not match'],
    ['a version that is not one', { ...v8, version: '1.0.8-beta' }, 'not a version'],
  ])('refuses %s and keeps running what it has', async (_n, pkg, reason) => {
    const p = phone();
    await installed(p, v7);
    expect(await p.installer.install(pkg)).toEqual({ ok: false, reason });
    expect((await served(p.restart())).version).toBe('1.0.7');
  });

  it('a stop at any point of an install leaves the old package or the new one, whole', async () => {
    // Count the writes of one install over 1.0.7, then stop it after each of them in turn.
    const count = phone();
    await installed(count, v7);
    // Taken after 1.0.7 is in place, so `steps` counts the writes of the second install alone.
    const before = count.vault.writes;
    await count.installer.install(v8);
    const steps = count.vault.writes - before;
    expect(steps).toBeGreaterThan(4);

    const seen = new Set<string>();
    // Both ends matter: stop 0 fails the very first write, while stop equal to `steps` lets every
    // write through. With 10 writes done and 6 steps, the limits run from 10 to 16, and the
    // install's writes are numbered 10 to 15.
    for (let stop = 0; stop <= steps; stop++) {
      const p = phone();
      await installed(p, v7);
      p.vault.stopAfter = p.vault.writes + stop;
      // Only the simulated power cut is absorbed; any other error still fails the test.
      const out = await p.installer.install(v8).catch((e: unknown) => (e instanceof Stopped ? 'stopped' : Promise.reject(e)));
      // The phone comes back on.
      p.vault.stopAfter = Infinity;
      const after = await served(p.restart());
      expect(['1.0.7', '1.0.8']).toContain(after.version);
      expect(after.files).toEqual(filesOf(after.version));
      seen.add(after.version);
      // An install that stopped half-way can be done again.
      if (after.version === '1.0.7') expect(await p.restart().install(v8), `stop ${stop} (${String(out)})`).toEqual({ ok: true });
    }
    // Both outcomes must turn up, otherwise the loop would pass without ever crossing the switch
    // from old to new.
    expect([...seen].sort()).toEqual(['1.0.7', '1.0.8']);
  });

  it('keeps no more than the active package and the one to return to', async () => {
    const p = phone();
    await installed(p, v7);
    await installed(p, v8);
    await installed(p, signedPackage(key, '1.0.9'));
    // `kept` also lists versions with loose files and no mark, so leftovers of 1.0.7 would show
    // here.
    expect((await p.vault.kept()).sort()).toEqual(['1.0.8', '1.0.9']);
  });
});

describe('a new package that does not start', () => {
  /** A start of the package on trial that never reports; returns what the start after it runs. */
  const failedStart = async (p: ReturnType<typeof phone>) => {
    // This launch gets no report; the replacement installer's launch then finds the trial
    // unconfirmed.
    await p.installer.launch();
    p.installer = p.restart();
    return p.installer.launch();
  };

  it('one failed start runs the previous package once; a second one bars the version for good', async () => {
    const p = phone();
    await installed(p, v7);
    await p.installer.install(v8);
    // The first start of 1.0.8 never draws: the next runs 1.0.7, whole, and keeps 1.0.8 for one more try.
    expect(await failedStart(p)).toBe('1.0.7');
    expect(await p.installer.status()).toEqual({ running: '1.0.7', abandoned: [], retrying: '1.0.8' });
    // Relies on `clientFiles` listing assets/app.js second.
    expect(await p.installer.file('assets/app.js')).toEqual(filesOf('1.0.7')[1]![1]);
    // The start after tries 1.0.8 again; it fails again: back to 1.0.7, and 1.0.8 is never taken again.
    expect(await failedStart(p)).toBe('1.0.7');
    expect(await p.installer.status()).toEqual({ running: '1.0.7', abandoned: ['1.0.8'] });
    // Barring a version also clears its files from the vault.
    expect((await p.vault.kept()).sort()).toEqual(['1.0.7']);
    expect(await p.installer.install(v8)).toEqual({ ok: false, reason: '1.0.8 failed to start before' });
    // A later version is taken as usual.
    expect(await p.installer.install(signedPackage(key, '1.0.9'))).toEqual({ ok: true });
  });

  it('a second try that reports keeps the package', async () => {
    const p = phone();
    await installed(p, v7);
    await p.installer.install(v8);
    expect(await failedStart(p)).toBe('1.0.7');
    p.installer = p.restart();
    expect(await p.installer.launch()).toBe('1.0.8');
    expect(await p.installer.started()).toBe(true);
    expect(await p.restart().launch()).toBe('1.0.8');
    expect(await p.restart().status()).toEqual({ running: '1.0.8', abandoned: [] });
  });

  it('a report however late keeps the package: there is no deadline, a slow phone is no failure', async () => {
    const p = phone();
    await installed(p, v7);
    await p.installer.install(v8);
    await p.installer.launch();
    // Ten minutes on the shared clock, from 1,000,000 to 1,600,000 ms, pass between the launch and
    // its report.
    p.clock.now += 10 * 60_000;
    expect(await p.installer.started()).toBe(true);
    expect(await p.restart().launch()).toBe('1.0.8');
    expect(await p.restart().status()).toEqual({ running: '1.0.8', abandoned: [] });
  });

  it('goes back to the shipped package when the first package fails twice', async () => {
    const p = phone();
    await p.installer.install(v7);
    // With no earlier package to return to, the fallback is the shipped one, whose version is the
    // empty string.
    expect(await failedStart(p)).toBe('');
    expect(await failedStart(p)).toBe('');
    expect(await p.restart().status()).toEqual({ running: '', abandoned: ['1.0.7'] });
  });

  it('a newer package replaces one waiting for its second try', async () => {
    const p = phone();
    await installed(p, v7);
    await p.installer.install(v8);
    expect(await failedStart(p)).toBe('1.0.7');
    expect(await p.installer.install(signedPackage(key, '1.0.9'))).toEqual({ ok: true });
    expect(await p.restart().launch()).toBe('1.0.9');
    // 1.0.8 is dropped with its second try unused, while 1.0.7 stays because 1.0.9 has not
    // reported yet.
    expect((await p.vault.kept()).sort()).toEqual(['1.0.7', '1.0.9']);
  });

  it('a report from another window than the one the start opened does not count', async () => {
    const p = phone();
    await p.installer.install(v7);
    await p.installer.launch('window-2');
    // The mismatched report returns false and leaves the trial open, so the right window can still
    // confirm it.
    expect(await p.installer.started('window-1')).toBe(false);
    expect(await p.installer.started('window-2')).toBe(true);
  });
});
