// Every setting of the service, read from QUILLOP_* variables. The development defaults live
// here and nowhere else; the secrets are development values too and move to the environment
// in any deployment.
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface Settings {
  port: number;
  host: string;
  /** Folder of the database file. */
  dataDir: string;
  /** Database file, or ":memory:". Defaults to quillop.sqlite in `dataDir`. */
  db: string;
  /** postgres://… : the store is that PostgreSQL database instead of the file. A secret (it may hold a password). */
  databaseUrl: string;
  /** PostgreSQL schema of the tables; "" the database's default. Tests give each service its own. */
  databaseSchema: string;
  /** PostgreSQL connections each service process keeps open. */
  databasePool: number;
  /** Service processes sharing the port (PostgreSQL only: a SQLite file has one writer). */
  workers: number;
  androidSecret: string;
  iosSecret: string;
  /** Compiled into the browser build; accepted here, never issued by the configuration endpoint. */
  h5Secret: string;
  /** Which service set (1 a, 2 b, 3 c) the configuration endpoint names as active. */
  env: 1 | 2 | 3;
  /** API base handed out in the service sets; ends with "/". */
  apiBase: string;
  /** false: request bodies are plain JSON (the client's "dev" profile). */
  encryption: boolean;
  demoPhone: string;
  demoPassword: string;
  /** The built client, served at "/". */
  distDir: string;
  /** pino level, or "silent". */
  logLevel: string;
  /** The `payConfig` that order replies name: "shande", "yimadai", "" or any other text. */
  payConfig: string;
  /** Password of the operator page (loopback only). */
  operatorPassword: string;
  /** Rewarded video views a member may earn in one China day. */
  videoDailyLimit: number;
  /**
   * The app's own address as a phone outside reaches it (the invitation posters' QR codes);
   * ends with "/". Empty: the API base when it is a whole address, else this host and port.
   */
  appUrl: string;
  /**
   * Folder of the resource packages the service offers (`packages.json` beside the package
   * files). "" offers none; a service on a database in memory offers none unless one is named.
   */
  packagesDir: string;
  /** PEM file of the private update signing key; made on first use, never served or logged. */
  updateKeyFile: string;
  /** A member's session ends this long after the login, used or not. */
  sessionMaxAgeMs: number;
  /** ... and this long after its last call. */
  sessionIdleMs: number;
  /** Live sessions per member; a new login past it ends the oldest. */
  sessionsPerMember: number;
  /** Logins, registrations, password recoveries and operator logins per address a minute. */
  guessesPerMinute: number;
  /** Verification-code requests per address an hour. */
  codesPerHour: number;
  /** Unix milliseconds; injectable so tests can move time. */
  now: () => number;
}

type Env = Record<string, string | undefined>;

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

export const defaults: Settings = {
  port: 8080,
  host: '127.0.0.1',
  dataDir: path.join(repoRoot, 'data'),
  db: '',
  databaseUrl: '',
  databaseSchema: '',
  databasePool: 10,
  workers: 1,
  androidSecret: '3c9d1f7a5e2b8046c1d9e7a3f5b20864',
  iosSecret: '8e4a2c6f0b9d1357e2c4a6f8b0d13579',
  h5Secret: '5f2b8c1e9d4a7036b1e8c5f2a9d4b703',
  env: 1,
  apiBase: '/',
  encryption: true,
  demoPhone: '13800138000',
  demoPassword: 'quillop123',
  distDir: path.join(repoRoot, 'dist'),
  logLevel: 'info',
  payConfig: '',
  operatorPassword: 'quillop-operator',
  videoDailyLimit: 10,
  appUrl: '',
  packagesDir: '',
  updateKeyFile: '',
  sessionMaxAgeMs: 30 * DAY_MS,
  sessionIdleMs: 7 * DAY_MS,
  sessionsPerMember: 5,
  guessesPerMinute: 10,
  codesPerHour: 20,
  now: () => Date.now(),
};

const SECRET = /^[0-9a-f]{32}$/;

export class SettingsError extends Error {}

