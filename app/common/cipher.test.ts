/*
 * Checks the body encryption at two levels: first the digest and ciphers against recorded vectors
 * and Node's own MD5, then outData, which derives key and iv itself and follows the profile. The
 * outData cases depend on the platform installed in env.ts, a module-wide value, so each calls
 * withProfile before outData.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import vectors from '../../test/fixtures/envelope.json' with { type: 'json' };
import { md5Hex } from './cipher.ts';
import { decrypt, encrypt } from '../../platform/cipher.ts';
import { outData } from './system.ts';
import { installPlatform } from './env.ts';
import { developmentDefaults } from './profiles.ts';
import { MemoryPlatform } from '../../platform/memory/platform.ts';
import { sealBody } from '../../platform/web/cipher.ts';

describe('body cipher', () => {
  it.each(vectors.cases)('agrees with OpenSSL for $plain', (c) => {
    expect(md5Hex(c.secret + c.timestamp)).toBe(c.md5);
    expect(encrypt(c.plain, c.key, c.iv)).toBe(c.body);
    expect(decrypt(c.body, c.key, c.iv)).toBe(c.plain);
  });

  // Sealing here is asynchronous, yet must give the very body that encrypt returns at once, so
  // either can serve as a platform's sealBody.
  it.each(vectors.cases)("is the browser's own AES-CBC for $plain", async (c) => {
    expect(await sealBody(c.plain, c.key, c.iv)).toBe(c.body);
  });

  it('digests text as its UTF-8 bytes, as the service does', () => {
    for (const text of ['', 'abc', '密钥é🙂1766448000000']) expect(md5Hex(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
  });

  it('refuses keys that are not 16 bytes', async () => {
    expect(() => encrypt('{}', 'short', '0123456789abcdef')).toThrow();
    // This iv has 16 characters but 17 UTF-8 bytes, as é takes two: length is counted in bytes.
    await expect(sealBody('{}', '0123456789abcdef', '0123456789abcdeé')).rejects.toThrow();
  });
});

describe('outData', () => {
  // Without a seal the memory platform keeps its own sealBody.
  const withProfile = (evn: 'dev' | 'pro', seal?: typeof sealBody) => {
    const p = new MemoryPlatform(async () => ({ statusCode: 200, data: {} }));
    if (seal) p.sealBody = seal;
    installPlatform(p, { ...developmentDefaults, evn });
  };

  it.each([
    ['at once', undefined],
    ['later, as the browser does', sealBody],
  ])('derives the key from secret and timestamp and the iv from the secret, sealed %s', async (_name, seal) => {
    withProfile('pro', seal);
    for (const c of vectors.cases) expect(await outData(c.plain, c.secret, c.timestamp)).toBe(c.body);
  });

  it.each([
    ['a secret of exactly 16 characters is the whole iv', '0123456789abcdef', 'ok'],
    ['a secret of 15 characters gives an empty body', '0123456789abcde', ''],
    ['a missing secret gives an empty body', undefined, ''],
    ['a secret whose first 16 characters are not 16 bytes gives an empty body', '0123456789abcdé0', ''],
  ])('%s', async (_name, secret, expected) => {
    withProfile('pro', sealBody);
    const out = await outData('{"a":1}', secret, 1766448000000);
    if (expected === '') expect(out).toBe('');
    else {
      // The key is the first 16 hex digits of the MD5 of secret plus timestamp; the 16-character
      // secret is itself the iv.
      const key = md5Hex(secret + '1766448000000').slice(0, 16);
      expect(decrypt(out, key, secret!)).toBe('{"a":1}');
    }
  });

  it('sends the plain text in the dev profile', () => {
    withProfile('dev');
    // No await: the dev profile must return the string itself, as a promise would fail toBe.
    expect(outData('{"a":1}', '', 1)).toBe('{"a":1}');
  });
});
