// What of a member's identity the phone keeps: enough to show that they are verified and
// which card it was, never the number or the name whole.

/** The first three and last four characters, the rest as "*"; short numbers keep less. */
export function maskIdNumber(id: string): string {
  const keep = id.length >= 10 ? [3, 4] : id.length >= 4 ? [1, 1] : [0, 0];
  const [head, tail] = keep as [number, number];
  return id.slice(0, head) + '*'.repeat(id.length - head - tail) + id.slice(id.length - tail);
}

/** The first character of the name, the rest as "*". */
export function maskName(name: string): string {
  const chars = [...name];
  return chars.length === 0 ? '' : chars[0] + '*'.repeat(chars.length - 1);
}
