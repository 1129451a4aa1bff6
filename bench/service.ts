// Service figures under load from autocannon: every product list, search, the order list and
// the team summary, on the demo shop and (with --scale) on the shop at scale, each beside the
// demo figure and a static file. Bodies are sealed as the app build seals them, with a fresh
// timestamp each. Each figure is the median of a few runs, the shops taking turns, since the
// machine is shared and its load moves.
import autocannon from 'autocannon';
import { loadavg } from 'node:os';
import path from 'node:path';
import { deriveKey, encrypt } from '../server/cipher.ts';
import { openMigratedStore } from '../server/db/database.ts';
import { seedIfEmpty } from '../server/db/seed.ts';
import { sessionsRepository } from '../server/repositories/sessions.ts';
import { defaults, sessionLimits } from '../server/settings.ts';
import { median } from './figures.ts';
import { seedScale, twoCharacterWords } from './scale.ts';

const LOAD_SECONDS = 4;
const CONNECTIONS = 32;
const SERVICE_RUNS = 3;

export interface Shop {
  dataDir: string;
  token: string;
  rom: string;
  /** Every two-character run of the shop's titles, in a fixed shuffled order. */
  words: string[];
}

/** Seeds a data directory as the service would (and the shop at scale on top), with a session for the demo member. */
export async function prepareShop(dataDir: string, scale: boolean, databaseUrl?: string): Promise<Shop> {
  const store = await openMigratedStore({ file: path.join(dataDir, 'quillop.sqlite'), url: databaseUrl });
  try {
    const now = Date.now();
    await seedIfEmpty(store, { phone: defaults.demoPhone, password: defaults.demoPassword }, now);
    if (scale) await seedScale(store, defaults.demoPhone, now);
    const { id: member } = await store.db.selectFrom('members').select('id').where('phone', '=', defaults.demoPhone).executeTakeFirstOrThrow();
    const words = twoCharacterWords((await store.db.selectFrom('products').select('title').execute()).map((p) => p.title));
    return { dataDir, words, ...(await store.transaction((q) => sessionsRepository(q).open(member, now, sessionLimits(defaults)))) };
  } finally {
    await store.close();
  }
}

interface Case {
  name: string;
  path: string;
  /** The request body; the nth request of a run asks `body(n)`. */
  body: Record<string, unknown> | ((n: number, shop: Shop) => Record<string, unknown>);
  auth?: boolean;
  /** Rows a page of the shop at scale must hold, so an empty page is never measured as a fast one. */
  rows?: number;
}

const CASES: Case[] = [
  { name: 'search "蓝牙耳机", page 1', path: 'index/search', body: { keywords: '蓝牙耳机', page: 1, pageSize: 20 }, rows: 20 },
  { name: 'search "保温杯 500ml", page 1', path: 'index/search', body: { keywords: '保温杯 500ml', page: 1, pageSize: 20 }, rows: 20 },
  // Most Chinese product words have two characters; members ask for many different ones, so
  // nothing kept from an earlier search helps. The words are the scale shop's, in both shops.
  {
    name: 'search, a new 2-character word each request',
    path: 'index/search',
    body: (n, shop) => ({ keywords: shop.words[n % shop.words.length], page: 1, pageSize: 20 }),
  },
  { name: 'home list, page 1', path: 'index/productList', body: { page: 1, pageSize: 20, types: 'home_switch' }, rows: 20 },
  { name: 'home list, page 500', path: 'index/productList', body: { page: 500, pageSize: 20, types: 'home_switch' }, rows: 20 },
  { name: 'category list, page 1', path: 'index/productlist', body: { keywords: '', catid: 3, page: 1, pageSize: 20, types: '' }, rows: 20 },
  { name: 'category list, page 500', path: 'index/productlist', body: { keywords: '', catid: 3, page: 500, pageSize: 20, types: '' }, rows: 20 },
  { name: 'order list, page 1', path: 'order/newOrderList', body: { status: 5, page: 1, limit: 10 }, auth: true, rows: 10 },
  { name: 'order list, page 900', path: 'order/newOrderList', body: { status: 5, page: 900, limit: 10 }, auth: true, rows: 10 },
  // The demo member's team is the same in both shops; at scale the member has 10,000 orders of its own.
  { name: 'team summary "my/myTeam"', path: 'my/myTeam', body: {}, auth: true },
];

