// The body cipher shared with the client: AES-128-CBC, PKCS#7, Base64 text. The key and IV
// are 16-character texts used as their UTF-8 bytes, both derived from the request headers.
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto';

export class CipherError extends Error {}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function keyBytes(text: string): Buffer {
  const b = Buffer.from(text, 'utf8');
  if (b.length !== 16) throw new CipherError('key and iv must be 16 bytes');
  return b;
}

export const md5Hex = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex');

/** Key: the first 16 hex characters of MD5(secret + timestamp); IV: the first 16 of the secret. */
export function deriveKey(secret: string, timestamp: string | number): { key: string; iv: string } {
  return { key: md5Hex(secret + String(timestamp)).slice(0, 16), iv: secret.slice(0, 16) };
}

export function encrypt(plain: string, key: string, iv: string): string {
  const c = createCipheriv('aes-128-cbc', keyBytes(key), keyBytes(iv));
  return Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64');
}

/** Throws CipherError for anything that is not a well-formed cipher text of UTF-8. */
export function decrypt(cipherText: string, key: string, iv: string): string {
  // Buffer.from skips stray characters silently; refuse them instead.
  if (cipherText === '' || !BASE64.test(cipherText)) throw new CipherError('not base64');
  const d = createDecipheriv('aes-128-cbc', keyBytes(key), keyBytes(iv));
  let plain: Buffer;
  try {
    plain = Buffer.concat([d.update(Buffer.from(cipherText, 'base64')), d.final()]);
  } catch {
    throw new CipherError('does not decrypt');
  }
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch {
    throw new CipherError('not utf-8');
  }
}
