// Migrations applied to a database holding rows from before them keep those rows.
import { copyFileSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type DB, migrate } from './database.ts';
import { Kysely, SqliteDialect } from 'kysely';
import { membersRepository } from '../repositories/members.ts';
import { envelopeDigestsRepository } from '../repositories/envelopeDigests.ts';
import type { Tables } from './tables.ts';

const migrations = fileURLToPath(new URL('./migrations/', import.meta.url));
/**
 * Repeating 'ab12' 16 times gives 64 hex characters, the part that must be gone after migrating,
 * while the two numbers before it must survive.
 */
const OLD_REF = `extract:1:1766462400123:${'ab12'.repeat(16)}`;

let dir: string;
let db: DB;
/** A database migrated up to `last`, the state a shop's file may be in. */
function databaseUpTo(last: string): DB {
  // File names begin with three digits, so comparing them as strings follows their numbers, and
  // `last` itself is included. The copies stay in `dir`, so a later call with a higher `last` only
  // adds to them.
  for (const f of readdirSync(migrations).filter((f) => f.endsWith('.sql') && f <= last)) copyFileSync(path.join(migrations, f), path.join(dir, f));
  const d = new Database(':memory:');
  d.pragma('foreign_keys = ON');
  migrate(d, dir);
  return d;
}
// Stops at 010, fills the tables as they were then, and only afterwards applies the remaining
// migrations, so each test looks at rows that went through them.
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'quillop-migrations-'));
  db = databaseUpTo('010_speed.sql');
  const run = (sql: string, ...args: unknown[]) => db.prepare(sql).run(...args);
  // Foreign keys are on, so rows that others may refer to go in first: categories, products and
  // members before carts, addresses and records.
  run("INSERT INTO categories (catid, cate_name, image) VALUES (1, 'c', '')");
  run("INSERT INTO products (id, catid, title, image, sale_price, market_price, stock) VALUES (1, 1, 'p1', '', 100, 100, 9), (2, 1, 'p2', '', 100, 100, 9)");
  // Members 1 and 2 share one ID number and member 3 has none, the case the identity test below
  // relies on.
  for (const [id, card] of [
    [1, '11010519491231002X'],
    [2, '11010519491231002X'],
    [3, ''],
  ] as const) {
    run(
      `INSERT INTO members (id, phone, password_hash, nick_name, invitation_code, card_id, created_at) VALUES (?, ?, 'x', 'n', ?, ?, 0)`,
      id,
      `1380013800${id}`,
      `C${id}`,
      card,
    );
  }
  // The gap between ids 3 and 5 would reveal a migration that renumbers the rows.
  run('INSERT INTO cart_lines (id, member_id, product_id, cart_num, add_time) VALUES (3, 1, 1, 2, 0), (5, 1, 2, 1, 0)');
  run("INSERT INTO addresses (id, member_id, real_name, phone, province, detail, is_default, created_at) VALUES (4, 1, '张三', '139', '浙江省', 'd', 1, 0)");
  run("INSERT INTO login_failures (phone, address, at) VALUES ('13800138001', '10.0.0.1', 5)");
  run('INSERT INTO extract_failures (member_id, at) VALUES (1, 6)');
  run(
    `INSERT INTO brokerage_records (id, member_id, type, title, amount, status, pot, ref, created_at) VALUES (9, 1, 3, 't', -3000, 0, 'shopping', ?, 0)`,
    OLD_REF,
  );
  run("INSERT INTO withdrawals (record_id, extract_type, account) VALUES (9, 'alipay', 'a@b.cn')");
  // Reads the real directory this time. The names up to 010 are already recorded, so just the
  // later ones run.
  migrate(db);
});
afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('ids never handed out twice', () => {
  it.each([
    ['cart_lines', 'INSERT INTO cart_lines (member_id, product_id, cart_num, add_time) VALUES (2, 1, 1, 0)', [3, 5], 5],
    ['addresses', "INSERT INTO addresses (member_id, real_name, phone, province, detail, created_at) VALUES (1, '李四', '139', '浙江省', 'd', 0)", [4], 4],
  ] as const)('%s keeps its rows, and a new row never takes the id of a deleted one', (table, insert, kept, newest) => {
    expect(db.prepare(`SELECT id FROM ${table} ORDER BY id`).pluck().all()).toEqual(kept);
    // Without a remembered high mark, SQLite gives the largest remaining id plus one: 4 in
    // cart_lines once 5 is gone, and 1 in the emptied addresses. Either would fail the check
    // below.
    db.prepare(`DELETE FROM ${table} WHERE id = ?`).run(newest);
    const id = Number(db.prepare(insert).run().lastInsertRowid);
    expect(id).toBeGreaterThan(newest);
  });

  it('keeps the one default address per member', () => {
    // Member 1 already has address 4 as default, so a second default has to hit a unique index
    // that is still there after migrating.
    expect(() =>
      db.prepare("INSERT INTO addresses (member_id, real_name, phone, province, detail, is_default, created_at) VALUES (1, 'x', '1', 'p', 'd', 1, 0)").run(),
    ).toThrow(/UNIQUE/);
  });
});

