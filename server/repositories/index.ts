import type { DB } from '../db/database.ts';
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

// `q` is the query layer (the store or one of its transactions); `db` the SQLite handle that the
// repositories not yet on the query layer still use.
export function createRepositories(q: Query, db: DB) {
  return {
    catalogue: catalogueRepository(db),
    members: membersRepository(db),
    sessions: sessionsRepository(db),
    guesses: guessesRepository(q),
    envelopeDigests: envelopeDigestsRepository(db),
    verifyCodes: verifyCodesRepository(db),
    cart: cartRepository(db),
    addresses: addressesRepository(db),
    orders: ordersRepository(db),
    ledger: ledgerRepository(q),
    payoutAccounts: payoutAccountsRepository(q),
    withdrawals: withdrawalsRepository(q),
    video: videoRepository(db),
    agencies: agenciesRepository(db),
    team: teamRepository(db),
    earnings: earningsRepository(db),
    posters: postersRepository(db),
  };
}

export type Repositories = ReturnType<typeof createRepositories>;
