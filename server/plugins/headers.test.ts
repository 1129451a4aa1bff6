/*
 * Checks the security headers on real answers from a test server and the policy builder on its
 * own. Requests to one address of each kind show which policy it gets, the app's or the stricter
 * one; direct calls to `appPolicy` show how the API base changes it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../testing/testServer.ts';
import { appPolicy } from './headers.ts';

let s: TestServer;
beforeAll(async () => {
  s = await testServer();
});
afterAll(() => s.app.close());

/**
 * Anchored at both ends, so an extra directive or source fails the match, as does the app's own
 * looser policy.
 */
const STRICT = /^default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'$/;

describe('security headers', () => {
  // The document may carry any number of digests after `'self'`; the other app-policy rows need
  // the semicolon right after it, so a digest leaking onto them fails.
  it.each([
    // The document's own inline script is allowed by its digest, on the document alone.
    ['the app', '/', /script-src 'self'( 'sha256-[\w+/]+=*')*;/],
    ['a picture', '/media/product/1.svg', /script-src 'self';/],
    ['an API answer', '/api/common/getconfig', /script-src 'self';/],
    ['an unknown address', '/nowhere', /script-src 'self';/],
    ['a pay page', '/pay/aliPayMiddle.html?id=1', STRICT],
    ['the operator page', '/operator', STRICT],
  ])('%s: a policy, no framing, no sniffing', async (_name, url, policy) => {
    const res = await s.app.inject({ url });
    expect(res.headers['content-security-policy']).toMatch(policy);
    expect(res.headers).toMatchObject({ 'x-frame-options': 'DENY', 'x-content-type-options': 'nosniff' });
  });

  it('lets the app reach only the service: itself, or the API at an address of its own', () => {
    const own = appPolicy('/');
    expect([own['script-src'], own['connect-src']]).toEqual([["'self'"], ["'self'", 'blob:']]);
    // Only the origin enters the policy: the port 8443 stays and the path is dropped.
    expect(appPolicy('https://shop.example:8443/quillop/')['connect-src']).toEqual(["'self'", 'blob:', 'https://shop.example:8443']);
    expect(Object.values(own).flat()).not.toContain("'unsafe-eval'");
  });
});
