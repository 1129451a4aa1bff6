// The resource-package installer, the same on every platform: it checks a package, stages
// it whole, and only then switches to it with one write of its state, so a stop at any point
// leaves either the old package or the new one complete, never a mix. A new package is on
// trial until it reports that it has drawn its first page. A start that finds it still on
// trial (that start never drew) runs the previous package; the start after tries the new one
// once more, and only a second failed start bars that version for good. One failure is not
// proof: a member may reload a slow phone before the first page is up. There is no deadline
// for the report, so a slow phone keeps a good package. Where the packages and the state are
// kept is the platform's (a Vault).
import type { PackageStatus } from '../types.ts';
import type { Manifest } from './format.ts';
import { verifyPackage } from './verify.ts';
import { compareVersions, isVersion } from '../../contract/version.ts';

/** Failed starts after which a version is never taken again. */
export const FAILED_STARTS_TO_BAR = 2;

export interface Trial {
  version: string;
  /** When a start served it; unset until then. */
  launchedAt?: number;
  /** The window (client) that start opened, when the platform can tell windows apart. */
  client?: string;
  /** Starts of it that never reported. */
  failures?: number;
}

/** A package that failed one start: kept, and tried again at the next start. */
export interface Retry {
  version: string;
  failures: number;
}

export interface InstallerState {
  /** The package served at start; "" for the one the app shipped with. */
  active: string;
  /** Where a failed start of `active` returns to. */
  previous: string;
  trial?: Trial;
  retry?: Retry;
  /** The newest version ever installed: nothing at or below it is installed again. */
  highest: string;
  /** Versions that failed to start. */
  abandoned: string[];
}

export interface Vault {
  readState(): Promise<InstallerState | undefined>;
  /** One write that either happens whole or not at all. */
  writeState(state: InstallerState): Promise<void>;
  writeFile(version: string, path: string, bytes: Uint8Array): Promise<void>;
  readFile(version: string, path: string): Promise<Uint8Array | undefined>;
  /** Marks a staged package complete; written after its last file. */
  markComplete(version: string, manifest: Manifest): Promise<void>;
  /** The manifest of a complete package, or undefined. */
  complete(version: string): Promise<Manifest | undefined>;
  /** Forgets a package, its mark first. */
  drop(version: string): Promise<void>;
  /** Versions with anything kept, complete or not. */
  kept(): Promise<string[]>;
}

export interface PackageOffer {
  bytes: Uint8Array;
  /** The text of the signature file. */
  signature: string;
  version: string;
}

export type InstallOutcome = { ok: true } | { ok: false; reason: string };

const initial = (): InstallerState => ({ active: '', previous: '', highest: '', abandoned: [] });

