// Sealing a request body with the browser's own AES-CBC (Web Crypto pads with PKCS#7, as the
// service expects), so the page carries no cipher of its own. Web Crypto exists only on a
// secure page (https or the local machine); elsewhere the plain-code cipher is fetched once.
import { keyBytes, toBase64 } from '../base64.ts';

export async function sealBody(plain: string, key: string, iv: string): Promise<string> {
  const k = keyBytes(key);
  const v = keyBytes(iv);
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) return (await import('../cipher.ts')).encrypt(plain, key, iv);
  const aes = await subtle.importKey('raw', k, 'AES-CBC', false, ['encrypt']);
  return toBase64(new Uint8Array(await subtle.encrypt({ name: 'AES-CBC', iv: v }, aes, new TextEncoder().encode(plain))));
}
