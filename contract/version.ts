// Resource versions, a rule both sides apply: dotted numbers ("1.0.7"), compared part by part,
// so "1.0.10" is newer than "1.0.9". Anything else is not a version: the service refuses it and
// the client never installs it. Imports nothing, so the client may take it at run time.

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

/** The version after `v`: its last part plus one ("1.0.6" gives "1.0.7"). */
export function nextVersion(v: string): string {
  const parts = v.split('.').map(Number);
  parts[parts.length - 1]! += 1;
  return parts.join('.');
}
