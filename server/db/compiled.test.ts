/*
 * Checks that a query built once per store still runs with the values of each call, on the store
 * itself and inside a transaction, and that a query dropping one of its values is refused. One
 * test server is opened for both tests.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { testServer, type TestServer } from '../testing/testServer.ts';
import { compiledQuery } from './compiled.ts';
import type { Query } from './store.ts';

let s: TestServer;
beforeAll(async () => {
  s = await testServer();
});
afterAll(() => s.app.close());

// The values are placed in another order than given, beside a constant of the query's own.
const versionsBetween = compiledQuery('test versions between', (q: Query, name: string, below: number, from: number) =>
  q.selectFrom('list_versions').select('name').where('version', '>=', from).where('name', '<>', 'none').where('name', '=', name).where('version', '<', below),
);

it('binds each run its own values, in the store and in its transactions', async () => {
  const { version } = await s.app.store.db.selectFrom('list_versions').select('version').where('name', '=', 'orders').executeTakeFirstOrThrow();
  const names = async (q: Query, name: string, below: number, from: number) => (await versionsBetween(q, name, below, from)).rows.map((r) => r.name);
  // With version 7, the first run asks for 7 <= 7 < 8 and finds the row. The second (from 6, below
  // 7) must miss it, so values kept from the first run would show.
  for (const [name, below, from, found] of [
    ['orders', version + 1, version, ['orders']],
    ['orders', version, version - 1, []],
    ['products', Number.MAX_SAFE_INTEGER, 0, ['products']],
    ['orders', version + 1, version + 1, []],
  ] as const) {
    expect(await names(s.app.store.db, name, below, from)).toEqual(found);
    expect(await s.app.transact((_r, q) => names(q, name, below, from))).toEqual(found);
  }
});

it('refuses a query that does not place each value once', async () => {
  // The builder ignores its value, so no parameter maps to it: 0 distinct places against an arity
  // of 1.
  const unplaced = compiledQuery('test unplaced', (q: Query, _name: string) => q.selectFrom('list_versions').select('name'));
  await expect(unplaced(s.app.store.db, 'orders')).rejects.toThrow(/each value once/);
});
