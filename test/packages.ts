// Resource packages for tests: signing keys made in a temporary folder (the service's own
// key code, so the client's check is tried against what the operator's command produces) and
// small signed packages, well-formed or broken on purpose.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { encodePackage, signedMessage, type PackageFile } from '../platform/package/format.ts';
import { loadSigningKey, type SigningKey } from '../server/updateKey.ts';

export function signingKey(): SigningKey & { file: string } {
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'quillop-key-')), 'update-signing-key.pem');
  return { ...loadSigningKey(file), file };
}

const enc = (s: string) => new TextEncoder().encode(s);

/** A small client: its page, a script and a picture. */
export const clientFiles = (version: string): PackageFile[] => [
  { path: 'index.html', bytes: enc(`<!doctype html><title>Quillop ${version}</title><script src="./assets/app.js"></script>`) },
  { path: 'assets/app.js', bytes: enc(`console.log("quillop ${version}")`) },
  { path: 'icons/icon.png', bytes: new Uint8Array([137, 80, 78, 71, 0, 1, 2, 255]) },
];

export interface Signed {
  version: string;
  bytes: Uint8Array;
  signature: string;
}

export function signedPackage(key: SigningKey, version: string, files = clientFiles(version)): Signed {
  const bytes = encodePackage(version, files);
  return { version, bytes, signature: key.sign(signedMessage(version, bytes)) };
}

/** A package whose manifest says what the test wants, signed as if it were honest. */
export function signedRaw(key: SigningKey, version: string, manifest: unknown, body: Uint8Array): Signed {
  const json = enc(JSON.stringify(manifest));
  const bytes = new Uint8Array(6 + 4 + json.length + body.length);
  bytes.set(enc('QPKG1\n'));
  new DataView(bytes.buffer).setUint32(6, json.length);
  bytes.set(json, 10);
  bytes.set(body, 10 + json.length);
  return { version, bytes, signature: key.sign(signedMessage(version, bytes)) };
}

export const flipByte = (bytes: Uint8Array, at: number): Uint8Array => {
  const out = bytes.slice();
  out[at < 0 ? out.length + at : at]! ^= 0x01;
  return out;
};
