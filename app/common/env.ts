// The one place where start-up installs the platform and the build; every common module
// reaches the phone through here, so pages never touch it directly.
import type { Platform } from '../../platform/types.ts';
import type { PageStack } from '../../platform/pageStack.ts';
import { activeProfile, type BuildSettings, type Profile } from './profiles.ts';

interface Installed {
  platform: Platform;
  build: BuildSettings;
  profile: Profile;
  stack?: PageStack;
}

let current: Installed | undefined;

export function installPlatform(platform: Platform, build: BuildSettings): void {
  current = { platform, build, profile: activeProfile(build) };
}

export function installStack(stack: PageStack): void {
  installed().stack = stack;
}

function installed(): Installed {
  if (!current) throw new Error('the app has not started');
  return current;
}

export const platform = (): Platform => installed().platform;
/** What the platform loads for pages kept out of the first download; nothing before a start (a test loading pages). */
export const laterParts = (): Promise<void> | undefined => current?.platform.loadLater?.();
export const profile = (): Profile => installed().profile;
export const build = (): BuildSettings => installed().build;
export function stack(): PageStack {
  const s = installed().stack;
  if (!s) throw new Error('the page stack is not registered yet');
  return s;
}
