// Data access for withdrawals beyond their ledger movement: where each one is paid to, the
// ones awaiting review.
import { sql } from 'kysely';
import type { Query } from '../db/store.ts';
import { MOVEMENT, type Pot, WITHDRAWAL } from './ledger.ts';

export type ExtractType = 'alipay' | 'bank';

export interface PendingWithdrawal {
  id: number;
  member_id: number;
  phone: string;
  title: string;
  /** Cents, positive. */
  amount: number;
  pot: Pot;
  extract_type: ExtractType;
  account: string;
  bank_of_deposit: string;
  created_at: number;
}

export function withdrawalsRepository(q: Query) {
  return {
    /** Notes where the withdrawal booked as ledger movement `recordId` is to be paid. */
    async record(recordId: number, type: ExtractType, account: string, bankOfDeposit: string): Promise<void> {
      await q.insertInto('withdrawals').values({ record_id: recordId, extract_type: type, account, bank_of_deposit: bankOfDeposit }).execute();
    },
    async settled(recordId: number, at: number): Promise<void> {
      await q.updateTable('withdrawals').set('settled_at', at).where('record_id', '=', recordId).execute();
    },
    /** Oldest first: the order they were asked for. */
    pending: async (limit: number) =>
      (
        await sql<PendingWithdrawal>`SELECT r.id, r.member_id, m.phone, r.title, -r.amount AS amount, r.pot,
          w.extract_type, w.account, w.bank_of_deposit, r.created_at
        FROM brokerage_records r JOIN withdrawals w ON w.record_id = r.id JOIN members m ON m.id = r.member_id
        WHERE r.type = ${MOVEMENT.withdrawal} AND r.status = ${WITHDRAWAL.pending} ORDER BY r.created_at, r.id LIMIT ${limit}`.execute(q)
      ).rows,
  };
}
