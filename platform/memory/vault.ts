// The installer's storage in memory. `stopAfter` makes the n-th write fail and every later
// one too, as when the phone switches off in the middle of an install.
import type { Manifest } from '../package/format.ts';
import type { InstallerState, Vault } from '../package/installer.ts';

export class Stopped extends Error {}

export class MemoryVault implements Vault {
  state?: string;
  readonly files = new Map<string, Map<string, Uint8Array>>();
  readonly marks = new Map<string, string>();
  /** Writes done so far. */
  writes = 0;
  /** The write with this number (from 0) and all after it fail. */
  stopAfter = Infinity;

  async readState(): Promise<InstallerState | undefined> {
    return this.state === undefined ? undefined : JSON.parse(this.state);
  }
  async writeState(state: InstallerState): Promise<void> {
    this.write();
    this.state = JSON.stringify(state);
  }
  async writeFile(version: string, path: string, bytes: Uint8Array): Promise<void> {
    this.write();
    let pkg = this.files.get(version);
    if (!pkg) this.files.set(version, (pkg = new Map()));
    pkg.set(path, bytes.slice());
  }
  async readFile(version: string, path: string): Promise<Uint8Array | undefined> {
    return this.files.get(version)?.get(path)?.slice();
  }
  async markComplete(version: string, manifest: Manifest): Promise<void> {
    this.write();
    this.marks.set(version, JSON.stringify(manifest));
  }
  async complete(version: string): Promise<Manifest | undefined> {
    const m = this.marks.get(version);
    return m === undefined ? undefined : JSON.parse(m);
  }
  async drop(version: string): Promise<void> {
    if (!this.marks.has(version) && !this.files.has(version)) return;
    // The mark goes first: a stop in between leaves loose files, never a complete-looking package.
    this.write();
    this.marks.delete(version);
    this.write();
    this.files.delete(version);
  }
  async kept(): Promise<string[]> {
    return [...new Set([...this.files.keys(), ...this.marks.keys()])];
  }

  private write(): void {
    if (this.writes++ >= this.stopAfter) throw new Stopped('stopped');
  }
}
