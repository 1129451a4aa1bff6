// `npm run package`: the operator's one command for a new resource package. It builds the
// client, gives it the next version, packs and signs it with the update signing key of the
// settings, and registers it with the development service, which offers it at once.
//
//   npm run package                      next version after the newest one offered
//   npm run package -- --version 1.2.0   a version of your choosing (newer than every one offered)
//   npm run package -- --force           the installer's force flag for this package
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createHash } from 'node:crypto';
import { build } from 'vite';
import { encodePackage, signedMessage, type PackageFile } from '../platform/package/format.ts';
import { activeProfile, developmentDefaults } from '../app/common/profiles.ts';
import { readSettings } from '../server/settings.ts';
import { loadSigningKey } from '../server/updateKey.ts';
import { newest, packageFileName, readRegister, registerPackage, type PackageEntry } from '../server/packages.ts';
import { compareVersions, isVersion, nextVersion } from '../contract/version.ts';

const root = path.resolve(import.meta.dirname, '..');
/** The service worker is the browser's installer, not part of any package. */
const NOT_PACKAGED = new Set(['sw.js']);

/** Every file of a built client, by its path inside the build folder. */
export function packageFiles(dir: string): PackageFile[] {
  const walk = (sub: string): string[] =>
    readdirSync(path.join(dir, sub)).flatMap((name) => {
      const rel = sub ? `${sub}/${name}` : name;
      return statSync(path.join(dir, rel)).isDirectory() ? walk(rel) : [rel];
    });
  return (
    walk('')
      // The .br and .gz copies are for the service's own sending; a package holds the files once.
      .filter((rel) => !NOT_PACKAGED.has(rel) && !/\.(br|gz)$/.test(rel))
      .sort()
      .map((rel) => ({ path: rel, bytes: new Uint8Array(readFileSync(path.join(dir, rel))) }))
  );
}

export interface Made {
  entry: PackageEntry;
  files: number;
}

/** Packs a built client as `version`, signs it with the key in `keyFile` and registers it in `packagesDir`. */
export async function makePackage(opts: { distDir: string; version: string; keyFile: string; packagesDir: string; force?: boolean }): Promise<Made> {
  const key = loadSigningKey(opts.keyFile);
  const files = packageFiles(opts.distDir);
  const bytes = encodePackage(opts.version, files);
  const signature = key.sign(signedMessage(opts.version, bytes));
  const entry: PackageEntry = {
    version: opts.version,
    file: packageFileName(opts.version),
    size: bytes.length,
    sha256: createHash('sha256').update(bytes).digest('hex'),
    force: opts.force === true,
    signedAt: new Date().toISOString(),
  };
  await registerPackage(opts.packagesDir, entry, bytes, signature);
  return { entry, files: files.length };
}

/** The version to give: the one asked for, else the one after the newest offered (or the shipped one). */
export function chooseVersion(asked: string | undefined, offered: string | undefined, shipped: string): string {
  const floor = offered && compareVersions(offered, shipped) > 0 ? offered : shipped;
  if (asked === undefined) return nextVersion(floor);
  if (!isVersion(asked)) throw new Error(`--version ${String(asked).slice(0, 20)} is not a version such as 1.0.7`);
  if (compareVersions(asked, floor) <= 0) throw new Error(`--version ${asked} must be newer than ${floor}`);
  return asked;
}

async function main(argv: string[]) {
  const settings = readSettings();
  if (!settings.packagesDir) throw new Error('no packages folder: set QUILLOP_PACKAGES_DIR (a service on :memory: has none)');
  const at = argv.indexOf('--version');
  const asked = at >= 0 ? (argv[at + 1] ?? '') : undefined;
  const offered = newest(await readRegister(settings.packagesDir))?.version;
  const version = chooseVersion(asked, offered, activeProfile(developmentDefaults).baseVersion);

  const key = loadSigningKey(settings.updateKeyFile);
  const distDir = mkdtempSync(path.join(tmpdir(), 'quillop-package-'));
  const saved = process.env.QUILLOP_UPDATE_PUBLIC_KEY;
  try {
    // The package trusts the key it is signed with, so it can take the packages after it.
    process.env.QUILLOP_UPDATE_PUBLIC_KEY = key.publicKey;
    process.env.QUILLOP_EVN ??= 'pro';
    await build({ configFile: path.join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true } });
    const made = await makePackage({ distDir, version, keyFile: settings.updateKeyFile, packagesDir: settings.packagesDir, force: argv.includes('--force') });
    console.log(
      `Package ${version} signed and offered: ${path.join(settings.packagesDir, made.entry.file)} (${made.files} files, ${(made.entry.size / 1024).toFixed(1)} KB)`,
    );
  } finally {
    if (saved === undefined) delete process.env.QUILLOP_UPDATE_PUBLIC_KEY;
    else process.env.QUILLOP_UPDATE_PUBLIC_KEY = saved;
    rmSync(distDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  main(process.argv.slice(2)).catch((e: unknown) => {
    console.error(`npm run package: ${(e as Error).message}`);
    process.exit(1);
  });
}
