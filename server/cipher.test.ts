/*
 * Holds the body cipher to known answers from a JSON fixture, from digest through derived key and
 * IV to both cipher directions, then checks that bad input ends in CipherError.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { CipherError, decrypt, deriveKey, encrypt, md5Hex } from './cipher.ts';

interface Vector {
  secret: string;
  timestamp: string;
  plain: string;
  md5: string;
  key: string;
  iv: string;
  body: string;
}
const vectors: Vector[] = JSON.parse(
  // Known answers made with OpenSSL.
  readFileSync(fileURLToPath(new URL('../test/fixtures/envelope.json', import.meta.url)), 'utf8'),
).cases;

describe('body cipher', () => {
  it.each(vectors)('matches the shared vector for $plain', (v) => {
    expect(md5Hex(v.secret + v.timestamp)).toBe(v.md5);
    expect(deriveKey(v.secret, v.timestamp)).toEqual({ key: v.key, iv: v.iv });
    expect(encrypt(v.plain, v.key, v.iv)).toBe(v.body);
    expect(decrypt(v.body, v.key, v.iv)).toBe(v.plain);
  });

  const v = vectors[1];
  // Twenty Base64 characters pass the pattern but decode to 15 bytes, short of one 16-byte block,
  // so final() throws. The stray case needs a body with '=' padding, or replace changes nothing.
  it.each([
    ['a wrong key', v.body, 'ffffffffffffffff'],
    ['a truncated body', v.body.slice(0, 20), v.key],
    ['stray characters', v.body.replace('=', '!'), v.key],
    ['an empty body', '', v.key],
  ])('refuses %s with a CipherError', (_name, body, key) => {
    expect(() => decrypt(body, key, v.iv)).toThrow(CipherError);
  });
});
