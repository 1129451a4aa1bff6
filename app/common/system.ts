// The system module: settings record, rom and version values, body encryption.
import { build, platform, profile, stack } from './env.ts';
import { read, readText, write } from './store.ts';
import { md5Hex } from './cipher.ts';
import { asRecord, asText, isRecord } from './data.ts';
import type { AppSetting, ServiceSet } from './types.ts';
import type { ConfigData, ServiceAddresses } from '../../contract/config.ts';
import type { Wire } from '../../contract/wire.ts';
import type { HttpReply } from '../../platform/types.ts';
import { routes } from './routePaths.ts';

/** The configuration reply's `data`, unchecked. */
type Config = Wire<ConfigData>;

export const TIMEOUT_MS = 60000;

export const getDevice = (): 1 | 2 => (platform().platformName === 'android' ? 1 : 2);

export const getSecret = (data: Config, device: number): string => asText(device === 1 ? data.Android : data.Ios);

export function getService(data: Config): ServiceSet {
  const sets: Record<number, 'a' | 'b' | 'c'> = { 1: 'a', 2: 'b', 3: 'c' };
  const name = sets[Number(data.env)];
  if (!name || typeof data.env === 'boolean') return { api: '', img: '', file: '' };
  const set = asRecord<Wire<ServiceAddresses>>(asRecord<Wire<ConfigData['url']>>(data.url)[name]);
  return { api: asText(set.api), img: asText(set.img), file: asText(set.file) };
}

/** The browser build's fixed record, or the stored one; "" when there is none. */
export function currentAppSetting(): AppSetting | '' {
  if (profile().isH5) {
    const b = build();
    return { device: 2, secret: b.h5Secret, service: { api: b.h5ApiBase, img: b.h5ApiBase } };
  }
  const v = read('AppSetting');
  return isRecord(v) ? (v as unknown as AppSetting) : '';
}

const settingWatchers = new Set<() => void>();

export function appDefault(setting: AppSetting): void {
  if (profile().isH5) return;
  write('AppSetting', setting);
  for (const fn of [...settingWatchers]) fn();
}

/** Calls `fn` each time a settings record is stored, until the returned function is called. */
export function onAppSetting(fn: () => void): () => void {
  settingWatchers.add(fn);
  return () => settingWatchers.delete(fn);
}

/** Stores the settings record of a configuration reply; false when the reply holds none. */
function storeConfig(reply: HttpReply): boolean {
  if (reply.statusCode !== 200) return false;
  const body = asRecord(reply.data);
  if (!isRecord<Config>(body.data)) return false;
  const device = getDevice();
  appDefault({ device, secret: getSecret(body.data, device), service: getService(body.data) });
  return true;
}

/** Starts the configuration request and returns at once; on a first start, stores the reply the document brought instead. */
export function getAppConfig(): void {
  if (profile().isH5) return;
  const p = platform();
  const url = profile().baseServer + 'common/getconfig';
  const brought = p.deliveredReply?.(url);
  // Only a first start takes it: every later start asks, so that a service that is down (the
  // document then comes from the phone's copy) shows its maintenance page.
  if (brought && !currentAppSetting() && storeConfig(brought)) return;
  p.request({ method: 'GET', url, headers: {}, timeout: TIMEOUT_MS }).then(
    (reply) => void storeConfig(reply),
    () => {
      // One maintenance page is enough while the loading page keeps retrying.
      if (stack().top()?.route !== routes.error) stack().push(routes.error);
    },
  );
}

export const romDefault = (rom: string): void => write('RomKey', rom);
export const currentRom = (): string => readText('RomKey');

export const currentVersion = (): string => readText('VersionKey') || profile().baseVersion;
export const DefaultVersion = (version: string): void => write('VersionKey', version);

// The service refuses an envelope it has seen before, so two calls made in one millisecond
// (a page that asks twice on load) must not share a timestamp: each is at least one past the last.
const lastStamps = new WeakMap<object, number>();
export function getTimeStamp(): number {
  const p = platform();
  const stamp = Math.max(p.timers.now(), (lastStamps.get(p) ?? 0) + 1);
  lastStamps.set(p, stamp);
  return stamp;
}

/**
 * The request body: plain in the "dev" profile, else AES with a key bound to the timestamp,
 * sealed by the platform (at once or later). A secret that cannot key the cipher gives ''.
 */
export function outData(text: string, secret: string | undefined, timestamp: number | string): string | Promise<string> {
  if (!profile().apiOutEncryption) return text;
  if (!secret || secret.length < 16) return '';
  const key = md5Hex(secret + String(timestamp)).slice(0, 16);
  try {
    const sealed = platform().sealBody(text, key, secret.slice(0, 16));
    return typeof sealed === 'string' ? sealed : sealed.catch(() => '');
  } catch {
    // A secret whose first 16 characters are not 16 bytes cannot key the cipher.
    return '';
  }
}
