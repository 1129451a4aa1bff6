// The real service as a child process under a load of orders, payments, withdrawals, video
// rewards and an agency purchase, killed with SIGKILL at a random moment, three times: on the
// SQLite file the whole service, restarted on the same data folder; on PostgreSQL one of its
// three service processes, while the others go on serving. Whatever was answered 200 must
// still be there, and nothing may be left half-written: stock and sold pieces add up, balances
// equal their movements, no order lacks its lines.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { sql } from 'kysely';
import { afterAll, expect, it } from 'vitest';
import { openStore, type Store } from '../server/db/store.ts';
import { onServer, testDatabaseUrl } from '../server/testing/testServer.ts';
import { deriveKey, encrypt } from '../server/cipher.ts';
import { defaults } from '../server/settings.ts';
import { VIDEO_TITLE } from '../server/routes/video.ts';
import { DEMO_PASSWORD, HANGZHOU, MEMBERS } from '../server/testing/orderFixture.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SEED = Number(process.env.QUILLOP_CRASH_SEED ?? 16);
const ROUNDS = 3;
const START_STOCK = [30, 60];
/** Free regions bought one a round: a province, a district, a province priced apart. */
const AGENCY_CHOICES = [
  { address_id: 32, area_id: 1, card_id: 1, str: '', money: 5000 },
  { address_id: 330108, area_id: 3, card_id: 2, str: '', money: 999 },
  { address_id: 44, area_id: 1, card_id: 2, str: '', money: 8000 },
];
const BUYERS = [MEMBERS.a, MEMBERS.b, '13800138002'];
const VIEWERS = [MEMBERS.a, MEMBERS.b, '13800138002', '13800138004'];
const AGENT = '13800138003';

/** mulberry32: a small seeded generator, so a failing run's kill moments can be replayed. */
function random(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
const rand = random(SEED);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const dataDir = mkdtempSync(path.join(os.tmpdir(), 'quillop-crash-'));
const serverUrl = testDatabaseUrl();
/** On PostgreSQL: a database of this test's own, and three service processes on it. */
const database = serverUrl ? `crash_${process.pid}_${Math.random().toString(36).slice(2, 8)}` : undefined;
const databaseUrl = database && serverUrl ? serverUrl.replace(/\/[^/]*$/, `/${database}`) : undefined;
const WORKERS = 3;
let child: ChildProcess | undefined;

afterAll(async () => {
  child?.kill('SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
  if (database) await onServer(serverUrl!, `DROP DATABASE IF EXISTS ${database} WITH (FORCE)`);
});

interface Service {
  base: string;
  proc: ChildProcess;
  exited: Promise<unknown>;
  /** The service processes, when there are several. */
  workers: number[];
}

/** Starts the service on the data folder (or the database) and resolves once it prints its address. */
function start(): Promise<Service> {
  const proc = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      QUILLOP_PORT: '0',
      QUILLOP_HOST: '127.0.0.1',
      QUILLOP_DATA_DIR: dataDir,
      QUILLOP_LOG_LEVEL: 'silent',
      QUILLOP_VIDEO_DAILY_LIMIT: '1000',
      ...(databaseUrl ? { QUILLOP_DATABASE_URL: databaseUrl, QUILLOP_WORKERS: String(WORKERS), QUILLOP_DATABASE_POOL: '4' } : {}),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child = proc;
  const exited = new Promise((r) => proc.once('exit', r));
  const workers: number[] = [];
  let started = false;
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    const timer = setTimeout(() => reject(new Error(`service did not start in time:\n${out}\n${err}`)), 30_000);
    proc.stderr!.on('data', (b) => {
      err += b;
    });
    proc.stdout!.on('data', (b) => {
      out += b;
      // Every worker that starts, the first ones and those that take a killed one's place.
      workers.splice(0, workers.length, ...[...out.matchAll(/service process (\d+) listening/g)].map((w) => Number(w[1])));
      const m = /Quillop is running at (http:\/\/\S+\/)/.exec(out);
      if (m && !started) {
        started = true;
        clearTimeout(timer);
        resolve({ base: m[1]!, proc, exited, workers });
      }
    });
    proc.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`service exited (${code}) before it listened:\n${out}\n${err}`));
    });
  });
}

async function kill(s: Service) {
  for (const pid of s.workers) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
  s.proc.kill('SIGKILL');
  await s.exited;
}

