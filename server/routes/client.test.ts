import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { testServer, type TestServer } from '../testing/testServer.ts';

describe('the built client', () => {
  let s: TestServer;
  beforeAll(async () => {
    const dist = mkdtempSync(path.join(tmpdir(), 'quillop-dist-'));
    mkdirSync(path.join(dist, 'assets'));
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Quillop</title>');
    writeFileSync(path.join(dist, 'assets', 'app.js'), 'export {};');
    writeFileSync(path.join(dist, 'assets', 'app.css'), 'body{}');
    s = await testServer({ distDir: dist });
  });
  afterAll(() => s.app.close());

  it.each([
    ['/', /^text\/html; charset=utf-8$/, '<title>Quillop</title>'],
    ['/assets/app.js', /^(text|application)\/javascript; charset=utf-8$/, 'export'],
    ['/assets/app.css', /^text\/css; charset=utf-8$/, 'body'],
  ])('serves %s as %s', async (url, type, content) => {
    const res = await s.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(type);
    expect(res.body).toContain(content);
  });

  it('keeps files outside the build out of reach', async () => {
    for (const url of ['/../package.json', '/%2e%2e/package.json', '/assets/../../package.json']) {
      expect((await s.app.inject({ method: 'GET', url })).statusCode).toBe(404);
    }
  });
});

describe('without a build, and the generated pictures', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await testServer({ distDir: path.join(tmpdir(), 'quillop-no-such-dist') });
  });
  afterAll(() => s.app.close());

  it('says how to build the client', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/' });
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8']);
    expect(res.body).toContain('npm run build');
  });

  it('draws a product picture with the product name', async () => {
    const title = s.app.repos.catalogue.productTitle(3)!;
    for (const url of ['/media/product/3.svg', '/media/product/3-2.svg', '/media/product/3-0.svg']) {
      const res = await s.app.inject({ method: 'GET', url });
      expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/svg+xml; charset=utf-8']);
      expect(res.body).toContain(title.split(' ')[0]);
    }
  });

  it.each(['/media/product/9999.svg', '/media/product/3-7.svg', '/media/secret/1.svg', '/media/category/1-1.svg', '/media/product/..%2f..%2fpackage.json'])(
    'answers %s with 404',
    async (url) => {
      const res = await s.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(404);
    },
  );
});
