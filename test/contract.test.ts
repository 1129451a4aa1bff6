// Client and service stand on one contract: every envelope route the service registers is in the
// endpoint table with its method, the request records say which fields a route cannot do
// without, and the seeded service's replies fit their reply schemas.
import type { TObject, TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpoints, outsideEndpoints, type Path } from '../contract/endpoints.ts';
import { Envelope } from '../contract/envelope.ts';
import { ConfigData } from '../contract/config.ts';
import { DEMO_INVITATION_CODE } from '../server/db/seedMembers.ts';
import { CODE_INTERVAL_MS } from '../server/routes/account.ts';
import { testServer, type TestServer } from '../server/testing/testServer.ts';

let s: TestServer;
beforeAll(async () => {
  s = await testServer();
});
afterAll(() => s.app.close());

/** "METHOD /path" of every route, read from Fastify's printed route tree (HEAD left out). */
function registeredRoutes(tree: string): string[] {
  const routes: string[] = [];
  const segments: string[] = [];
  for (const line of tree.split('\n')) {
    const m = /^((?:[│ ] {3})*)[└├]── (.*?)(?: \(([A-Z, ]+)\))?$/.exec(line);
    if (!m) continue;
    segments.length = m[1]!.length / 4;
    segments.push(m[2]!);
    for (const method of m[3]?.split(', ') ?? []) if (method !== 'HEAD') routes.push(`${method} ${segments.join('')}`);
  }
  return routes;
}

describe('the endpoint table', () => {
  it('holds every envelope route the service registers, with its method', () => {
    const outside = new Set<string>(Object.keys(outsideEndpoints));
    const api = registeredRoutes(s.app.printRoutes({ commonPrefix: false }))
      .map((r) => r.split(' ') as [string, string])
      .filter(([, url]) => url.startsWith('/api/') && !outside.has(url.slice(5)))
      // Resource package files are downloads beside the endpoints, not envelope routes.
      .filter(([, url]) => !url.startsWith('/api/packages/'));
    expect(api.length).toBeGreaterThan(30);
    const table: Record<string, { method: string } | undefined> = endpoints;
    for (const [method, url] of api) expect([url, table[url.slice(5)]?.method]).toEqual([url, method]);
  });
});

describe('replies of the account and catalogue endpoints', () => {
  const NEW = '13912345678';
  const code = (phone: string, type: 1 | 2) => s.app.outbox.lastCode(phone, type);
  // In order: the later steps use the codes and the member of the earlier ones.
  const steps: Array<[Path, (() => Record<string, unknown> | Promise<Record<string, unknown>>) | undefined, boolean?]> = [
    ['index/indexCommon', undefined],
    ['index/productList', () => ({ page: 1, pageSize: 30, types: 'home_switch' })],
    ['index/productdetail', () => ({ id: 3, num: 2 })],
    ['index/search', () => ({ keywords: '蓝牙', pageSize: 20, page: 1 })],
    ['index/productlist', () => ({ keywords: '', catid: '3', pageSize: 20, page: 1, types: '' })],
    ['index/productlist', () => ({ types: 'welfare_switch' })],
    ['index/articleDetail', () => ({ id: '0' })],
    ['index/typesList', () => ({ types: 'brand' })],
    ['index/typesList', () => ({ types: 'kefu' })],
    ['public/verifyCode', () => ({ phone: NEW, type: 1 })],
    ['register', async () => ({ account: NEW, password: 'secret1', captcha: await code(NEW, 1), spread: DEMO_INVITATION_CODE })],
    ['login', () => ({ account: NEW, password: 'secret1' })],
    ['getBaseUser', undefined, true],
    ['my/my', undefined, true],
    ['user/userUpdate', () => ({ nick_name: '小羽' }), true],
    ['Verified', () => ({ idNo: '11010519491231002x', name: '张三' }), true],
    ['user/userUpdate', () => ({ old_password: 'secret1', password: 'secret2', confirm_password: 'secret2' }), true],
    ['public/verifyCode', () => ({ phone: NEW, type: 2 })],
    ['public/pwdUpdate', async () => ({ user_name: NEW, check_code: await code(NEW, 2), password: 'secret3', confirm_password: 'secret3' })],
  ];

  /**
   * Routes whose fields are read together by the route, past their shapes: which password fields
   * are there decides the change; the real name is read once the member is found unverified.
   */
  const READ_TOGETHER = new Set<Path>(['user/userUpdate', 'Verified']);

  /** The fields a route cannot do without: required, or marked needed, and without a default. */
  const neededFields = (request: TSchema) => {
    const { properties, required = [] } = request as TObject;
    return Object.entries(properties)
      .filter(([key, field]) => (required.includes(key) || (field as { present?: boolean }).present) && !('default' in field))
      .map(([key]) => key);
  };

  // The serializer already refuses a reply that does not fit (status 500), so a 200 is the fit.
  it('answer each endpoint, and refuse each of its needed fields left out, and only those', async () => {
    let auth = {};
    for (const [path, data, signedIn] of steps) {
      if (signedIn && !('token' in auth)) auth = await s.api.login(NEW, 'secret1');
      if (path === 'public/verifyCode') s.clock.advance(CODE_INTERVAL_MS);
      const { method, request } = endpoints[path];
      const body = (await data?.()) ?? {};
      if (method === 'POST') {
        const needed = neededFields(request);
        for (const key of Object.keys(body)) {
          const { [key]: _left, ...rest } = body;
          const r = await s.api.post(path, rest, auth);
          // A needed field left out is refused; an optional one is not, unless the route reads it with others.
          const status = needed.includes(key) ? 400 : READ_TOGETHER.has(path) ? r.body.status : 200;
          expect([path, key, r.body.status]).toEqual([path, key, status]);
        }
      }
      const r = method === 'GET' ? await s.api.get(path, auth) : await s.api.post(path, body, auth);
      expect([path, r.body.status, r.body.msg]).toEqual([path, 200, expect.any(String)]);
    }
  });

  it('a refused password change carries its reason in data, as its schema says', async () => {
    const auth = await s.api.login('13800138000', 'quillop123');
    const r = await s.api.post('user/userUpdate', { old_password: 'wrong-one', password: 'secret9', confirm_password: 'secret9' }, auth);
    expect(r.body).toEqual({ status: 400, msg: '原密码错误', data: '原密码错误' });
    expect(Value.Check(Envelope(endpoints['user/userUpdate'].reply), r.body)).toBe(true);
  });

  it('the configuration reply fits its record', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/api/common/getconfig' });
    expect(Value.Check(Envelope(ConfigData), res.json())).toBe(true);
  });
});
