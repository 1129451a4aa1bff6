// The body cipher in plain code: AES-128-CBC with PKCS#7 padding, Base64 text out. Key and IV
// are 16-character texts used as their UTF-8 bytes (the shop service uses OpenSSL's form).
// The memory platform seals with it, and a browser without Web Crypto (a page not served over
// https) loads it.
import { cbc } from '@noble/ciphers/aes.js';
import { fromBase64, keyBytes, toBase64 } from './base64.ts';

export const encrypt = (plain: string, key: string, iv: string): string => toBase64(cbc(keyBytes(key), keyBytes(iv)).encrypt(new TextEncoder().encode(plain)));

export const decrypt = (cipherText: string, key: string, iv: string): string =>
  new TextDecoder('utf-8', { fatal: true }).decode(cbc(keyBytes(key), keyBytes(iv)).decrypt(fromBase64(cipherText)));
