// The configuration endpoint: plain JSON, no envelope, read by the client at every start. Its
// reply is serialised by the contract's record like every other.
import type { FastifyInstance } from 'fastify';
import { ConfigData } from '../../contract/config.ts';
import { Envelope } from '../../contract/envelope.ts';
import { ok } from '../reply.ts';
import type { Settings } from '../settings.ts';

/** The settings record the service answers with: its API base for all three sets, the two secrets. */
export function configReply(settings: Settings) {
  // One development service answers for all three sets; `env` only names the active one.
  const set = { api: settings.apiBase, img: settings.apiBase, file: settings.apiBase };
  return ok({ Android: settings.androidSecret, Ios: settings.iosSecret, env: settings.env, url: { a: set, b: set, c: set } }, '获取成功');
}

/** Where the record is asked for, under the service's /api (app.ts). */
export const CONFIG_ROUTE = '/common/getconfig';

export default async function configRoutes(app: FastifyInstance) {
  const schema = { response: { 200: Envelope(ConfigData) } };
  app.get(CONFIG_ROUTE, { schema }, async () => configReply(app.settings));
}
