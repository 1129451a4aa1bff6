// Opens the request envelope of the API: checks the client secret and the timestamp, then
// recovers the body. Every refusal is HTTP 400 and stops the request before its handler.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { CipherError, decrypt, deriveKey } from '../cipher.ts';
import { refusal } from '../reply.ts';
import type { Fields } from '../domain/fields.ts';
import { envelopeDigest, ReplayGuard } from './replays.ts';
import { tokenHash } from '../repositories/sessions.ts';

export const MAX_CLOCK_SKEW_MS = 5 * 60_000;

export const envelopeMessages = {
  secret: '非法请求：客户端密钥无效',
  timestamp: '请求时间戳缺失或无效',
  stale: '请求已过期，请校准手机时间后重试',
  // One text for every body that cannot be read, so a reply says nothing about the padding.
  body: '请求数据无法解析',
  replay: '重复的请求已被拒绝，请重新操作',
} as const;

export function header(request: FastifyRequest, name: string): string | undefined {
  const v = request.headers[name];
  return typeof v === 'string' ? v : undefined;
}

function parseRecord(text: string): Fields | undefined {
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Fields) : undefined;
  } catch {
    return undefined;
  }
}

/** The token a session is looked up by; none when absent or longer than any token handed out. */
export function sessionToken(request: FastifyRequest): string | undefined {
  const token = header(request, 'token');
  return token && token.length <= 128 ? token : undefined;
}

/** The body as a record, or undefined when it cannot be read. An empty body is an empty record. */
export function openBody(body: string, secret: string, timestamp: string, encryption: boolean): Fields | undefined {
  if (body === '') return {};
  if (!encryption) return parseRecord(body);
  const { key, iv } = deriveKey(secret, timestamp);
  try {
    return parseRecord(decrypt(body, key, iv));
  } catch (e) {
    if (e instanceof CipherError) return undefined;
    throw e;
  }
}

/** Registers the envelope on every route of the scope it is given. */
export function useEnvelope(app: FastifyInstance): void {
  const { settings } = app;
  const secrets = new Set([settings.androidSecret, settings.iosSecret, settings.h5Secret]);
  const stop = (reply: FastifyReply, msg: string) => reply.code(400).send(refusal(msg));
  const replays = new ReplayGuard(app.repos.envelopeDigests, MAX_CLOCK_SKEW_MS);

  app.addHook('preValidation', async (request, reply) => {
    const secret = header(request, 'secret');
    if (secret === undefined || !secrets.has(secret)) return stop(reply, envelopeMessages.secret);
    const timestamp = header(request, 'timestamp');
    if (timestamp === undefined || !/^\d{1,16}$/.test(timestamp)) return stop(reply, envelopeMessages.timestamp);
    if (Math.abs(settings.now() - Number(timestamp)) > MAX_CLOCK_SKEW_MS) return stop(reply, envelopeMessages.stale);
    const data = openBody(typeof request.body === 'string' ? request.body : '', secret, timestamp, settings.encryption);
    if (data === undefined) return stop(reply, envelopeMessages.body);
    // A copy sent again (same sender, timestamp, route and request) inside the window is refused
    // before its handler runs, so it changes nothing. The route is the one routed to, so a query
    // string or an escaped spelling of the path makes no new request.
    const digest = envelopeDigest({
      method: request.method,
      route: request.routeOptions.url ?? request.url.split('?')[0]!,
      secret,
      timestamp,
      token: header(request, 'token') ?? '',
      body: data,
    });
    // A route for members has its session read in the same round trip as the digest is written.
    const token = request.routeOptions.config.auth ? sessionToken(request) : undefined;
    const admitted = await replays.admit(digest, Number(timestamp), settings.now(), token === undefined ? undefined : tokenHash(token));
    if (!admitted.fresh) return stop(reply, envelopeMessages.replay);
    if (token !== undefined) request.sessionRead = { row: admitted.session };
    // The opened record is the body that the route's schema checks and its handler reads.
    request.body = data;
  });
}
