/*
 * Builds the data access objects around a single query layer and returns them as one record. Since
 * each factory gets the same `q`, a record built on a transaction keeps the work of its
 * repositories inside that transaction, while one built on the store itself gives no such
 * grouping.
 */
import type { Query } from '../db/store.ts';
import { catalogueRepository } from './catalogue.ts';
import { membersRepository } from './members.ts';
import { sessionsRepository } from './sessions.ts';
import { guessesRepository } from './guesses.ts';
import { envelopeDigestsRepository } from './envelopeDigests.ts';
import { verifyCodesRepository } from './verifyCodes.ts';
import { cartRepository } from './cart.ts';
import { addressesRepository } from './addresses.ts';
import { ordersRepository } from './orders.ts';
import { ledgerRepository } from './ledger.ts';
import { payoutAccountsRepository } from './payoutAccounts.ts';
import { withdrawalsRepository } from './withdrawals.ts';
import { videoRepository } from './video.ts';
import { agenciesRepository } from './agencies.ts';
import { teamRepository } from './team.ts';
import { earningsRepository } from './earnings.ts';
import { postersRepository } from './posters.ts';
import { rateLimitsRepository } from './rateLimits.ts';
import { operatorSessionsRepository } from './operatorSessions.ts';

// `q` is the query layer: the store, or one of its transactions.
export function createRepositories(q: Query) {
  // A repository may build others for itself: `earnings` makes its own ledger and agencies from
  // the `q` it is given. Passing it the same `q` as the rest keeps its bookings in the caller's
  // transaction.
  return {
    catalogue: catalogueRepository(q),
    members: membersRepository(q),
    sessions: sessionsRepository(q),
    guesses: guessesRepository(q),
    envelopeDigests: envelopeDigestsRepository(q),
    verifyCodes: verifyCodesRepository(q),
    cart: cartRepository(q),
    addresses: addressesRepository(q),
    orders: ordersRepository(q),
    ledger: ledgerRepository(q),
    payoutAccounts: payoutAccountsRepository(q),
    withdrawals: withdrawalsRepository(q),
    video: videoRepository(q),
    agencies: agenciesRepository(q),
    team: teamRepository(q),
    earnings: earningsRepository(q),
    posters: postersRepository(q),
    rateLimits: rateLimitsRepository(q),
    operatorSessions: operatorSessionsRepository(q),
  };
}

/**
 * Derived from the returned object, so a repository added there appears in the type too.
 */
export type Repositories = ReturnType<typeof createRepositories>;
