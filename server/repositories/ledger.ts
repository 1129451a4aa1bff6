// The ledger of members' money. Movement types: 1 income, 2 purchase (spending, no balance
// change), 3 withdrawal (status 0 awaiting review, 1 paid out, -1 rejected). Every change of a
// balance is one movement and one conditional update, meant to run inside the caller's
// transaction, so the balance is always the sum of what was booked.
import type { Statement } from 'better-sqlite3';
import type { DB } from '../db/database.ts';

import { POTS, type Pot } from '../../contract/wallet.ts';

export { POTS, type Pot };
/** How a pot is named to a member and to the operator. */
export const POT_NAMES: Record<Pot, string> = { shopping: '佣金', video: '视频收益' };

export const MOVEMENT = { income: 1, purchase: 2, withdrawal: 3 } as const;
export const WITHDRAWAL = { pending: 0, paid: 1, rejected: -1 } as const;

export interface Movement {
  id: number;
  member_id: number;
  type: number;
  title: string;
  /** Signed cents: positive is money in. */
  amount: number;
  status: number;
  pot: Pot;
  ref: string | null;
  created_at: number;
}

const balanceColumn = { shopping: 'brokerage', video: 'video_brokerage' } as const;

export function ledgerRepository(db: DB) {
  const insert = db.prepare(`INSERT INTO brokerage_records (member_id, type, title, amount, status, pot, ref, created_at)
    VALUES (@member_id, @type, @title, @amount, @status, @pot, @ref, @created_at) ON CONFLICT DO NOTHING`);
  const raise = Object.fromEntries(
    POTS.map((pot) => [pot, db.prepare(`UPDATE members SET ${balanceColumn[pot]} = ${balanceColumn[pot]} + ? WHERE id = ?`)]),
  ) as Record<Pot, Statement<unknown[]>>;
  // Takes money out only while the balance covers it: no balance ever goes below zero.
  const lower = Object.fromEntries(
    POTS.map((pot) => [pot, db.prepare(`UPDATE members SET ${balanceColumn[pot]} = ${balanceColumn[pot]} - ? WHERE id = ? AND ${balanceColumn[pot]} >= ?`)]),
  ) as Record<Pot, Statement<unknown[]>>;
  const balance = Object.fromEntries(POTS.map((pot) => [pot, db.prepare(`SELECT ${balanceColumn[pot]} FROM members WHERE id = ?`).pluck()])) as Record<
    Pot,
    Statement<unknown[]>
  >;
  const byId = db.prepare('SELECT * FROM brokerage_records WHERE id = ?');
  const setStatus = db.prepare('UPDATE brokerage_records SET status = ? WHERE id = ? AND type = 3 AND status = 0');
  const sumBetween = db
    .prepare(`SELECT COALESCE(SUM(amount), 0) FROM brokerage_records
    WHERE member_id = ? AND pot = ? AND type = 1 AND created_at >= ? AND created_at < ?`)
    .pluck();
  const sumOf = db
    .prepare(`SELECT COALESCE(SUM(amount), 0) FROM brokerage_records
    WHERE member_id = ? AND pot = ? AND type = ?`)
    .pluck();
  const byRef = db.prepare('SELECT * FROM brokerage_records WHERE ref = ?');
  // What the balance of a pot must be: its income less its withdrawals that were not rejected.
  const booked = db
    .prepare(`SELECT COALESCE(SUM(amount), 0) FROM brokerage_records
    WHERE member_id = ? AND pot = ? AND (type = 1 OR (type = 3 AND status <> -1))`)
    .pluck();
  // Newest first; the id breaks ties between movements booked in the same millisecond.
  const pageOf = db.prepare(`SELECT * FROM brokerage_records WHERE member_id = @member AND type = @type
    AND (@status IS NULL OR status = @status) ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`);

  const record = (m: Omit<Movement, 'id' | 'ref' | 'status'> & { ref?: string | null; status?: number }) =>
    insert.run({ ...m, ref: m.ref ?? null, status: m.status ?? 1 });

  return {
    balance: (memberId: number, pot: Pot) => (balance[pot].get(memberId) as number | undefined) ?? 0,

    /**
     * Books income into a pot and raises its balance. With a `ref` that was booked before,
     * nothing happens and the result is false, so a repeated event pays once.
     */
    credit(memberId: number, pot: Pot, title: string, cents: number, at: number, ref?: string): boolean {
      if (!Number.isSafeInteger(cents) || cents <= 0) throw new RangeError('credit must be positive whole cents');
      if (record({ member_id: memberId, type: MOVEMENT.income, title, amount: cents, pot, ref, created_at: at }).changes === 0) return false;
      raise[pot].run(cents, memberId);
      return true;
    },

    /** Records spending (a purchase); no balance changes. */
    spend(memberId: number, title: string, cents: number, at: number, ref?: string): boolean {
      return record({ member_id: memberId, type: MOVEMENT.purchase, title, amount: -Math.abs(cents), pot: 'shopping', ref, created_at: at }).changes > 0;
    },

    /**
     * Takes a withdrawal out of a pot, awaiting review: the movement's id, or undefined when the
     * balance is short. A `ref` booked before is a fault of the caller, which looks it up first
     * (`byRef`) in the same transaction.
     */
    withdraw(memberId: number, pot: Pot, title: string, cents: number, at: number, ref?: string): number | undefined {
      if (!Number.isSafeInteger(cents) || cents <= 0) throw new RangeError('withdrawal must be positive whole cents');
      if (lower[pot].run(cents, memberId, cents).changes === 0) return undefined;
      const r = record({ member_id: memberId, type: MOVEMENT.withdrawal, title, amount: -cents, pot, status: WITHDRAWAL.pending, ref, created_at: at });
      // Throwing rolls the lowered balance back with the caller's transaction.
      if (r.changes === 0) throw new Error(`withdrawal ${ref} was booked before`);
      return Number(r.lastInsertRowid);
    },

    /** Settles a pending withdrawal; a rejected one goes back into its pot. False when it is not pending. */
    settleWithdrawal(id: number, paid: boolean): boolean {
      if (setStatus.run(paid ? WITHDRAWAL.paid : WITHDRAWAL.rejected, id).changes === 0) return false;
      if (!paid) {
        const m = byId.get(id) as Movement;
        raise[m.pot].run(-m.amount, m.member_id);
      }
      return true;
    },

    movement: (id: number) => byId.get(id) as Movement | undefined,
    byRef: (ref: string) => byRef.get(ref) as Movement | undefined,
    /** Cents that the movements of a pot add up to; always equal to `balance`. */
    booked: (memberId: number, pot: Pot) => booked.get(memberId, pot) as number,
    /** One page of a member's movements of a type, of every pot, newest first; `status` narrows it. */
    movements: (memberId: number, type: number, status: number | null, limit: number, offset: number) =>
      pageOf.all({ member: memberId, type, status, limit, offset }) as Movement[],
    /** Cents of income into a pot between two instants (from inclusive, to exclusive). */
    incomeBetween: (memberId: number, pot: Pot, from: number, to: number) => sumBetween.get(memberId, pot, from, to) as number,
    /** Cents summed over one type of movement in a pot (signed as stored). */
    totalOf: (memberId: number, pot: Pot, type: number) => sumOf.get(memberId, pot, type) as number,
  };
}
