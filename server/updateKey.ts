// The operator's update signing key: an Ed25519 private key in a PEM file (mode 0600). The
// development key is made on first use in the data folder; a deployment names its own file
// (QUILLOP_UPDATE_KEY_FILE). Only the public half ever leaves this module, and the key is
// never logged: messages name the file, not its content.
import { createPrivateKey, createPublicKey, generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export interface SigningKey {
  /** Signs a message; the signature as 128 hex characters. */
  sign(message: Uint8Array): string;
  /** The public key as 64 hex characters, for the client build. */
  publicKey: string;
}

function open(pem: string, file: string): KeyObject {
  let key: KeyObject;
  try {
    key = createPrivateKey(pem);
  } catch {
    throw new Error(`${file} does not hold a private key`);
  }
  if (key.asymmetricKeyType !== 'ed25519') throw new Error(`${file} does not hold an Ed25519 key`);
  return key;
}

/** The key in `file`, made there first when the file does not exist yet. */
export function loadSigningKey(file: string): SigningKey {
  let pem: string;
  try {
    pem = readFileSync(file, 'utf8');
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
    mkdirSync(path.dirname(file), { recursive: true });
    const made = generateKeyPairSync('ed25519').privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
    try {
      // "wx": two first starts at once keep one key, whichever wrote first.
      writeFileSync(file, made, { flag: 'wx', mode: 0o600 });
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    }
    pem = readFileSync(file, 'utf8');
  }
  const key = open(pem, file);
  const jwk = createPublicKey(key).export({ format: 'jwk' });
  return {
    sign: (message) => sign(null, message, key).toString('hex'),
    publicKey: Buffer.from(jwk.x!, 'base64url').toString('hex'),
  };
}