it('keeps counted wrong passwords as failures', () => {
  // Rows of two older tables end up in one: the member id 1 becomes the text '1', and the address
  // is empty because extract_failures had none.
  expect(db.prepare('SELECT kind, subject, address, at, failed FROM guess_attempts ORDER BY id').all()).toEqual([
    { kind: 'login', subject: '13800138001', address: '10.0.0.1', at: 5, failed: 1 },
    { kind: 'extract', subject: '1', address: '', at: 6, failed: 1 },
  ]);
});

it('rewrites a withdrawal reference without the digest of the password, keeping what it names', () => {
  const ref = db.prepare('SELECT ref FROM brokerage_records WHERE id = 9').pluck().get();
  // The new ending comes from the rows themselves: pot 'shopping', extract_type 'alipay', and the
  // amount -3000 without its sign.
  expect(ref).toBe('extract:1:1766462400123:shopping:alipay:3000');
});

it('leaves an ID number verified twice with both members, and gives it to nobody else', async () => {
  expect(db.prepare('SELECT id, card_id FROM members ORDER BY id').all()).toMatchObject([
    { id: 1, card_id: '11010519491231002X' },
    { id: 2, card_id: '11010519491231002X' },
    { id: 3, card_id: '' },
  ]);
  // Wraps the same open connection, since an in-memory database can't be reached through another
  // one.
  const members = membersRepository(new Kysely<Tables>({ dialect: new SqliteDialect({ database: db }) }));
  expect(await members.setIdentity(3, '王五', '11010519491231002X')).toBe(false);
  // Differs from the refused number in its last character alone, which shows that the number was
  // the reason for the refusal and not member 3.
  expect(await members.setIdentity(3, '王五', '110105194912310029')).toBe(true);
});

it('keeps the envelope digests seen before keying them by time: a copy of one is still refused', async () => {
  // A second database, stopped at 014, because this case needs digests stored in the form of that
  // point. The one from beforeEach has already passed it.
  const d = databaseUpTo('014_operator_sessions.sql');
  try {
    d.prepare("INSERT INTO envelope_digests (digest, at) VALUES ('seen', 1766462400123), ('old', 5)").run();
    migrate(d);
    const digests = envelopeDigestsRepository(new Kysely<Tables>({ dialect: new SqliteDialect({ database: d }) }));
    expect(await digests.addIfAbsent('seen', 1766462400123)).toBe(false);
    expect(await digests.addIfAbsent('new', 1766462400123)).toBe(true);
    // Removes 'old', stored at 5, and leaves 'seen', so the migration must have kept each digest's
    // own time.
    await digests.prune(6);
    expect(d.prepare('SELECT digest FROM envelope_digests ORDER BY digest').pluck().all()).toEqual(['new', 'seen']);
  } finally {
    d.close();
  }
});
