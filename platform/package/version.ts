// What the installer adds to the version rule both sides apply: a package is taken only when it
// is newer than everything it is weighed against.
import { compareVersions, isVersion } from '../../contract/version.ts';

/** True when `v` is a version newer than every one of `than` (empty texts are ignored). */
export function isNewer(v: string, ...than: string[]): boolean {
  return isVersion(v) && than.every((t) => t === '' || !isVersion(t) || compareVersions(v, t) > 0);
}