// No two requests may be the same envelope, or the replay guard refuses the copy. The timestamp
// is the clock's (one a request would run ahead of it at thousands a second, past the clock
// window within a few runs), and the guard compares opened bodies field by field, so each body
// carries a field of its own that the routes do not read.
let sent = 0;
const ownBody = (body: Record<string, unknown>) => JSON.stringify({ ...body, bench_request: sent++ });

/** Sealed requests of a case, the nth with the nth body. */
function sealed(c: Case, shop: Shop, words: string[] = shop.words) {
  const secret = defaults.androidSecret;
  let n = 0;
  return () => {
    const timestamp = String(Date.now());
    const { key, iv } = deriveKey(secret, timestamp);
    const headers: Record<string, string> = { device: '1', timestamp, secret, 'content-type': 'text/plain' };
    if (c.auth) Object.assign(headers, { token: shop.token, rom: shop.rom });
    const body = typeof c.body === 'function' ? c.body(n++, { ...shop, words }) : c.body;
    return { method: 'POST' as const, headers, body: encrypt(ownBody(body), key, iv) };
  };
}

interface Figure {
  rps: number;
  p99: number;
  failed: number;
}

async function load(
  url: string,
  request?: () => { method: 'POST'; headers: Record<string, string>; body: string },
  connections = CONNECTIONS,
): Promise<Figure> {
  // A refusal is an HTTP 200 too: the envelope's own status tells, so a run of refused requests
  // (a replay, a lost session) is counted as failed, never measured as a fast one.
  let refused = 0;
  const result = await autocannon({
    url,
    connections,
    duration: LOAD_SECONDS,
    ...(request && {
      requests: [
        {
          setupRequest: (r) => ({ ...r, ...request() }),
          onResponse: (_status: number, body: string) => {
            if (!body.startsWith('{"status":200,')) refused++;
          },
        },
      ],
    }),
  });
  return { rps: result.requests.average, p99: result.latency.p99, failed: result.non2xx + result.errors + refused };
}

const medianOf = (runs: Figure[]): Figure => ({
  rps: median(runs.map((r) => r.rps)),
  p99: median(runs.map((r) => r.p99)),
  failed: runs.reduce((n, r) => n + r.failed, 0),
});

async function rowsOf(service: string, c: Case, shop: Shop): Promise<number> {
  const res = await fetch(service + 'api/' + c.path, sealed(c, shop)());
  const data = ((await res.json()) as { data: unknown }).data;
  return Array.isArray(data) ? data.length : -1;
}

const figure = (f: Figure) => `${f.rps.toFixed(0).padStart(6)} req/s, p99 ${String(f.p99).padStart(4)} ms${f.failed ? `, ${f.failed} failed` : ''}`;
const load1 = () => loadavg()[0]!.toFixed(1);

