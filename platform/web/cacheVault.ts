// The installer's storage in the browser: Cache Storage. Each package has a cache of its
// own; the installer's state and the "complete" marks sit in one more. Every put of one entry
// is atomic, which is all the installer needs.
import type { Manifest } from '../package/format.ts';
import type { InstallerState, Vault } from '../package/installer.ts';

const STATE = 'quillop-installer';
const PREFIX = 'quillop-package-';
const MARK = '__quillop__/complete/';

export class CacheVault implements Vault {
  /** `base`: the installer's scope (ends in "/"); entries are kept under addresses below it. */
  constructor(private readonly base: string) {}

  private at(key: string): string {
    return this.base + key;
  }
  private state(): Promise<Cache> {
    return caches.open(STATE);
  }

  async readState(): Promise<InstallerState | undefined> {
    const r = await (await this.state()).match(this.at('__quillop__/state'));
    return r ? ((await r.json()) as InstallerState) : undefined;
  }
  async writeState(state: InstallerState): Promise<void> {
    await (await this.state()).put(this.at('__quillop__/state'), json(state));
  }
  async writeFile(version: string, path: string, bytes: Uint8Array): Promise<void> {
    await (await caches.open(PREFIX + version)).put(this.at(path), new Response(bytes as Uint8Array<ArrayBuffer>));
  }
  async readFile(version: string, path: string): Promise<Uint8Array | undefined> {
    if (!(await caches.has(PREFIX + version))) return undefined;
    const r = await (await caches.open(PREFIX + version)).match(this.at(path));
    return r ? new Uint8Array(await r.arrayBuffer()) : undefined;
  }
  async markComplete(version: string, manifest: Manifest): Promise<void> {
    await (await this.state()).put(this.at(MARK + version), json(manifest));
  }
  async complete(version: string): Promise<Manifest | undefined> {
    const r = await (await this.state()).match(this.at(MARK + version));
    return r ? ((await r.json()) as Manifest) : undefined;
  }
  async drop(version: string): Promise<void> {
    await (await this.state()).delete(this.at(MARK + version));
    await caches.delete(PREFIX + version);
  }
  async kept(): Promise<string[]> {
    const names = (await caches.keys()).filter((n) => n.startsWith(PREFIX)).map((n) => n.slice(PREFIX.length));
    const marks = (await (await this.state()).keys())
      .map((r) => r.url)
      .filter((u) => u.startsWith(this.at(MARK)))
      .map((u) => u.slice(this.at(MARK).length));
    return [...new Set([...names, ...marks])];
  }
}

const json = (v: unknown) => new Response(JSON.stringify(v), { headers: { 'Content-Type': 'application/json' } });
