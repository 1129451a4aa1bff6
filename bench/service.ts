// Service figures under load from autocannon: every product list, search and the order list, on
// the demo shop and (with --scale) on the shop at scale, each beside the demo figure and a
// static file. Bodies are sealed as the app build seals them, with a fresh timestamp each.
import autocannon from 'autocannon';
import path from 'node:path';
import { deriveKey, encrypt } from '../server/cipher.ts';
import { openDatabase } from '../server/db/database.ts';
import { seedIfEmpty } from '../server/db/seed.ts';
import { sessionsRepository } from '../server/repositories/sessions.ts';
import { defaults, sessionLimits } from '../server/settings.ts';
import { seedScale } from './scale.ts';

const LOAD_SECONDS = 5;
const CONNECTIONS = 32;

export interface Shop {
  dataDir: string;
  token: string;
  rom: string;
}

/** Seeds a data directory as the service would (and the shop at scale on top), with a session for the demo member. */
export function prepareShop(dataDir: string, scale: boolean): Shop {
  const db = openDatabase(path.join(dataDir, 'quillop.sqlite'));
  try {
    const now = Date.now();
    seedIfEmpty(db, { phone: defaults.demoPhone, password: defaults.demoPassword }, now);
    if (scale) seedScale(db, defaults.demoPhone, now);
    const member = db.prepare('SELECT id FROM members WHERE phone = ?').pluck().get(defaults.demoPhone) as number;
    return { dataDir, ...sessionsRepository(db).open(member, now, sessionLimits(defaults)) };
  } finally {
    db.close();
  }
}

interface Case {
  name: string;
  path: string;
  body: Record<string, unknown>;
  auth?: boolean;
  /** Rows a page of the shop at scale must hold, so an empty page is never measured as a fast one. */
  rows: number;
}

const CASES: Case[] = [
  { name: 'search "蓝牙耳机", page 1', path: 'index/search', body: { keywords: '蓝牙耳机', page: 1, pageSize: 20 }, rows: 20 },
  { name: 'search "保温杯 500ml", page 1', path: 'index/search', body: { keywords: '保温杯 500ml', page: 1, pageSize: 20 }, rows: 20 },
  { name: 'home list, page 1', path: 'index/productList', body: { page: 1, pageSize: 20, types: 'home_switch' }, rows: 20 },
  { name: 'home list, page 500', path: 'index/productList', body: { page: 500, pageSize: 20, types: 'home_switch' }, rows: 20 },
  { name: 'category list, page 1', path: 'index/productlist', body: { keywords: '', catid: 3, page: 1, pageSize: 20, types: '' }, rows: 20 },
  { name: 'category list, page 500', path: 'index/productlist', body: { keywords: '', catid: 3, page: 500, pageSize: 20, types: '' }, rows: 20 },
  { name: 'order list, page 1', path: 'order/newOrderList', body: { status: 5, page: 1, limit: 10 }, auth: true, rows: 10 },
  { name: 'order list, page 900', path: 'order/newOrderList', body: { status: 5, page: 900, limit: 10 }, auth: true, rows: 10 },
];

// Every request its own timestamp, so no two identical bodies meet the replay guard.
let lastStamp = 0;
const freshStamp = () => String((lastStamp = Math.max(lastStamp + 1, Date.now())));

function sealed(c: Case, shop: Shop) {
  const secret = defaults.androidSecret;
  return () => {
    const timestamp = freshStamp();
    const { key, iv } = deriveKey(secret, timestamp);
    const headers: Record<string, string> = { device: '1', timestamp, secret, 'content-type': 'text/plain' };
    if (c.auth) Object.assign(headers, { token: shop.token, rom: shop.rom });
    return { method: 'POST' as const, headers, body: encrypt(JSON.stringify(c.body), key, iv) };
  };
}

interface Figure {
  rps: number;
  p99: number;
  failed: number;
}

async function load(url: string, request?: () => { method: 'POST'; headers: Record<string, string>; body: string }): Promise<Figure> {
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: LOAD_SECONDS,
    ...(request && { requests: [{ setupRequest: (r) => ({ ...r, ...request() }) }] }),
  });
  return { rps: result.requests.average, p99: result.latency.p99, failed: result.non2xx + result.errors };
}

async function rowsOf(service: string, c: Case, shop: Shop): Promise<number> {
  const res = await fetch(service + 'api/' + c.path, sealed(c, shop)());
  const data = ((await res.json()) as { data: unknown }).data;
  return Array.isArray(data) ? data.length : -1;
}

const figure = (f: Figure) => `${f.rps.toFixed(0).padStart(6)} req/s, p99 ${String(f.p99).padStart(4)} ms${f.failed ? `, ${f.failed} failed` : ''}`;

/** Report lines: each case on the demo shop, and on the shop at scale beside it with the ratio and the goals. */
export async function serviceFigures(demo: { url: string; shop: Shop }, scale?: { url: string; shop: Shop }): Promise<string[]> {
  const lines = [`Service, autocannon, ${CONNECTIONS} connections for ${LOAD_SECONDS} s each, client in another process`];
  const file = await load(demo.url + 'static-grid.html');
  lines.push(`  GET static file (reference):  ${figure(file)}`);
  for (const c of CASES) {
    const base = await load(demo.url + 'api/' + c.path, sealed(c, demo.shop));
    let line = `  ${c.name.padEnd(28)} demo ${figure(base)}`;
    if (scale) {
      const rows = await rowsOf(scale.url, c, scale.shop);
      const big = await load(scale.url + 'api/' + c.path, sealed(c, scale.shop));
      const ratio = big.rps / base.rps;
      const met = ratio >= 0.5 && big.p99 < 50 && rows === c.rows;
      line += ` | at scale ${figure(big)}, ${ratio.toFixed(2)}× of demo${rows === c.rows ? '' : `, page held ${rows} rows`} ${met ? 'ok' : 'MISSED (goal ≥ 0.5×, p99 < 50 ms)'}`;
    }
    lines.push(line);
  }
  return lines;
}
