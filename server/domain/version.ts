// Resource versions: dotted numbers compared part by part ("1.0.10" after "1.0.9").
const VERSION = /^\d{1,6}(\.\d{1,6}){0,3}$/;

export const isVersion = (v: unknown): v is string => typeof v === 'string' && VERSION.test(v);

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
