// Opens the database (migrating and, when empty, seeding it) and hangs the repositories on the app.
import type { FastifyInstance } from 'fastify';
import { openDatabase } from '../db/database.ts';
import { seedIfEmpty } from '../db/seed.ts';
import { createRepositories } from '../repositories/index.ts';
import { globalPlugin } from './global.ts';

export default globalPlugin(async function database(app: FastifyInstance) {
  const { settings } = app;
  const db = openDatabase(settings.db);
  app.addHook('onClose', () => db.close());
  const seeded = seedIfEmpty(db, { phone: settings.demoPhone, password: settings.demoPassword }, settings.now());
  const repos = createRepositories(db);
  app.decorate('db', db);
  app.decorate('seeded', seeded);
  app.decorate('repos', repos);
  app.decorate('outbox', { lastCode: (phone, type) => repos.verifyCodes.lastOutboxCode(phone, type) });
  app.decorate('mediaUrl', (path: string) => (path ? settings.apiBase + path : ''));
});
