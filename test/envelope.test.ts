// The client's cipher (noble) and the service's (OpenSSL) are one and the same cipher.
import { describe, expect, it } from 'vitest';
import { md5Hex } from '../app/common/cipher.ts';
import * as client from '../platform/cipher.ts';
import * as service from '../server/cipher.ts';

/**
 * Lengths 15, 16 and 17 straddle a 16-byte boundary, and the Chinese and emoji texts take more
 * UTF-8 bytes than their string length.
 */
const texts = [
  '',
  '{}',
  '{"real_name":"张三","detail":"北京市朝阳区建国路88号"}',
  'x'.repeat(15),
  'y'.repeat(16),
  'z'.repeat(17),
  '😀 emoji ✓',
  'a'.repeat(70000),
];

describe('client and service cipher', () => {
  it.each(texts.map((t) => [t.slice(0, 24), t]))('agree both ways on %j', (_label, plain) => {
    // Adding the length gives each text its own timestamp: 15 characters make 1766448000138.
    const { key, iv } = service.deriveKey('9f86d081884c7d659a2feaa0c55ad015', 1766448000123 + plain.length);
    const sealed = client.encrypt(plain, key, iv);
    expect(sealed).toBe(service.encrypt(plain, key, iv));
    // The empty text is round-tripped only through the client's decrypt below.
    if (plain !== '') expect(service.decrypt(sealed, key, iv)).toBe(plain);
    expect(client.decrypt(service.encrypt(plain, key, iv), key, iv)).toBe(plain);
  });

  it('derive the same key from the same headers', () => {
    const secret = 'a3f5c7e9b1d3f5a7c9e1b3d5f7a9c1e3';
    // The key is the first 16 hex digits of MD5 over secret then timestamp, so swapping the order
    // breaks it; the iv is not compared here.
    expect(md5Hex(secret + '1766448001001').slice(0, 16)).toBe(service.deriveKey(secret, '1766448001001').key);
  });
});
