// Whether a downloaded package may be installed: the Ed25519 signature over the package and
// its version, checked against the key built into the client, then the package's own shape
// (every file inside the package folder, of the length and digest the manifest names).
import { hashes, verify } from '@noble/ed25519';
import { sha512 } from '@noble/hashes/sha2.js';
import { hexToBytes } from '@noble/hashes/utils.js';
import { parsePackage, signedMessage, type Manifest, type PackageFile } from './format.ts';
import { isVersion } from '../../contract/version.ts';

hashes.sha512 = sha512;

export type Verified = { ok: true; manifest: Manifest; files: PackageFile[] } | { ok: false; reason: string };

const HEX = (n: number) => new RegExp(`^[0-9a-f]{${n}}$`);

/**
 * Checks a package against the public key (64 hex characters) and the version it is offered
 * as. `signature` is the text of the `.sig` file: 128 hex characters.
 */
export function verifyPackage(pkg: Uint8Array, signature: string, publicKey: string, version: string): Verified {
  if (!HEX(64).test(publicKey)) return { ok: false, reason: 'no update key in this build' };
  const sig = signature.trim().toLowerCase();
  if (!HEX(128).test(sig)) return { ok: false, reason: 'unsigned' };
  if (!isVersion(version)) return { ok: false, reason: 'not a version' };
  let good = false;
  try {
    // Strict RFC 8032 rules: one valid signature per message and key.
    good = verify(hexToBytes(sig), signedMessage(version, pkg), hexToBytes(publicKey), { zip215: false });
  } catch {
    good = false;
  }
  if (!good) return { ok: false, reason: 'signature does not match' };
  const parsed = parsePackage(pkg);
  if (!parsed.ok) return parsed;
  if (parsed.manifest.version !== version) return { ok: false, reason: 'manifest names another version' };
  return parsed;
}
