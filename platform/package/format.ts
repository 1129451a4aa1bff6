// The resource package on the wire: "QPKG1\n", the length of the manifest (4 bytes, big
// endian), the manifest as JSON, then the bytes of every file in the manifest's order. The
// manifest names the version and each file with its size and SHA-256, so a package is one
// download that can be checked whole. Its signature travels beside it (`<package>.sig`).
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

export interface ManifestFile {
  path: string;
  size: number;
  sha256: string;
}
export interface Manifest {
  format: 1;
  version: string;
  files: ManifestFile[];
}
export interface PackageFile {
  path: string;
  bytes: Uint8Array;
}

const MAGIC = new TextEncoder().encode('QPKG1\n');
/** The page every package opens with. */
export const ENTRY = 'index.html';
const MAX_MANIFEST = 1 << 20;
const MAX_FILES = 2000;

/** The bytes a signature covers: a fixed label, the version, then the whole package. */
export function signedMessage(version: string, pkg: Uint8Array): Uint8Array<ArrayBuffer> {
  const head = new TextEncoder().encode(`quillop resource package\n${version}\n`);
  const out = new Uint8Array(head.length + pkg.length);
  out.set(head);
  out.set(pkg, head.length);
  return out;
}

/**
 * A relative path that stays inside the package folder: plain names joined by "/", no "..",
 * no "." segment, no leading "/", no backslash or drive letter.
 */
export function isSafePath(p: unknown): p is string {
  if (typeof p !== 'string' || p.length === 0 || p.length > 200) return false;
  // A segment starts with a letter, digit or "_", so "." and ".." never pass.
  return p.split('/').every((seg) => /^[A-Za-z0-9_][A-Za-z0-9_.@-]*$/.test(seg));
}

export function encodePackage(version: string, files: PackageFile[]): Uint8Array {
  const manifest: Manifest = {
    format: 1,
    version,
    files: files.map((f) => ({ path: f.path, size: f.bytes.length, sha256: bytesToHex(sha256(f.bytes)) })),
  };
  const json = new TextEncoder().encode(JSON.stringify(manifest));
  const total = MAGIC.length + 4 + json.length + files.reduce((n, f) => n + f.bytes.length, 0);
  const out = new Uint8Array(total);
  out.set(MAGIC);
  new DataView(out.buffer).setUint32(MAGIC.length, json.length);
  out.set(json, MAGIC.length + 4);
  let at = MAGIC.length + 4 + json.length;
  for (const f of files) {
    out.set(f.bytes, at);
    at += f.bytes.length;
  }
  return out;
}

export type Parsed = { ok: true; manifest: Manifest; files: PackageFile[] } | { ok: false; reason: string };

const fail = (reason: string): Parsed => ({ ok: false, reason });

const hex = (digest: ArrayBuffer) => Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');

/** Reads a package and checks its shape: every path, length and digest. */
export async function parsePackage(pkg: Uint8Array): Promise<Parsed> {
  const head = MAGIC.length + 4;
  if (pkg.length < head || MAGIC.some((b, i) => pkg[i] !== b)) return fail('not a package');
  const size = new DataView(pkg.buffer, pkg.byteOffset, pkg.byteLength).getUint32(MAGIC.length);
  if (size > MAX_MANIFEST || head + size > pkg.length) return fail('manifest cut short');
  let manifest: Manifest;
  try {
    manifest = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(pkg.subarray(head, head + size)));
  } catch {
    return fail('manifest unreadable');
  }
  const shape = checkManifest(manifest);
  if (shape) return fail(shape);
  const files: PackageFile[] = [];
  let at = head + size;
  for (const f of manifest.files) {
    if (at + f.size > pkg.length) return fail(`${f.path} cut short`);
    const bytes = pkg.subarray(at, at + f.size);
    if (hex(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>)) !== f.sha256) return fail(`${f.path} does not match its digest`);
    files.push({ path: f.path, bytes });
    at += f.size;
  }
  if (at !== pkg.length) return fail('bytes after the last file');
  return { ok: true, manifest, files };
}

function checkManifest(m: unknown): string | undefined {
  const rec = m as Partial<Manifest> | null;
  if (typeof rec !== 'object' || rec === null || rec.format !== 1 || typeof rec.version !== 'string') return 'manifest malformed';
  if (!Array.isArray(rec.files) || rec.files.length === 0 || rec.files.length > MAX_FILES) return 'manifest malformed';
  const seen = new Set<string>();
  for (const f of rec.files as unknown[]) {
    const file = f as Partial<ManifestFile> | null;
    if (typeof file !== 'object' || file === null) return 'manifest malformed';
    if (!isSafePath(file.path)) return `file name leaves the package: ${String(file.path).slice(0, 80)}`;
    if (seen.has(file.path)) return `file listed twice: ${file.path}`;
    seen.add(file.path);
    if (!Number.isSafeInteger(file.size) || file.size! < 0) return `bad size for ${file.path}`;
    if (typeof file.sha256 !== 'string' || !/^[0-9a-f]{64}$/.test(file.sha256)) return `bad digest for ${file.path}`;
  }
  if (!seen.has(ENTRY)) return `no ${ENTRY}`;
  return undefined;
}
