// The service as a Fastify app, built from plugins in boot order and not listening, so tests
// drive it with `inject`. main.ts is what listens.
import Fastify, { type FastifyInstance } from 'fastify';
import { TypeBoxValidatorCompiler } from '@fastify/type-provider-typebox';
import { resolveSettings, type Settings } from './settings.ts';
import replies from './plugins/replies.ts';
import database from './plugins/database.ts';
import { useEnvelope } from './plugins/envelope.ts';
import { useAuth } from './plugins/auth.ts';
import limits from './plugins/limits.ts';
import headers from './plugins/headers.ts';
import clientRoutes from './routes/client.ts';
import mediaRoutes from './routes/media.ts';
import configRoutes from './routes/config.ts';
import updateRoutes from './routes/update.ts';
import homeRoutes from './routes/home.ts';
import accountRoutes from './routes/account.ts';
import userRoutes from './routes/user.ts';
import catalogueRoutes from './routes/catalogue.ts';
import cartRoutes from './routes/cart.ts';
import addressRoutes from './routes/address.ts';
import regionRoutes from './routes/region.ts';
import orderRoutes from './routes/order.ts';
import payRoutes from './routes/pay.ts';
import operatorRoutes from './routes/operator.ts';
import walletRoutes from './routes/wallet.ts';
import videoRoutes from './routes/video.ts';
import videoMediaRoutes from './routes/videoMedia.ts';
import communityRoutes, { posterFiles } from './routes/community.ts';
import agencyRoutes from './routes/agency.ts';
import { logSerializers } from './plugins/logging.ts';
import './types.ts';

export type { Settings } from './settings.ts';

/** Builds the service over the development defaults and the given settings. */
export async function buildServer(overrides: Partial<Settings> = {}, logStream?: { write(line: string): void }): Promise<FastifyInstance> {
  const settings = resolveSettings(overrides);
  const app = Fastify({
    logger: settings.logLevel === 'silent' ? false : { level: settings.logLevel, serializers: logSerializers, ...(logStream && { stream: logStream }) },
    bodyLimit: 1024 * 1024,
  });
  // Requests are checked by the contract's TypeBox schemas, as they are: nothing is coerced.
  app.setValidatorCompiler(TypeBoxValidatorCompiler);
  app.decorate('settings', settings);

  await app.register(replies);
  await app.register(database);
  await app.register(limits);
  await app.register(headers);

  await app.register(clientRoutes);
  await app.register(mediaRoutes, { prefix: '/media' });
  await app.register(videoMediaRoutes, { prefix: '/media/video' });
  await app.register(posterFiles);
  // Pages for the browser, outside the envelope: the pay pages and the loopback operator page.
  await app.register(payRoutes);
  await app.register(operatorRoutes);
  // Plain JSON, outside the envelope.
  await app.register(configRoutes, { prefix: '/api' });
  await app.register(updateRoutes, { prefix: '/api' });
  await app.register(
    async (api) => {
      useEnvelope(api);
      useAuth(api);
      await api.register(homeRoutes);
      await api.register(accountRoutes);
      await api.register(userRoutes);
      await api.register(catalogueRoutes);
      await api.register(cartRoutes);
      await api.register(addressRoutes);
      await api.register(regionRoutes);
      await api.register(orderRoutes);
      await api.register(walletRoutes);
      await api.register(videoRoutes);
      await api.register(communityRoutes);
      await api.register(agencyRoutes);
    },
    { prefix: '/api' },
  );
  return app;
}
