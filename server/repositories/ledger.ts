// The ledger of members' money. Movement types: 1 income, 2 purchase (spending, no balance
// change), 3 withdrawal (status 0 awaiting review, 1 paid out, -1 rejected). Every change of a
// balance is one movement and one conditional update, meant to run inside the caller's
// transaction, so the balance is always the sum of what was booked.
import { type RawBuilder, sql } from 'kysely';
import type { Query } from '../db/store.ts';
import type { Pot } from '../../contract/wallet.ts';

export type { Pot };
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

type NewMovement = Omit<Movement, 'id' | 'ref' | 'status'> & { ref?: string | null; status?: number };

/** What `withdraw` did: the new movement's id, or why nothing was booked. */
export type Withdrawn = number | 'short' | 'booked before';

const balanceColumn = { shopping: 'brokerage', video: 'video_brokerage' } as const;

export function ledgerRepository(q: Query) {
  /** The movement's id; undefined when its `ref` was booked before. */
  const record = async (m: NewMovement) => {
    const row = await q
      .insertInto('brokerage_records')
      .values({ ...m, ref: m.ref ?? null, status: m.status ?? 1 })
      .onConflict((oc) => oc.doNothing())
      .returning('id')
      .executeTakeFirst();
    return row?.id;
  };
  const raise = async (pot: Pot, memberId: number, cents: number) => {
    const column = balanceColumn[pot];
    await q
      .updateTable('members')
      .set(column, (eb) => eb(column, '+', cents))
      .where('id', '=', memberId)
      .execute();
  };
  // Takes money out only while the balance covers it: no balance ever goes below zero.
  const lower = async (pot: Pot, memberId: number, cents: number) => {
    const column = balanceColumn[pot];
    const r = await q
      .updateTable('members')
      .set(column, (eb) => eb(column, '-', cents))
      .where('id', '=', memberId)
      .where(column, '>=', cents)
      .executeTakeFirst();
    return Number(r.numUpdatedRows) > 0;
  };
  /** Cents of a member's movements in a pot that `where` keeps. */
  const total = async (memberId: number, pot: Pot, where: RawBuilder<boolean>) => {
    const row = await sql<{ cents: number }>`SELECT COALESCE(SUM(amount), 0) AS cents FROM brokerage_records
      WHERE member_id = ${memberId} AND pot = ${pot} AND ${where}`.execute(q);
    return row.rows[0]?.cents ?? 0;
  };

  return {
    async balance(memberId: number, pot: Pot): Promise<number> {
      const column = balanceColumn[pot];
      const row = await q.selectFrom('members').select(column).where('id', '=', memberId).executeTakeFirst();
      return row?.[column] ?? 0;
    },

    /**
     * Books income into a pot and raises its balance. With a `ref` that was booked before,
     * nothing happens and the result is false, so a repeated event pays once.
     */
    async credit(memberId: number, pot: Pot, title: string, cents: number, at: number, ref?: string): Promise<boolean> {
      if (!Number.isSafeInteger(cents) || cents <= 0) throw new RangeError('credit must be positive whole cents');
      if ((await record({ member_id: memberId, type: MOVEMENT.income, title, amount: cents, pot, ref, created_at: at })) === undefined) return false;
      await raise(pot, memberId, cents);
      return true;
    },

    /** Records spending (a purchase); no balance changes. */
    async spend(memberId: number, title: string, cents: number, at: number, ref?: string): Promise<boolean> {
      const id = await record({ member_id: memberId, type: MOVEMENT.purchase, title, amount: -Math.abs(cents), pot: 'shopping', ref, created_at: at });
      return id !== undefined;
    },

    /**
     * Takes a withdrawal out of a pot, awaiting review: the movement's id; 'short' when the
     * balance does not cover it; 'booked before' when its `ref` was (a copy of the request),
     * and then nothing is taken again. The unique `ref` decides first: a copy running beside
     * the original waits on the original's row and then finds it, or finds nothing when the
     * original was rolled back.
     */
    async withdraw(memberId: number, pot: Pot, title: string, cents: number, at: number, ref?: string): Promise<Withdrawn> {
      if (!Number.isSafeInteger(cents) || cents <= 0) throw new RangeError('withdrawal must be positive whole cents');
      const id = await record({ member_id: memberId, type: MOVEMENT.withdrawal, title, amount: -cents, pot, status: WITHDRAWAL.pending, ref, created_at: at });
      if (id === undefined) return 'booked before';
      if (await lower(pot, memberId, cents)) return id;
      // Nothing is left of a withdrawal the balance does not cover, even if the caller commits.
      await q.deleteFrom('brokerage_records').where('id', '=', id).execute();
      return 'short';
    },

    /** Settles a pending withdrawal; a rejected one goes back into its pot. False when it is not pending. */
    async settleWithdrawal(id: number, paid: boolean): Promise<boolean> {
      const m = await q
        .updateTable('brokerage_records')
        .set('status', paid ? WITHDRAWAL.paid : WITHDRAWAL.rejected)
        .where('id', '=', id)
        .where('type', '=', MOVEMENT.withdrawal)
        .where('status', '=', WITHDRAWAL.pending)
        .returning(['member_id', 'pot', 'amount'])
        .executeTakeFirst();
      if (!m) return false;
      if (!paid) await raise(m.pot as Pot, m.member_id, -m.amount);
      return true;
    },

    /**
     * Cents that the movements of a pot add up to, always equal to `balance`: its income less
     * its withdrawals that were not rejected.
     */
    booked: (memberId: number, pot: Pot) =>
      total(memberId, pot, sql<boolean>`(type = ${MOVEMENT.income} OR (type = ${MOVEMENT.withdrawal} AND status <> ${WITHDRAWAL.rejected}))`),
    /** One page of a member's movements of a type, of every pot, newest first; `status` narrows it. */
    movements: async (memberId: number, type: number, status: number | null, limit: number, offset: number) =>
      (await q
        .selectFrom('brokerage_records')
        .selectAll()
        .where('member_id', '=', memberId)
        .where('type', '=', type)
        .$if(status !== null, (qb) => qb.where('status', '=', status as number))
        // The id breaks ties between movements booked in the same millisecond.
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute()) as Movement[],
    /** Cents of income into a pot between two instants (from inclusive, to exclusive). */
    incomeBetween: (memberId: number, pot: Pot, from: number, to: number) =>
      total(memberId, pot, sql<boolean>`type = ${MOVEMENT.income} AND created_at >= ${from} AND created_at < ${to}`),
    /** Cents summed over one type of movement in a pot (signed as stored). */
    totalOf: (memberId: number, pot: Pot, type: number) => total(memberId, pot, sql<boolean>`type = ${type}`),
  };
}
