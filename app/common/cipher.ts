// The shared cipher routine: AES-128-CBC with PKCS#7 padding, Base64 text out. Key and IV
// are 16-character texts used as their UTF-8 bytes. The shop service uses OpenSSL's form.
import { cbc } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

function keyBytes(text: string): Uint8Array {
  const b = utf8ToBytes(text);
  if (b.length !== 16) throw new Error('key and iv must be 16 bytes');
  return b;
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

function fromBase64(text: string): Uint8Array {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

export function encrypt(plain: string, key: string, iv: string): string {
  return toBase64(cbc(keyBytes(key), keyBytes(iv)).encrypt(utf8ToBytes(plain)));
}

export function decrypt(cipherText: string, key: string, iv: string): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(cbc(keyBytes(key), keyBytes(iv)).decrypt(fromBase64(cipherText)));
}

export const md5Hex = (text: string): string => bytesToHex(md5(utf8ToBytes(text)));
