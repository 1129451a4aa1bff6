/*
 * Checks the ledger's withdrawals against a test server's store, set up anew for each test with
 * one fixture member. Withdrawals and settlements each run in their own transaction, then balance,
 * booked sum and rows are read back outside it, so the assertions see what was committed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../testing/testServer.ts';
import { MEMBERS, memberId } from '../testing/orderFixture.ts';
import type { Withdrawn } from './ledger.ts';

let s: TestServer;
let member: number;
beforeEach(async () => {
  s = await testServer();
  member = await memberId(s, MEMBERS.a);
});
afterEach(() => s.app.close());

const balance = () => s.app.repos.ledger.balance(member, 'shopping');
const rows = async (ref: string) => (await s.app.store.db.selectFrom('brokerage_records').select('id').where('ref', '=', ref).execute()).length;
/** One withdrawal in a transaction of its own, committed whatever it answers. */
const withdraw = (cents: number, ref: string): Promise<Withdrawn> =>
  s.app.transact((r) => r.ledger.withdraw(member, 'shopping', '佣金提现至支付宝', cents, s.clock.now, ref));

describe('ledger.withdraw', () => {
  it('takes a reference once: its copies, one after another or side by side, take nothing', async () => {
    const start = await balance();
    const first = await withdraw(1000, 'w:1');
    expect(first).toEqual(expect.any(Number));
    expect(await withdraw(1000, 'w:1')).toBe('booked before');
    // Begun together: on a store with several connections the copies meet at the reference.
    const together = await Promise.all(Array.from({ length: 6 }, () => withdraw(500, 'w:2')));
    // One copy inserts the row and gets its id; the other five conflict on the reference and stop
    // before touching the balance.
    expect([together.filter((w) => typeof w === 'number').length, together.filter((w) => w === 'booked before').length]).toEqual([1, 5]);
    // 1000 + 500 = 1500 cents gone, though eight withdrawals were asked for.
    expect([await balance(), await rows('w:1'), await rows('w:2')]).toEqual([start - 1500, 1, 1]);
    expect(await s.app.repos.ledger.booked(member, 'shopping')).toBe(start - 1500);
  });

  it('leaves nothing of a withdrawal the balance does not cover, so a later copy is tried afresh', async () => {
    const start = await balance();
    // One cent too many: the movement is inserted first, the conditional update matches no member,
    // and the movement is deleted again, which frees the reference.
    expect(await withdraw(start + 1, 'w:3')).toBe('short');
    expect([await balance(), await rows('w:3')]).toEqual([start, 0]);
    // The whole balance may go, as the update's condition is `>=`.
    expect(await withdraw(start, 'w:3')).toEqual(expect.any(Number));
    expect(await balance()).toBe(0);
  });

  it('settles a pending withdrawal once; a rejected one goes back once', async () => {
    const start = await balance();
    const id = (await withdraw(2000, 'w:4')) as number;
    const settle = () => s.app.transact((r) => r.ledger.settleWithdrawal(id, false));
    // Only an update that still finds the status pending succeeds; sorting makes the order of the
    // three irrelevant.
    expect((await Promise.all([settle(), settle(), settle()])).sort()).toEqual([false, false, true]);
    // The rejected 2000 is added back once, and `booked` leaves rejected withdrawals out, so both
    // return to the start.
    expect([await balance(), await s.app.repos.ledger.booked(member, 'shopping')]).toEqual([start, start]);
  });
});
