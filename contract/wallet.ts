// The member's wallet: payout accounts, the bank list, withdrawals and the movements on the
// member's money.
import { type Static, Type } from '@sinclair/typebox';
import { IntLike, Loose, Money, Text } from './fields.ts';

/** A payout account: type 1 an Alipay account, 2 a bank card (with its bank). */
export const PayoutAccount = Type.Object({
  id: Type.Integer(),
  type: Type.Integer(),
  /** The Alipay account, or the card number: in full from "cashAccount/get", masked in the list. */
  account: Type.String(),
  /** The bank's `label`; empty for an Alipay account. */
  bank_of_deposit: Type.String(),
});
export type PayoutAccount = Static<typeof PayoutAccount>;

export const PayoutAccountList = Type.Array(PayoutAccount);

export const PayoutAccountRequest = Loose({ id: IntLike });

/** A new account: Alipay `type` 1 and `account`; bank card `type` 2, `bank_of_deposit`, `account`. */
export const PayoutAccountAdd = Loose({ type: IntLike, account: Text(200), bank_of_deposit: Text(200) });
export type PayoutAccountAdd = Static<typeof PayoutAccountAdd>;
export const PayoutAccountEdit = Loose({ id: IntLike, type: IntLike, account: Text(200), bank_of_deposit: Text(200) });
export type PayoutAccountEdit = Static<typeof PayoutAccountEdit>;
export const PayoutAccountId = Type.Object({ id: Type.Integer() });

export const Bank = Type.Object({ id: Type.Integer(), label: Type.String() });
export type Bank = Static<typeof Bank>;
export const BankList = Type.Array(Bank);

/** A withdrawal: the amount as typed, from which balance, to which kind of account. */
export const ExtractRequest = Loose({
  extract_price: Text(50),
  /** "shopping" (commission) or "video". */
  brokerage_type: Text(20),
  /** "alipay" or "bank". */
  extract_type: Text(20),
  /** The withdrawal password, which is the member's login password. */
  password: Text(200),
});
export type ExtractRequest = Static<typeof ExtractRequest>;
export const ExtractReply = Type.Object({});

/** Kinds: 1 income, 2 purchases, 3 withdrawals, 4 paid-out withdrawals; 50 a page from page 1. */
export const MovementsRequest = Loose({ type: IntLike, page: IntLike, limit: IntLike });

/** One movement, newest first. */
export const Movement = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  /** Signed: positive is money in. */
  number: Money,
  /** Withdrawals: 0 awaiting review, 1 completed, -1 rejected; 1 for every other movement. */
  status: Type.Integer(),
  /** Unix seconds. */
  add_time: Type.Integer(),
});
export type Movement = Static<typeof Movement>;
export const MovementList = Type.Array(Movement);
