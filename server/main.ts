// Starts the shop service: settings from the environment, then listen. With QUILLOP_WORKERS
// above 1 this process only prepares the store and the signing key, then runs that many
// service processes sharing one port (node:cluster hands each connection to one of them) and
// starts a new one when one dies; everything a request relies on lives in the shared store.
import cluster from 'node:cluster';
import { buildServer } from './app.ts';
import { migrateStore } from './db/database.ts';
import { seedIfEmpty } from './db/seed.ts';
import { openStore } from './db/store.ts';
import { readSettings, type Settings } from './settings.ts';
import { loadSigningKey } from './updateKey.ts';

const settings = readSettings();
const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;

if (settings.workers > 1 && cluster.isPrimary) await runPrimary(settings);
else await runService(settings);

async function runService(s: Settings) {
  // The development signing key is made on first start, so the build and `npm run package` agree on it.
  if (cluster.isPrimary) loadSigningKey(s.updateKeyFile);
  const app = await buildServer(s);
  await app.listen({ port: s.port, host: s.host });
  // A worker whose primary died goes with it, so a port is never held by an orphan.
  if (cluster.isWorker) {
    process.on('disconnect', () => process.exit(1));
    return;
  }
  if (app.seeded) announceDemo();
  console.log(`Quillop is running at http://${host}:${(app.server.address() as { port: number }).port}/`);
}

async function runPrimary(s: Settings) {
  loadSigningKey(s.updateKeyFile);
  // Migrated and seeded once, before any worker opens the store.
  const store = openStore({ file: s.db, url: s.databaseUrl, schema: s.databaseSchema || undefined, poolSize: 1 });
  await migrateStore(store);
  const seeded = await seedIfEmpty(store, { phone: s.demoPhone, password: s.demoPassword }, s.now());
  await store.close();

  let stopping = false;
  let listening = 0;
  const start = () => cluster.fork();
  cluster.on('listening', (worker, address) => {
    console.log(`service process ${worker.process.pid} listening`);
    if (++listening !== s.workers) return;
    if (seeded) announceDemo();
    console.log(`Quillop is running at http://${host}:${address.port}/ (${s.workers} service processes)`);
  });
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) return;
    console.error(`service process ${worker.process.pid} ended (${signal ?? code}); starting another`);
    start();
  });
  for (const sig of ['SIGINT', 'SIGTERM'] as const) {
    process.on(sig, () => {
      stopping = true;
      for (const w of Object.values(cluster.workers ?? {})) w?.kill(sig);
      process.exit(0);
    });
  }
  for (let i = 0; i < s.workers; i++) start();
}

function announceDemo() {
  // The password is a setting and stays out of the log.
  console.log(`Demo member created: phone ${settings.demoPhone} (password: QUILLOP_DEMO_PASSWORD)`);
}
