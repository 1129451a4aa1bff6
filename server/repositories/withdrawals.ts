// Data access for withdrawals beyond their ledger movement: where each one is paid to, the
// ones awaiting review.
import type { DB } from '../db/database.ts';
import type { Pot } from './ledger.ts';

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

export function withdrawalsRepository(db: DB) {
  const insert = db.prepare('INSERT INTO withdrawals (record_id, extract_type, account, bank_of_deposit) VALUES (?, ?, ?, ?)');
  const settled = db.prepare('UPDATE withdrawals SET settled_at = ? WHERE record_id = ?');
  const pending = db.prepare(`SELECT r.id, r.member_id, m.phone, r.title, -r.amount AS amount, r.pot,
      w.extract_type, w.account, w.bank_of_deposit, r.created_at
    FROM brokerage_records r JOIN withdrawals w ON w.record_id = r.id JOIN members m ON m.id = r.member_id
    WHERE r.type = 3 AND r.status = 0 ORDER BY r.created_at, r.id LIMIT ?`);

  return {
    /** Notes where the withdrawal booked as ledger movement `recordId` is to be paid. */
    record: (recordId: number, type: ExtractType, account: string, bankOfDeposit: string) => void insert.run(recordId, type, account, bankOfDeposit),
    settled: (recordId: number, at: number) => void settled.run(at, recordId),
    /** Oldest first: the order they were asked for. */
    pending: (limit: number) => pending.all(limit) as PendingWithdrawal[],
  };
}