interface Session {
  token: string;
  rom: string;
}

// Every envelope gets a timestamp of its own, so no two calls are taken for a replay.
let lastStamp = 0;
const stamp = () => (lastStamp = Math.max(Date.now(), lastStamp + 1));

/** One call through the encrypted envelope; the reply envelope, or a thrown error when the socket dies. */
async function call(base: string, pathName: string, data: object, auth?: Session, timestamp = stamp()) {
  const secret = defaults.androidSecret;
  const { key, iv } = deriveKey(secret, timestamp);
  const headers: Record<string, string> = { device: '1', timestamp: String(timestamp), secret, rom: auth?.rom ?? '123', 'content-type': 'text/plain' };
  if (auth) headers.token = auth.token;
  const res = await fetch(`${base}api/${pathName}`, {
    method: 'POST',
    headers,
    body: encrypt(JSON.stringify(data), key, iv),
    signal: AbortSignal.timeout(15_000),
  });
  return (await res.json()) as { status: number; msg: string; data: any };
}

/** The pay page's confirm button; true only when the page says the payment went through. */
async function pay(base: string, orderNo: string) {
  const res = await fetch(`${base}pay/submit`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ id: orderNo, channel: 'ali', result: 'pay' }).toString(),
    signal: AbortSignal.timeout(15_000),
  });
  return res.status === 200 && (await res.text()).includes('支付成功');
}

/** What was answered 200 before a kill, so it can be looked for after the restart. */
const answered = {
  orders: new Map<string, number>(), // order number -> member id
  paid: new Set<string>(),
  withdrawals: [] as Array<{ member: number; timestamp: number }>,
  rewards: new Map<number, number>(), // member id -> rewards
  agencies: [] as Array<{ member: number; region: number }>,
};

/** The store the service wrote, read by the test itself. */
const openWritten = (file: string): Store => openStore(databaseUrl ? { file, url: databaseUrl, poolSize: 2 } : { file });

async function checkAfterRestart(file: string, products: number[]) {
  const store = openWritten(file);
  try {
    const all = async (query: ReturnType<typeof sql>) => (await query.execute(store.db)).rows as Record<string, unknown>[];
    const one = async (query: ReturnType<typeof sql>) => {
      const row = (await all(query))[0];
      return row === undefined ? undefined : Object.values(row)[0];
    };

    for (const [no, member] of answered.orders) {
      const [o] = await all(sql`SELECT id, member_id, paid FROM orders WHERE order_no = ${no}`);
      expect(o, `order ${no} answered 200`).toMatchObject({ member_id: member, paid: answered.paid.has(no) ? 1 : expect.any(Number) });
    }
    for (const w of answered.withdrawals) {
      const rows = await all(
        sql`SELECT r.amount, r.status, w.extract_type FROM brokerage_records r JOIN withdrawals w ON w.record_id = r.id
          WHERE r.type = 3 AND r.member_id = ${w.member} AND r.ref LIKE ${`extract:${w.member}:${w.timestamp}:%`}`,
      );
      expect(rows, `withdrawal at ${w.timestamp}`).toEqual([{ amount: -1000, status: 0, extract_type: 'alipay' }]);
    }
    for (const [member, n] of answered.rewards) {
      const booked = Number(
        await one(
          sql`SELECT COUNT(*) FROM brokerage_records WHERE member_id = ${member} AND pot = 'video' AND title = ${VIDEO_TITLE} AND ref LIKE 'video-view:%'`,
        ),
      );
      expect(booked, `rewards of member ${member}`).toBeGreaterThanOrEqual(n);
      // A reward and the view it was paid for are written together.
      expect(booked).toBe(Number(await one(sql`SELECT COUNT(*) FROM video_views WHERE member_id = ${member} AND rewarded_at IS NOT NULL`)));
    }
    for (const a of answered.agencies) {
      expect(await one(sql`SELECT member_id FROM agencies WHERE region_id = ${a.region}`), `region ${a.region}`).toBe(a.member);
    }

    // Nothing half-written.
    for (const [i, id] of products.entries()) {
      const stock = Number(await one(sql`SELECT stock FROM products WHERE id = ${id}`));
      const sold = Number(
        await one(
          sql`SELECT COALESCE(SUM(l.number), 0) FROM order_lines l JOIN orders o ON o.id = l.order_id WHERE l.product_id = ${id} AND o.cancelled_at IS NULL`,
        ),
      );
      expect(stock, `product ${id}`).toBeGreaterThanOrEqual(0);
      expect(stock + sold, `product ${id}`).toBe(START_STOCK[i]);
    }
    expect(
      await all(sql`SELECT * FROM (SELECT id, brokerage, video_brokerage,
          (SELECT COALESCE(SUM(amount), 0) FROM brokerage_records r WHERE r.member_id = m.id AND r.pot = 'shopping' AND (r.type = 1 OR (r.type = 3 AND r.status <> -1))) AS shopping,
          (SELECT COALESCE(SUM(amount), 0) FROM brokerage_records r WHERE r.member_id = m.id AND r.pot = 'video' AND (r.type = 1 OR (r.type = 3 AND r.status <> -1))) AS video
        FROM members m) AS t WHERE brokerage <> shopping OR video_brokerage <> video`),
    ).toEqual([]);
    expect(await all(sql`SELECT o.id FROM orders o WHERE NOT EXISTS (SELECT 1 FROM order_lines l WHERE l.order_id = o.id)`)).toEqual([]);
    expect(await all(sql`SELECT o.id FROM agency_orders o WHERE NOT EXISTS (SELECT 1 FROM agency_order_lines l WHERE l.order_id = o.id)`)).toEqual([]);
    expect(await all(sql`SELECT r.id FROM brokerage_records r WHERE r.type = 3 AND NOT EXISTS (SELECT 1 FROM withdrawals w WHERE w.record_id = r.id)`)).toEqual(
      [],
    );
    // Paying an agency order grants its regions in the same transaction.
    expect(
      await all(sql`SELECT l.region_id FROM agency_orders o JOIN agency_order_lines l ON l.order_id = o.id
        WHERE o.paid = 1 AND NOT EXISTS (SELECT 1 FROM agencies a WHERE a.region_id = l.region_id AND a.member_id = o.member_id)`),
    ).toEqual([]);
  } finally {
    await store.close();
  }
}

