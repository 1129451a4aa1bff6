// What a shop transaction holds on PostgreSQL that SQLite's one writer gives it anyway.
import { holdUntilEnd, type Query } from '../db/store.ts';

/** The advisory lock class of a member's own shop writes (its second key is the member id). */
const MEMBER_SHOP = 24_601;

/**
 * Holds the member until the transaction ends, so that one member's writes that read before
 * they decide (the open-order check, the one default address) run one after another in every
 * process. An advisory lock rather than the member's row: payments and the ledger update that
 * row, and waiting on it here while they wait on an order would be a deadlock.
 */
export async function lockMember(q: Query, memberId: number): Promise<void> {
  await holdUntilEnd(q, MEMBER_SHOP, memberId);
}
