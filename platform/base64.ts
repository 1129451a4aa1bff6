// What both body ciphers share: the 16-byte key check and Base64 over bytes.

/** A key or IV as its UTF-8 bytes; anything but 16 bytes cannot key AES-128. */
export function keyBytes(text: string): Uint8Array<ArrayBuffer> {
  const b = new TextEncoder().encode(text);
  if (b.length !== 16) throw new Error('key and iv must be 16 bytes');
  return b;
}

export function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

export function fromBase64(text: string): Uint8Array {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}
