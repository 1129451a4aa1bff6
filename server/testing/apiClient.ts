// Speaks the request envelope to an app through `inject`, as the client does over HTTP.
// For tests here and for the client's test harness.
import type { FastifyInstance } from 'fastify';
import { deriveKey, encrypt } from '../cipher.ts';
import type { Envelope } from '../reply.ts';

export interface CallOptions {
  secret?: string;
  timestamp?: number | string;
  token?: string;
  rom?: string;
  /** Sent as the body unchanged, in place of the encrypted data. */
  rawBody?: string;
  /** Headers to drop (e.g. "timestamp") after the defaults are set. */
  omit?: string[];
  /** The peer's address (inject's default is 127.0.0.1). */
  remoteAddress?: string;
}

export interface CallResult<T = any> {
  http: number;
  body: Envelope<T>;
}

// Each call gets a timestamp of its own, as the client's do, so that the envelope never takes
// two calls made at one moment of a stopped test clock for a replay. An explicit one is kept.
const lastStamps = new WeakMap<FastifyInstance, number>();

export function apiClient(app: FastifyInstance) {
  const { settings } = app;
  const nextStamp = () => {
    const stamp = Math.max(settings.now(), (lastStamps.get(app) ?? 0) + 1);
    lastStamps.set(app, stamp);
    return stamp;
  };

  async function call<T = any>(method: 'GET' | 'POST', path: string, data?: unknown, o: CallOptions = {}): Promise<CallResult<T>> {
    const secret = o.secret ?? settings.androidSecret;
    const timestamp = String(o.timestamp ?? nextStamp());
    const headers: Record<string, string> = { device: '1', timestamp, secret, rom: o.rom ?? '123' };
    if (o.token !== undefined) headers.token = o.token;
    for (const h of o.omit ?? []) delete headers[h];
    let payload = o.rawBody;
    if (payload === undefined && data !== undefined && method === 'POST') {
      const json = JSON.stringify(data);
      const { key, iv } = deriveKey(secret, timestamp);
      payload = settings.encryption ? encrypt(json, key, iv) : json;
    }
    const res = await app.inject({ method, url: `/api/${path}`, headers, payload, ...(o.remoteAddress && { remoteAddress: o.remoteAddress }) });
    return { http: res.statusCode, body: res.json() };
  }

  return {
    call,
    post: <T = any>(path: string, data?: unknown, o?: CallOptions) => call<T>('POST', path, data, o),
    get: <T = any>(path: string, o?: CallOptions) => call<T>('GET', path, undefined, o),
    /** Signs in and returns the options that authenticate later calls. */
    async login(account: string, password: string): Promise<{ token: string; rom: string }> {
      const r = await call<{ token: string; rom: string }>('POST', 'login', { account, password });
      if (r.body.status !== 200) throw new Error(`login failed: ${r.body.msg}`);
      return { token: r.body.data.token, rom: r.body.data.rom };
    },
  };
}

export type ApiClient = ReturnType<typeof apiClient>;
