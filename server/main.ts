// Starts the development shop service: settings from the environment, then listen.
import { buildServer } from './app.ts';
import { readSettings } from './settings.ts';
import { loadSigningKey } from './updateKey.ts';

const settings = readSettings();
// The development signing key is made on first start, so the build and `npm run package` agree on it.
loadSigningKey(settings.updateKeyFile);
const app = await buildServer(settings);
await app.listen({ port: settings.port, host: settings.host });

const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
const address = `http://${host}:${(app.server.address() as { port: number }).port}/`;
if (app.seeded) {
  // The password is a setting and stays out of the log.
  console.log(`Demo member created: phone ${settings.demoPhone} (password: QUILLOP_DEMO_PASSWORD)`);
}
console.log(`Quillop is running at ${address}`);
