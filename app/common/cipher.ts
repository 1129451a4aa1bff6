// The body key's digest: MD5 from noble (no browser computes MD5). The cipher itself is the
// platform's (`Platform.sealBody`).
import { md5 } from '@noble/hashes/legacy.js';

export const md5Hex = (text: string): string => Array.from(md5(new TextEncoder().encode(text)), (b) => b.toString(16).padStart(2, '0')).join('');
