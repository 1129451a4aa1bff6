// The body key's digest: MD5 from noble (no browser computes MD5). The cipher itself is the
// platform's (`Platform.sealBody`).
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

export const md5Hex = (text: string): string => bytesToHex(md5(utf8ToBytes(text)));
