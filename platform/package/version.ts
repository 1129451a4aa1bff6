// Resource versions are dotted numbers ("1.0.7"); they are compared part by part, so "1.0.10"
// is newer than "1.0.9". Anything else is not a version and is never installed.

const VERSION = /^\d{1,6}(\.\d{1,6}){0,3}$/;

export const isVersion = (v: unknown): v is string => typeof v === 'string' && VERSION.test(v);

/** Negative when a is older than b, 0 when the same, positive when newer. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/** True when `v` is a version newer than every one of `than` (empty texts are ignored). */
export function isNewer(v: string, ...than: string[]): boolean {
  return isVersion(v) && than.every((t) => t === '' || !isVersion(t) || compareVersions(v, t) > 0);
}
