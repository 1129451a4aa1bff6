// What the service hangs on Fastify's instance and requests.
import type { Isolation, Query, Store } from './db/store.ts';
import type { Repositories } from './repositories/index.ts';
import type { Member } from './repositories/members.ts';
import type { SessionRow } from './repositories/sessions.ts';
import type { CodeType } from './repositories/verifyCodes.ts';
import type { Settings } from './settings.ts';

export interface Outbox {
  /** The newest verification code sent to a phone (of one type, when given). */
  lastCode(phone: string, type?: CodeType): Promise<string | undefined>;
}

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings;
    store: Store;
    repos: Repositories;
    /** Runs `work` in one transaction of the store, with the repositories bound to it. */
    transact<T>(work: (repos: Repositories, q: Query) => Promise<T>, isolation?: Isolation): Promise<T>;
    outbox: Outbox;
    /** Whether this start filled an empty database with the demo content. */
    seeded: boolean;
    /** Turns a media/ path from the database into an address under the image base. */
    mediaUrl(path: string): string;
  }
  interface FastifyRequest {
    /** The signed-in member, on routes with `config.auth` (null for a visitor on `config.visitor`). */
    member: Member;
    /** The session of the token as the envelope read it beside its digest (row undefined: none). */
    sessionRead: { row: SessionRow | undefined } | null;
  }
  interface FastifyContextConfig {
    auth?: boolean;
    visitor?: boolean;
  }
}
