// Payout accounts as the pages speak of them (records from "cashAccount/list" and "cashAccount/get").

/**
 * The `id` a bind page is opened with to bind a new account. The service's keys are numbers,
 * so this text is never one of them. Every page that opens a bind page passes it.
 */
export const NO_ACCOUNT = 'new';

/** The record `type` of each kind. */
export const PAYOUT_KIND = { alipay: 1, bank: 2 } as const;

/** The kind of a record: its `type` as a number (the service may send it as text), else 0. */
export function payoutKind(v: unknown): number {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return n === PAYOUT_KIND.alipay || n === PAYOUT_KIND.bank ? n : 0;
}