/** Fills in the defaults and refuses values the service cannot run with. */
export function resolveSettings(overrides: Partial<Settings> = {}): Settings {
  const s: Settings = { ...defaults, ...stripUndefined(overrides) };
  if (!s.db) s.db = path.join(s.dataDir, 'quillop.sqlite');
  // A throwaway service (tests) does not pick up what an operator signed into the data folder.
  if (!s.packagesDir && overrides.packagesDir === undefined && s.db !== ':memory:') s.packagesDir = path.join(s.dataDir, 'packages');
  if (!s.updateKeyFile) s.updateKeyFile = path.join(s.dataDir, 'update-signing-key.pem');
  // Name the setting, never its value: these are secrets.
  for (const [name, value] of [
    ['QUILLOP_ANDROID_SECRET', s.androidSecret],
    ['QUILLOP_IOS_SECRET', s.iosSecret],
    ['QUILLOP_H5_SECRET', s.h5Secret],
  ] as const) {
    if (!SECRET.test(value)) throw new SettingsError(`${name} must be 32 lower-case hexadecimal characters`);
  }
  if (![1, 2, 3].includes(s.env)) throw new SettingsError('QUILLOP_ENV must be 1, 2 or 3');
  if (!s.apiBase.endsWith('/')) throw new SettingsError('QUILLOP_API_BASE must end with "/"');
  if (!Number.isInteger(s.port) || s.port < 0 || s.port > 65535) throw new SettingsError('QUILLOP_PORT must be a port number');
  if (!/^1\d{10}$/.test(s.demoPhone)) throw new SettingsError('QUILLOP_DEMO_PHONE must be an 11-digit mobile number');
  if (s.payConfig.length > 50) throw new SettingsError('QUILLOP_PAY_CONFIG must have at most 50 characters');
  if (s.operatorPassword.length < 8) throw new SettingsError('QUILLOP_OPERATOR_PASSWORD must have at least 8 characters');
  if (!Number.isInteger(s.videoDailyLimit) || s.videoDailyLimit < 0 || s.videoDailyLimit > 1000)
    throw new SettingsError('QUILLOP_VIDEO_DAILY_LIMIT must be a whole number from 0 to 1000');
  if (!s.appUrl) s.appUrl = /^https?:\/\//.test(s.apiBase) ? s.apiBase : `http://${s.host.includes(':') ? `[${s.host}]` : s.host}:${s.port}/`;
  if (!/^https?:\/\/[^\s]+\/$/.test(s.appUrl)) throw new SettingsError('QUILLOP_APP_URL must be an http(s) address ending with "/"');
  if (!Number.isFinite(s.sessionMaxAgeMs) || s.sessionMaxAgeMs < HOUR_MS) throw new SettingsError('QUILLOP_SESSION_MAX_AGE_HOURS must be at least 1');
  if (!Number.isFinite(s.sessionIdleMs) || s.sessionIdleMs < HOUR_MS) throw new SettingsError('QUILLOP_SESSION_IDLE_HOURS must be at least 1');
  if (!Number.isInteger(s.sessionsPerMember) || s.sessionsPerMember < 1 || s.sessionsPerMember > 100)
    throw new SettingsError('QUILLOP_SESSIONS_PER_MEMBER must be a whole number from 1 to 100');
  for (const [name, value] of [
    ['QUILLOP_GUESSES_PER_MINUTE', s.guessesPerMinute],
    ['QUILLOP_CODES_PER_HOUR', s.codesPerHour],
  ] as const) {
    if (!Number.isInteger(value) || value < 1) throw new SettingsError(`${name} must be a whole number of at least 1`);
  }
  if (s.databaseUrl && !/^postgres(ql)?:\/\//.test(s.databaseUrl)) throw new SettingsError('QUILLOP_DATABASE_URL must be a postgres:// address');
  if (!Number.isInteger(s.databasePool) || s.databasePool < 1 || s.databasePool > 200)
    throw new SettingsError('QUILLOP_DATABASE_POOL must be a whole number from 1 to 200');
  if (!Number.isInteger(s.workers) || s.workers < 1 || s.workers > 64) throw new SettingsError('QUILLOP_WORKERS must be a whole number from 1 to 64');
  if (s.workers > 1 && !s.databaseUrl) throw new SettingsError('QUILLOP_WORKERS above 1 needs QUILLOP_DATABASE_URL: a SQLite file has one writer');
  if (s.demoPassword.length < 6 || s.demoPassword.length > 24) throw new SettingsError('QUILLOP_DEMO_PASSWORD must have 6 to 24 characters');
  return s;
}

export const sessionLimits = (s: Settings) => ({ maxAgeMs: s.sessionMaxAgeMs, idleMs: s.sessionIdleMs, perMember: s.sessionsPerMember });

/** The settings named by the environment, over the defaults. */
export function readSettings(env: Env = process.env): Settings {
  const text = (key: string) => (env[key] !== undefined && env[key] !== '' ? env[key] : undefined);
  const num = (key: string) => (text(key) === undefined ? undefined : Number(text(key)));
  const hours = (key: string) => (text(key) === undefined ? undefined : Number(text(key)) * HOUR_MS);
  const encryption = text('QUILLOP_ENCRYPTION');
  if (encryption !== undefined && encryption !== 'on' && encryption !== 'off') {
    throw new SettingsError('QUILLOP_ENCRYPTION must be "on" or "off"');
  }
  return resolveSettings({
    port: num('QUILLOP_PORT'),
    host: text('QUILLOP_HOST'),
    dataDir: text('QUILLOP_DATA_DIR'),
    db: text('QUILLOP_DB'),
    databaseUrl: text('QUILLOP_DATABASE_URL'),
    databasePool: num('QUILLOP_DATABASE_POOL'),
    workers: num('QUILLOP_WORKERS'),
    androidSecret: text('QUILLOP_ANDROID_SECRET'),
    iosSecret: text('QUILLOP_IOS_SECRET'),
    h5Secret: text('QUILLOP_H5_SECRET'),
    env: num('QUILLOP_ENV') as Settings['env'] | undefined,
    apiBase: text('QUILLOP_API_BASE'),
    encryption: encryption === undefined ? undefined : encryption === 'on',
    demoPhone: text('QUILLOP_DEMO_PHONE'),
    demoPassword: text('QUILLOP_DEMO_PASSWORD'),
    distDir: text('QUILLOP_DIST_DIR'),
    logLevel: text('QUILLOP_LOG_LEVEL'),
    payConfig: text('QUILLOP_PAY_CONFIG'),
    operatorPassword: text('QUILLOP_OPERATOR_PASSWORD'),
    videoDailyLimit: num('QUILLOP_VIDEO_DAILY_LIMIT'),
    appUrl: text('QUILLOP_APP_URL'),
    packagesDir: text('QUILLOP_PACKAGES_DIR'),
    updateKeyFile: text('QUILLOP_UPDATE_KEY_FILE'),
    sessionMaxAgeMs: hours('QUILLOP_SESSION_MAX_AGE_HOURS'),
    sessionIdleMs: hours('QUILLOP_SESSION_IDLE_HOURS'),
    sessionsPerMember: num('QUILLOP_SESSIONS_PER_MEMBER'),
    guessesPerMinute: num('QUILLOP_GUESSES_PER_MINUTE'),
    codesPerHour: num('QUILLOP_CODES_PER_HOUR'),
  });
}

function stripUndefined<T extends object>(o: T): Partial<T> {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as Partial<T>;
}
