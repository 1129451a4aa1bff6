// Data access for payout accounts (one Alipay account and one bank card per member) and the
// list of banks a card can belong to.
import type { Query } from '../db/store.ts';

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

export function payoutAccountsRepository(q: Query) {
  const accounts = (memberId: number) => q.selectFrom('payout_accounts').selectAll().where('member_id', '=', memberId);

  return {
    list: async (memberId: number) => (await accounts(memberId).orderBy('type').execute()) as PayoutAccount[],
    /** The account, only when it is this member's. */
    own: async (memberId: number, id: number) => (await accounts(memberId).where('id', '=', id).executeTakeFirst()) as PayoutAccount | undefined,
    ofType: async (memberId: number, type: PayoutType) => (await accounts(memberId).where('type', '=', type).executeTakeFirst()) as PayoutAccount | undefined,
    /** The new account's id, or undefined when the member already has one of this type. */
    async add(memberId: number, type: PayoutType, account: string, bankOfDeposit: string, now: number): Promise<number | undefined> {
      const row = await q
        .insertInto('payout_accounts')
        .values({ member_id: memberId, type, account, bank_of_deposit: bankOfDeposit, created_at: now, updated_at: now })
        .onConflict((oc) => oc.columns(['member_id', 'type']).doNothing())
        .returning('id')
        .executeTakeFirst();
      return row?.id;
    },
    async edit(memberId: number, id: number, account: string, bankOfDeposit: string, now: number): Promise<boolean> {
      const r = await q
        .updateTable('payout_accounts')
        .set({ account, bank_of_deposit: bankOfDeposit, updated_at: now })
        .where('member_id', '=', memberId)
        .where('id', '=', id)
        .executeTakeFirst();
      return Number(r.numUpdatedRows) > 0;
    },
    banks: (): Promise<Bank[]> => q.selectFrom('banks').select(['id', 'label']).orderBy('id').execute(),
    isBank: async (label: string) => (await q.selectFrom('banks').select('id').where('label', '=', label).executeTakeFirst()) !== undefined,
  };
}
