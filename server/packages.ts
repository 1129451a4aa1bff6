// The resource packages the service offers: files in the packages folder and the register
// `packages.json` that lists them. `npm run package` writes both: the package and its
// signature first, then the register in one rename, so a service never offers a package
// whose files are not there yet.
import { readFile, rename, writeFile, mkdir } from 'node:fs/promises';
import path from 'node:path';
import { compareVersions, isVersion } from '../contract/version.ts';

export interface PackageEntry {
  version: string;
  /** File name in the packages folder; its signature is the same name with ".sig". */
  file: string;
  size: number;
  sha256: string;
  /** The force flag handed to the installer with it. */
  force: boolean;
  /** ISO time of signing. */
  signedAt: string;
}

export const REGISTER = 'packages.json';
export const packageFileName = (version: string) => `quillop-${version}.qpkg`;
const FILE = /^quillop-\d{1,6}(\.\d{1,6}){0,3}\.qpkg$/;

const isEntry = (e: unknown): e is PackageEntry => {
  const r = e as Partial<PackageEntry> | null;
  return typeof r === 'object' && r !== null && isVersion(r.version) && typeof r.file === 'string' && FILE.test(r.file) && typeof r.force === 'boolean';
};

/** The registered packages, oldest first; none when the folder or the register is missing. */
export async function readRegister(dir: string): Promise<PackageEntry[]> {
  if (!dir) return [];
  let text: string;
  try {
    text = await readFile(path.join(dir, REGISTER), 'utf8');
  } catch {
    return [];
  }
  const parsed = JSON.parse(text) as { packages?: unknown };
  const list = Array.isArray(parsed.packages) ? parsed.packages.filter(isEntry) : [];
  return list.sort((a, b) => compareVersions(a.version, b.version));
}

export const newest = (list: PackageEntry[]): PackageEntry | undefined => list[list.length - 1];

/** Adds a signed package: its two files, then the register. */
export async function registerPackage(dir: string, entry: PackageEntry, bytes: Uint8Array, signature: string): Promise<void> {
  if (!isEntry(entry)) throw new Error(`not a package entry: ${String((entry as { version?: unknown }).version)}`);
  await mkdir(dir, { recursive: true });
  await writeFile(path.join(dir, entry.file), bytes);
  await writeFile(path.join(dir, entry.file + '.sig'), signature + '\n');
  const list = (await readRegister(dir)).filter((e) => e.version !== entry.version);
  const tmp = path.join(dir, `${REGISTER}.${process.pid}.tmp`);
  await writeFile(tmp, JSON.stringify({ packages: [...list, entry] }, null, 2) + '\n');
  await rename(tmp, path.join(dir, REGISTER));
}
