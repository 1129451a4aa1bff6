// Boots the whole app on the memory platform, for page tests and whole roads, and hands out the
// test kit: the driver (tap, type, settle, advance) of platform/memory/harness.ts and, from
// test/kit/, scripts typed by the contract, the signed-in store, the quiet home, `sent` and the
// fixtures several tests share.
import { MemoryPlatform, type Peer } from '../platform/memory/platform.ts';
import { VirtualClock } from '../platform/memory/clock.ts';
import { Harness } from '../platform/memory/harness.ts';
import type { HttpRequest } from '../platform/types.ts';
import { developmentDefaults, type BuildSettings } from '../app/common/profiles.ts';
import { StoreKey } from '../app/common/store.ts';
import { md5Hex } from '../app/common/cipher.ts';
import { decrypt } from '../platform/cipher.ts';
import { startApp } from '../app/main.ts';
import { loadAllPages } from '../app/routes.ts';
import { ok, type ReplyFixture } from './kit/script.ts';
import { TEST_SECRET } from './kit/session.ts';

export * from '../platform/memory/harness.ts';
export { offContract, ok, quietHome, scripted, type Fixture, type ReplyFixture, type Script } from './kit/script.ts';
export { signedIn, TEST_SECRET, TEST_SETTING } from './kit/session.ts';
export { sent } from './kit/requests.ts';
export { hangzhou } from './kit/fixtures.ts';

export interface BootOptions {
  peer: Peer;
  platformName?: string;
  build?: Partial<BuildSettings>;
  /** Store entries by logical name, present before start (a settings record, a session). */
  store?: Partial<Record<keyof typeof StoreKey, unknown>>;
  entry?: string;
  clock?: VirtualClock;
  /** Readies the phone before the app starts (an installer, what an earlier run left). */
  prepare?: (platform: MemoryPlatform) => void | Promise<void>;
}

export function decodeBody(req: HttpRequest): unknown {
  if (req.body === undefined || req.body === '') return undefined;
  try {
    return JSON.parse(req.body);
  } catch {
    const key = md5Hex(req.headers.secret + req.headers.timestamp).slice(0, 16);
    return JSON.parse(decrypt(req.body, key, req.headers.secret!.slice(0, 16)));
  }
}

export async function boot(opts: BootOptions): Promise<Harness> {
  const platform = new MemoryPlatform(opts.peer, opts.platformName ?? 'android', opts.clock ?? new VirtualClock());
  for (const [name, value] of Object.entries(opts.store ?? {})) platform.store.set(StoreKey[name as keyof typeof StoreKey], value);
  const build: BuildSettings = {
    ...developmentDefaults,
    dev: { ...developmentDefaults.dev, baseServer: 'http://shop.test/api/' },
    pro: { ...developmentDefaults.pro, baseServer: 'http://shop.test/api/' },
    ...opts.build,
  };
  await opts.prepare?.(platform);
  // Pages kept out of the first download are fetched up front, so a test opens each at once.
  await loadAllPages();
  const stack = startApp(platform, build, opts.entry);
  const h = new Harness(platform, stack, decodeBody);
  await h.settle();
  return h;
}

/** A config endpoint reply with both secrets and three service sets. */
export const configReply = (env: unknown = 1) =>
  ok<ReplyFixture<'common/getconfig'>>({
    Android: TEST_SECRET,
    Ios: '9f86d081884c7d659a2feaa0c55ad015',
    env,
    url: {
      a: { api: 'http://shop.test/', img: 'http://img-a.test/', file: 'http://file-a.test/' },
      b: { api: 'http://b.shop.test/', img: 'http://img-b.test/', file: 'http://file-b.test/' },
      c: { api: 'http://c.shop.test/', img: 'http://img-c.test/', file: 'http://file-c.test/' },
    },
  });