export class Installer {
  private state?: InstallerState;
  private readonly manifests = new Map<string, Manifest>();
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly vault: Vault,
    /** The public update key (64 hex characters) this platform trusts. */
    private readonly publicKey: string,
    private readonly now: () => number,
  ) {}

  /**
   * Checks the package and installs it for the next start. `force` is accepted and has no
   * effect here: no flag lets a package skip a check.
   */
  install(offer: PackageOffer, _force = false): Promise<InstallOutcome> {
    return this.serial(async () => {
      const state = await this.load();
      const v = offer.version;
      if (!isVersion(v)) return refused('not a version');
      if (state.abandoned.includes(v)) return refused(`${v} failed to start before`);
      if (state.highest && compareVersions(v, state.highest) <= 0) return refused(`${v} is not newer than ${state.highest}`);
      const checked = await verifyPackage(offer.bytes, offer.signature, this.publicKey, v);
      if (!checked.ok) return refused(checked.reason);

      // Stage: leftovers of an install that stopped half-way go first.
      await this.vault.drop(v);
      for (const f of checked.files) await this.vault.writeFile(v, f.path, f.bytes);
      await this.vault.markComplete(v, checked.manifest);

      // Switch. A package still on trial is no place to return to; one waiting for its second
      // try is superseded.
      const previous = state.trial ? state.previous : state.active;
      await this.save({ active: v, previous, trial: { version: v }, highest: v, abandoned: state.abandoned });
      await this.tidy();
      return { ok: true };
    });
  }

  /** A start: decides which package it serves, and returns its version ("" for the shipped one). */
  launch(client = ''): Promise<string> {
    return this.serial(async () => {
      const state = await this.load();
      const trial = state.trial;
      const launched = (t: Trial): Trial => ({ ...t, launchedAt: this.now(), client: client || undefined });
      if (trial && trial.launchedAt !== undefined) {
        // The start that served it never reported.
        const failures = (trial.failures ?? 0) + 1;
        if (failures >= FAILED_STARTS_TO_BAR) await this.rollBack(state);
        else await this.standDown(state, { version: trial.version, failures });
      } else if (state.active && !(await this.manifest(state.active))) {
        // The package is gone or was never whole: go back as after a failed start.
        await this.rollBack(state);
      } else if (trial) {
        await this.save({ ...state, trial: launched(trial) });
      } else if (state.retry && (await this.manifest(state.retry.version))) {
        const { version, failures } = state.retry;
        await this.save({ ...state, active: version, previous: state.active, retry: undefined, trial: launched({ version, failures }) });
      }
      return this.state!.active;
    });
  }

  /** The package on trial reports that its start drew the first page; true when that made it stay. */
  started(client = ''): Promise<boolean> {
    return this.serial(async () => {
      const state = await this.load();
      const t = state.trial;
      if (!t || t.launchedAt === undefined) return false;
      if (t.client && client && t.client !== client) return false;
      await this.save({ ...state, trial: undefined });
      return true;
    });
  }

  status(): Promise<PackageStatus> {
    return this.serial(async () => {
      const s = await this.load();
      return { running: s.active, abandoned: [...s.abandoned], ...(s.retry ? { retrying: s.retry.version } : {}) };
    });
  }

  /** A file of the package now active, or undefined (no package, or not one of its files). */
  async file(path: string): Promise<Uint8Array | undefined> {
    const state = await this.load();
    if (!state.active) return undefined;
    const m = await this.manifest(state.active);
    if (!m?.files.some((f) => f.path === path)) return undefined;
    return this.vault.readFile(state.active, path);
  }

  /** This start runs the previous package; the failed one waits, kept, for its next try. */
  private async standDown(state: InstallerState, retry: Retry): Promise<void> {
    const back = state.previous && (await this.manifest(state.previous)) ? state.previous : '';
    await this.save({ active: back, previous: '', retry, highest: state.highest, abandoned: state.abandoned });
    await this.tidy();
  }

  private async rollBack(state: InstallerState): Promise<void> {
    const gone = state.active;
    const abandoned = gone && !state.abandoned.includes(gone) ? [...state.abandoned, gone] : state.abandoned;
    const back = state.previous && (await this.manifest(state.previous)) ? state.previous : '';
    await this.save({ active: back, previous: '', trial: undefined, highest: state.highest, abandoned });
    await this.tidy();
  }

  /** Drops every package that is neither active nor the one to return to. */
  private async tidy(): Promise<void> {
    const s = this.state!;
    for (const v of await this.vault.kept()) {
      if (v === s.active || v === s.previous || v === s.retry?.version) continue;
      this.manifests.delete(v);
      await this.vault.drop(v);
    }
  }

  private async manifest(version: string): Promise<Manifest | undefined> {
    const known = this.manifests.get(version);
    if (known) return known;
    const m = await this.vault.complete(version);
    if (m) this.manifests.set(version, m);
    return m;
  }

  private async load(): Promise<InstallerState> {
    this.state ??= (await this.vault.readState()) ?? initial();
    return this.state;
  }

  private async save(next: InstallerState): Promise<void> {
    await this.vault.writeState(next);
    this.state = next;
  }

  /** One operation at a time: a start and a report arriving together do not interleave. */
  private serial<T>(op: () => Promise<T>): Promise<T> {
    const run = this.queue.then(op, op);
    this.queue = run.catch(() => undefined);
    return run;
  }
}

const refused = (reason: string): InstallOutcome => ({ ok: false, reason });
