// The member's wallet: payout accounts, the bank list, withdrawals and the movements on the
// member's money.
import { type Static, Type } from '@sinclair/typebox';
import { Default, Field, IntLike, int, Money, Needed, PageNumber, PageSize, Text, text } from './fields.ts';

/** The wallet's words for a field it cannot use. */
export const walletFieldMessages = {
  missing: '账户不存在',
  pot: '提现类型错误',
  method: '请选择提现方式',
  amount: '提现金额必须是10的倍数',
  kind: '记录类型错误',
  paging: '分页参数错误',
} as const;
const m = walletFieldMessages;

/** The balances a member withdraws from: commission ("shopping") and video earnings. */
export const POTS = ['shopping', 'video'] as const;
export type Pot = (typeof POTS)[number];
/** Where a withdrawal goes: the bound Alipay account or bank card. */
export const EXTRACT_METHODS = ['alipay', 'bank'] as const;
export type ExtractMethod = (typeof EXTRACT_METHODS)[number];
/** Withdrawals go in whole steps of 10 yuan. */
export const EXTRACT_STEP_CENTS = 1000;

const oneOf = <T extends string>(values: readonly T[], v: string | undefined): T | undefined => values.find((x) => x === v);

/** "30", "30.00" or 30 in cents; undefined for anything else (negative, "1e2", three decimals). */
export function amountCents(v: unknown): number | undefined {
  const s = typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v.trim() : '';
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(s);
  return m ? Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0')) : undefined;
}

/** An account id; one that is no number names no account of the member's. */
const AccountId = Needed(Field(IntLike, m.missing, int));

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

export const PayoutAccountRequest = Type.Object({ id: AccountId });

/**
 * A new account: Alipay `type` 1 and `account`; bank card `type` 2, `bank_of_deposit`, `account`.
 * The route reads them once it knows the member may bind (and, for a change, the account), and
 * the account's rules depend on its type.
 */
const accountFields = { type: IntLike, account: Text(200), bank_of_deposit: Text(200) };
export const PayoutAccountAdd = Type.Partial(Type.Object(accountFields));
export type PayoutAccountAdd = Static<typeof PayoutAccountAdd>;
export const PayoutAccountEdit = Type.Object({ id: AccountId, ...PayoutAccountAdd.properties });
export type PayoutAccountEdit = Static<typeof PayoutAccountEdit>;
export const PayoutAccountId = Type.Object({ id: Type.Integer() });

export const Bank = Type.Object({ id: Type.Integer(), label: Type.String() });
export type Bank = Static<typeof Bank>;
export const BankList = Type.Array(Bank);

/** A withdrawal: the amount as typed, from which balance, to which kind of account. */
export const ExtractRequest = Type.Object({
  /** One of `POTS`; commission when left out. */
  brokerage_type: Default(
    Field(Text(20), m.pot, (v) => oneOf(POTS, text(v, 20))),
    'shopping',
  ),
  extract_type: Needed(Field(Text(20), m.method, (v) => oneOf(EXTRACT_METHODS, text(v, 20)))),
  /** In cents: a positive whole number of `EXTRACT_STEP_CENTS`. */
  extract_price: Needed(
    Field(Text(50), m.amount, (v) => {
      const cents = amountCents(v);
      return cents !== undefined && cents > 0 && cents % EXTRACT_STEP_CENTS === 0 ? cents : undefined;
    }),
  ),
  /** The withdrawal password, which is the member's login password; checked after the account. */
  password: Type.Optional(Text(200)),
});
export type ExtractRequest = Static<typeof ExtractRequest>;
export const ExtractReply = Type.Object({});

/** Kinds: 1 income, 2 purchases, 3 withdrawals, 4 paid-out withdrawals; 50 a page from page 1. */
export const MovementsRequest = Type.Object({
  type: Needed(Field(IntLike, m.kind, (v) => ([1, 2, 3, 4] as const).find((k) => k === int(v)))),
  page: Default(PageNumber(m.paging), 1),
  limit: Default(PageSize(m.paging, 100), 50),
});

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
