// The configuration endpoint: plain JSON, no envelope, read by the client at every start. Its
// reply is serialised by the contract's record like every other.
import type { FastifyInstance } from 'fastify';
import { ConfigData } from '../../contract/config.ts';
import { Envelope } from '../../contract/envelope.ts';
import { ok } from '../reply.ts';

export default async function configRoutes(app: FastifyInstance) {
  const { settings } = app;
  // One development service answers for all three sets; `env` only names the active one.
  const set = () => ({ api: settings.apiBase, img: settings.apiBase, file: settings.apiBase });
  const schema = { response: { 200: Envelope(ConfigData) } };

  app.get('/common/getconfig', { schema }, async () =>
    ok({ Android: settings.androidSecret, Ios: settings.iosSecret, env: settings.env, url: { a: set(), b: set(), c: set() } }, '获取成功'),
  );
}
