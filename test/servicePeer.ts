// The real development service as the harness's peer: requests go through Fastify `inject`
// (no socket), on an in-memory database, with the service's clock tied to the virtual one.
import type { FastifyInstance } from 'fastify';
import { buildServer, type Settings } from '../server/app.ts';
import { VirtualClock } from '../platform/memory/clock.ts';
import type { Peer } from '../platform/memory/platform.ts';
import { boot, type BootOptions, type Harness } from './harness.ts';
import type { CallOptions } from '../server/testing/apiClient.ts';

export interface ServiceRun {
  h: Harness;
  app: FastifyInstance;
}

export function injectPeer(app: FastifyInstance): Peer {
  return async (req) => {
    const url = new URL(req.url, 'http://shop.test');
    const res = await app.inject({ method: req.method, url: url.pathname, headers: req.headers, payload: req.body });
    // A download of a file (a resource package) arrives as its bytes.
    if (String(res.headers['content-type'] ?? '').startsWith('application/octet-stream'))
      return { statusCode: res.statusCode, data: new Uint8Array(res.rawPayload) };
    let data: unknown = res.body;
    try {
      data = JSON.parse(res.body);
    } catch {
      // handed on as text, as a phone's HTTP client would
    }
    return { statusCode: res.statusCode, data };
  };
}

/** Boots the app against a fresh service. The service's clock is the harness's clock. */
export async function bootWithService(opts: Partial<BootOptions> = {}, settings: Partial<Settings> = {}): Promise<ServiceRun> {
  const clock = opts.clock ?? new VirtualClock();
  const app = await buildServer({ db: ':memory:', logLevel: 'silent', now: () => clock.now(), ...settings });
  await app.ready();
  const h = await boot({ ...opts, clock, peer: injectPeer(app) });
  return { h, app };
}

/**
 * Signs in through the login page (the demo member unless told otherwise) and returns the
 * session, for calls made straight to the service.
 */
export async function signIn(h: Harness, phone = '13800138000', password = 'quillop123'): Promise<CallOptions> {
  h.stack.relaunch('/pages/login/login');
  await h.settle();
  await h.type('请输入手机号码', phone);
  await h.type('请输入密码', password);
  await h.tap('我已阅读并同意');
  await h.tap('登   录');
  return { token: h.platform.store.get('token') as string, rom: h.platform.store.get('jubhtzsjsyjcapdluznjo') as string };
}
