// The body key's digest: MD5 from blueimp-md5 (no browser computes MD5; it reads the text as
// UTF-8, as the service does). The cipher itself is the platform's (`Platform.sealBody`).
import md5 from 'blueimp-md5';

export const md5Hex = (text: string): string => md5(text);