it(`keeps everything answered 200 through ${ROUNDS} kills in the middle of a load (seed ${SEED})`, async () => {
  const file = path.join(dataDir, 'quillop.sqlite');
  if (database) await onServer(serverUrl!, `CREATE DATABASE ${database}`);
  let s = await start();

  // Setup: small stock on two products, sessions, addresses, a verified member with an Alipay account.
  const store = openWritten(file);
  const q = store.db;
  const products = (
    await q
      .selectFrom('products')
      .select('id')
      .where('is_show', '=', 1)
      .where('id', 'not in', q.selectFrom('order_lines').select('product_id'))
      .orderBy('id')
      .limit(2)
      .execute()
  ).map((p) => p.id);
  for (const [i, n] of START_STOCK.entries()) await q.updateTable('products').set({ stock: n }).where('id', '=', products[i]!).execute();
  const video = await q.selectFrom('videos').select(['id', 'duration_ms']).orderBy('duration_ms').orderBy('id').limit(1).executeTakeFirstOrThrow();
  const memberIds = new Map((await q.selectFrom('members').select(['phone', 'id']).execute()).map((m) => [m.phone, m.id] as const));
  await store.close();

  const tokens = new Map<string, Session>();
  for (const phone of new Set([...BUYERS, ...VIEWERS, AGENT])) {
    const r = await call(s.base, 'login', { account: phone, password: DEMO_PASSWORD });
    expect(r.status, r.msg).toBe(200);
    tokens.set(phone, { token: r.data.token, rom: r.data.rom });
  }
  const addressOf = new Map<string, number>();
  for (const phone of BUYERS) {
    const r = await call(s.base, 'address/add', HANGZHOU, tokens.get(phone));
    expect(r.status, r.msg).toBe(200);
    addressOf.set(phone, r.data.id);
  }
  expect((await call(s.base, 'Verified', { idNo: '11010519491231002X', name: '张三' }, tokens.get(MEMBERS.a))).status).toBe(200);
  expect((await call(s.base, 'cashAccount/add', { type: 1, account: 'zhang@example.com' }, tokens.get(MEMBERS.a))).status).toBe(200);

  let serial = 0;
  for (let round = 0; round < ROUNDS; round++) {
    let alive = true;
    const base = s.base;
    // Late enough that the first views can be rewarded, at a different moment every round.
    const began = Date.now();
    const killAt = began + video.duration_ms + 300 + rand() * 2000;
    // On the file, each worker stops at the first failed request: the service is gone. With
    // several service processes, a request the killed one held fails and the next one is served.
    const loop = async (step: () => Promise<void>) => {
      while (alive) {
        try {
          await step();
        } catch {
          if (!databaseUrl) return;
          await sleep(20);
        }
      }
    };
    const buyer = (phone: string) =>
      loop(async () => {
        const num = 1 + Math.floor(rand() * 2);
        const goods = products[Math.floor(rand() * products.length)]!;
        const r = await call(
          base,
          'order/orderAdd',
          { address_id: addressOf.get(phone), goods_id: goods, num, pay_type: 'zfb', mark: `#${++serial}` },
          tokens.get(phone),
        );
        if (r.status === 200) {
          answered.orders.set(r.data.order_id, memberIds.get(phone)!);
          if (rand() < 0.6 && (await pay(base, r.data.order_id))) answered.paid.add(r.data.order_id);
        }
        await sleep(20 + rand() * 60);
      });
    const withdrawer = () =>
      loop(async () => {
        const timestamp = stamp();
        const r = await call(
          base,
          'order/extract',
          { extract_price: '10', brokerage_type: 'shopping', extract_type: 'alipay', password: DEMO_PASSWORD },
          tokens.get(MEMBERS.a),
          timestamp,
        );
        if (r.status === 200) answered.withdrawals.push({ member: memberIds.get(MEMBERS.a)!, timestamp });
        await sleep(150 + rand() * 150);
      });
    // Staggered, so that rewards are booked at many moments, some just before the kill.
    const viewer = async (phone: string, i: number) => {
      await sleep(i * 500);
      await loop(async () => {
        await call(base, 'videoStart', { id: video.id }, tokens.get(phone));
        // The service measures the view on its own clock; wait out the clip less the allowed slack.
        await sleep(video.duration_ms + 200);
        const r = await call(base, 'videoCallback', { id: video.id, type: 1 }, tokens.get(phone));
        if (r.status === 200) {
          const id = memberIds.get(phone)!;
          answered.rewards.set(id, (answered.rewards.get(id) ?? 0) + 1);
        }
      });
    };
    const agent = async () => {
      try {
        const choice = AGENCY_CHOICES[round]!;
        const r = await call(base, 'AgentController/agentAdd', { pay_type: 'zfb', agent_info: [choice] }, tokens.get(AGENT));
        if (r.status !== 200) return;
        // Paid shortly before the kill: the region must be granted with the payment, not after it.
        await sleep(killAt - Date.now() - 100 - rand() * 500);
        if (await pay(base, r.data.order_id)) answered.agencies.push({ member: memberIds.get(AGENT)!, region: choice.address_id });
      } catch {
        // killed first
      }
    };

    // The final checks show that every kind was answered 200 at least once over the rounds.
    const work = Promise.all([...BUYERS.map(buyer), withdrawer(), ...VIEWERS.map(viewer), agent()]);
    await sleep(killAt - Date.now());
    if (databaseUrl) {
      const victim = s.workers[round % s.workers.length]!;
      process.kill(victim, 'SIGKILL');
      // The others go on serving the load.
      await sleep(1500);
      alive = false;
      await work;
      expect((await call(s.base, 'cashAccount/list', {}, tokens.get(MEMBERS.a))).status).toBe(200);
    } else {
      await kill(s);
      alive = false;
      await work;
      s = await start();
    }
    await checkAfterRestart(file, products);
    // The sessions are on disk: the members are still signed in.
    expect((await call(s.base, 'cashAccount/list', {}, tokens.get(MEMBERS.a))).status).toBe(200);
  }
  await kill(s);

  // The load did reach every kind of request before the kills.
  expect(answered.orders.size).toBeGreaterThan(0);
  expect(answered.paid.size).toBeGreaterThan(0);
  expect(answered.withdrawals.length).toBeGreaterThan(0);
  expect([...answered.rewards.values()].reduce((a, b) => a + b, 0)).toBeGreaterThan(0);
  expect(answered.agencies.length).toBeGreaterThan(0);
}, 120_000);
