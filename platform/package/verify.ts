// Whether a downloaded package may be installed: the Ed25519 signature over the package and
// its version, checked against the key built into the client, then the package's own shape
// (every file inside the package folder, of the length and digest the manifest names).
// Ed25519 and SHA-256 are the runtime's own (Web Crypto, in the page, the worker and Node).
import { parsePackage, signedMessage, type Manifest, type PackageFile } from './format.ts';
import { isVersion } from '../../contract/version.ts';

export type Verified = { ok: true; manifest: Manifest; files: PackageFile[] } | { ok: false; reason: string };

const HEX = (n: number) => new RegExp(`^[0-9a-f]{${n}}$`);
const hexBytes = (hex: string) => Uint8Array.from(hex.match(/../g)!, (b) => Number.parseInt(b, 16));

/**
 * Checks a package against the public key (64 hex characters) and the version it is offered
 * as. `signature` is the text of the `.sig` file: 128 hex characters.
 */
export async function verifyPackage(pkg: Uint8Array, signature: string, publicKey: string, version: string): Promise<Verified> {
  if (!HEX(64).test(publicKey)) return { ok: false, reason: 'no update key in this build' };
  const sig = signature.trim().toLowerCase();
  if (!HEX(128).test(sig)) return { ok: false, reason: 'unsigned' };
  if (!isVersion(version)) return { ok: false, reason: 'not a version' };
  let good = false;
  try {
    // RFC 8032 verification: a scalar past the group order is refused, so one signature per message and key.
    const key = await crypto.subtle.importKey('raw', hexBytes(publicKey), 'Ed25519', false, ['verify']);
    good = await crypto.subtle.verify('Ed25519', key, hexBytes(sig), signedMessage(version, pkg));
  } catch {
    good = false;
  }
  if (!good) return { ok: false, reason: 'signature does not match' };
  const parsed = await parsePackage(pkg);
  if (!parsed.ok) return parsed;
  if (parsed.manifest.version !== version) return { ok: false, reason: 'manifest names another version' };
  return parsed;
}