/** Report lines: each case on the demo shop, and on the shop at scale beside it with the ratio and the goals. */
export async function serviceFigures(demo: { url: string; shop: Shop }, scale?: { url: string; shop: Shop }): Promise<string[]> {
  const lines = [
    `Service, autocannon, ${CONNECTIONS} connections for ${LOAD_SECONDS} s, median of ${SERVICE_RUNS} runs taking turns, client in another process`,
  ];
  const loadBefore = load1();
  const file = await load(demo.url + 'static-grid.html');
  lines.push(`  GET static file (reference):  ${figure(file)}`);
  // Both shops are asked the same words: those of the shop at scale when there is one.
  const words = (scale ?? demo).shop.words;
  for (const c of CASES) {
    const base: Figure[] = [];
    const big: Figure[] = [];
    for (let run = 0; run < SERVICE_RUNS; run++) {
      base.push(await load(demo.url + 'api/' + c.path, sealed(c, demo.shop, words)));
      if (scale) big.push(await load(scale.url + 'api/' + c.path, sealed(c, scale.shop, words)));
    }
    const b = medianOf(base);
    let line = `  ${c.name.padEnd(44)} demo ${figure(b)}`;
    if (scale) {
      const rows = c.rows === undefined ? undefined : await rowsOf(scale.url, c, scale.shop);
      const s = medianOf(big);
      const ratio = s.rps / b.rps;
      const full = rows === c.rows;
      const met = ratio >= 0.5 && s.p99 <= 50 && full && s.failed === 0;
      line += ` | at scale ${figure(s)}, ${ratio.toFixed(2)}× of demo${full ? '' : `, page held ${rows} rows`} ${met ? 'ok' : 'MISSED (goal ≥ 0.5×, p99 ≤ 50 ms)'}`;
    }
    lines.push(line);
  }
  lines.push(`  load average (1 min) ${loadBefore} before, ${load1()} after; ${scale ? `${words.length} two-character words` : ''}`);
  return lines;
}

/** The connections of the store comparison: a shop past one process is asked by many at once. */
const STORE_CONNECTIONS = 64;

/**
 * Report lines: the shop at scale on the SQLite file (one process) beside the same shop on
 * PostgreSQL (several processes), each case at 64 connections, with the ratio to the demo shop's
 * figure and the goals, and the whole set of cases in requests a second.
 */
export async function storeFigures(
  demo: { url: string; shop: Shop },
  sqlite: { url: string; shop: Shop },
  postgres: { url: string; shop: Shop; workers: number },
): Promise<string[]> {
  const lines = [
    `Stores at scale, autocannon, ${STORE_CONNECTIONS} connections for ${LOAD_SECONDS} s, median of ${SERVICE_RUNS} runs: SQLite (1 process) | PostgreSQL (${postgres.workers} processes)`,
  ];
  const words = sqlite.shop.words;
  let sqliteTotal = 0;
  let postgresTotal = 0;
  for (const c of CASES) {
    const runs = { demo: [] as Figure[], sqlite: [] as Figure[], postgres: [] as Figure[] };
    for (let run = 0; run < SERVICE_RUNS; run++) {
      runs.demo.push(await load(demo.url + 'api/' + c.path, sealed(c, demo.shop, words), STORE_CONNECTIONS));
      runs.sqlite.push(await load(sqlite.url + 'api/' + c.path, sealed(c, sqlite.shop, words), STORE_CONNECTIONS));
      runs.postgres.push(await load(postgres.url + 'api/' + c.path, sealed(c, postgres.shop, words), STORE_CONNECTIONS));
    }
    const [d, l, p] = [medianOf(runs.demo), medianOf(runs.sqlite), medianOf(runs.postgres)];
    sqliteTotal += l.rps;
    postgresTotal += p.rps;
    const rows = c.rows === undefined ? undefined : await rowsOf(postgres.url, c, postgres.shop);
    const full = rows === undefined || rows === c.rows;
    const ratio = p.rps / d.rps;
    const met = ratio >= 0.5 && p.p99 <= 50 && full && p.failed === 0;
    lines.push(
      `  ${c.name.padEnd(44)} ${figure(l)} | ${figure(p)}, ${ratio.toFixed(2)}× of demo${full ? '' : `, page held ${rows} rows`} ${met ? 'ok' : 'MISSED (goal ≥ 0.5×, p99 ≤ 50 ms)'}`,
    );
  }
  lines.push(
    `  every case, requests a second summed: SQLite ${sqliteTotal.toFixed(0)} | PostgreSQL ${postgresTotal.toFixed(0)} ${postgresTotal > sqliteTotal ? 'ok' : 'MISSED (goal: more than one SQLite process)'}`,
  );
  return lines;
}
