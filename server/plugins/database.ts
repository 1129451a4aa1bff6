// Opens the store (migrating and, when empty, seeding it) and hangs the repositories on the app.
import type { FastifyInstance } from 'fastify';
import { migrateStore } from '../db/database.ts';
import { seedIfEmpty } from '../db/seed.ts';
import { openStore } from '../db/store.ts';
import { createRepositories } from '../repositories/index.ts';
import { globalPlugin } from './global.ts';

export default globalPlugin(async function database(app: FastifyInstance) {
  const { settings } = app;
  const store = openStore({
    file: settings.db,
    url: settings.databaseUrl || undefined,
    schema: settings.databaseSchema || undefined,
    poolSize: settings.databasePool,
  });
  // Registered before the migration and seeding, so closing the app still closes the store when
  // one of those steps throws.
  app.addHook('onClose', () => store.close());
  // Seeding reads and writes tables, so the schema has to be current first.
  await migrateStore(store);
  const seeded = await seedIfEmpty(store, { phone: settings.demoPhone, password: settings.demoPassword }, settings.now());
  const repos = createRepositories(store.db);
  app.decorate('store', store);
  app.decorate('seeded', seeded);
  app.decorate('repos', repos);
  // The work gets repositories built on the transaction's own `q`; `app.repos` is bound to
  // `store.db` instead, so work should use the ones it is handed.
  app.decorate('transact', (work, isolation) => store.transaction((q) => work(createRepositories(q), q), isolation));
  app.decorate('outbox', { lastCode: (phone, type) => repos.verifyCodes.lastOutboxCode(phone, type) });
  // An empty path stays empty instead of becoming the bare API base, which would look like a
  // picture address.
  app.decorate('mediaUrl', (path: string) => (path ? settings.apiBase + path : ''));
});
