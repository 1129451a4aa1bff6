import type { DB } from '../db/database.ts';
import { catalogueRepository } from './catalogue.ts';
import { membersRepository } from './members.ts';
import { sessionsRepository } from './sessions.ts';
import { loginFailuresRepository } from './loginFailures.ts';
import { verifyCodesRepository } from './verifyCodes.ts';

export function createRepositories(db: DB) {
  return {
    catalogue: catalogueRepository(db),
    members: membersRepository(db),
    sessions: sessionsRepository(db),
    loginFailures: loginFailuresRepository(db),
    verifyCodes: verifyCodesRepository(db),
  };
}

export type Repositories = ReturnType<typeof createRepositories>;
