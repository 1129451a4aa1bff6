// Data access for payout accounts (one Alipay account and one bank card per member) and the
// list of banks a card can belong to.
import type { DB } from '../db/database.ts';

export const PAYOUT = { alipay: 1, bank: 2 } as const;
export type PayoutType = (typeof PAYOUT)[keyof typeof PAYOUT];

export interface PayoutAccount {
  id: number;
  member_id: number;
  type: PayoutType;
  account: string;
  bank_of_deposit: string;
  created_at: number;
  updated_at: number;
}

export interface Bank {
  id: number;
  label: string;
}

export function payoutAccountsRepository(db: DB) {
  const list = db.prepare('SELECT * FROM payout_accounts WHERE member_id = ? ORDER BY type');
  const own = db.prepare('SELECT * FROM payout_accounts WHERE member_id = ? AND id = ?');
  const ofType = db.prepare('SELECT * FROM payout_accounts WHERE member_id = ? AND type = ?');
  const insert = db.prepare(`INSERT INTO payout_accounts (member_id, type, account, bank_of_deposit, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (member_id, type) DO NOTHING`);
  const update = db.prepare('UPDATE payout_accounts SET account = ?, bank_of_deposit = ?, updated_at = ? WHERE member_id = ? AND id = ?');
  const banks = db.prepare('SELECT id, label FROM banks ORDER BY id');
  const bank = db.prepare('SELECT id, label FROM banks WHERE label = ?');

  return {
    list: (memberId: number) => list.all(memberId) as PayoutAccount[],
    /** The account, only when it is this member's. */
    own: (memberId: number, id: number) => own.get(memberId, id) as PayoutAccount | undefined,
    ofType: (memberId: number, type: PayoutType) => ofType.get(memberId, type) as PayoutAccount | undefined,
    /** The new account's id, or undefined when the member already has one of this type. */
    add(memberId: number, type: PayoutType, account: string, bankOfDeposit: string, now: number): number | undefined {
      const r = insert.run(memberId, type, account, bankOfDeposit, now, now);
      return r.changes ? Number(r.lastInsertRowid) : undefined;
    },
    edit: (memberId: number, id: number, account: string, bankOfDeposit: string, now: number) =>
      update.run(account, bankOfDeposit, now, memberId, id).changes > 0,
    banks: () => banks.all() as Bank[],
    isBank: (label: string) => bank.get(label) !== undefined,
  };
}
