/*
 * Covers the update path from end to end: registering signed packages, offering the newest to a
 * client, serving the files, keeping the signing key and choosing the next version number. The
 * HTTP tests mostly go through one helper that fills a fresh folder with packages and starts a
 * server on it. The key, settings and version tests call their functions directly, without a
 * server.
 */
import { mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { testServer } from '../testing/testServer.ts';
import { packageFileName, registerPackage } from '../packages.ts';
import { loadSigningKey } from '../updateKey.ts';
import { resolveSettings } from '../settings.ts';
import { signedPackage, signingKey } from '../../test/packages.ts';
import { chooseVersion } from '../../scripts/package.ts';

const key = signingKey();
const temp = (name: string) => mkdtempSync(path.join(tmpdir(), `quillop-${name}-`));

/**
 * Registers the given versions in the order given, so a test can put the newest anywhere in the
 * sequence. Size and hash are computed from the same bytes that are registered. Only versions
 * ending in 9 are forced: 1.0.9 is, 1.0.7 and 1.0.8 are not.
 */
async function withPackages(...versions: string[]) {
  const packagesDir = temp('packages');
  for (const v of versions) {
    const p = signedPackage(key, v);
    const entry = {
      version: v,
      file: packageFileName(v),
      size: p.bytes.length,
      sha256: createHash('sha256').update(p.bytes).digest('hex'),
      force: v.endsWith('9'),
      signedAt: '2026-12-23T04:00:00Z',
    };
    await registerPackage(packagesDir, entry, p.bytes, p.signature);
  }
  const t = await testServer({ packagesDir });
  const ask = async (body: unknown) => {
    // A string goes out as it stands, which lets a test send a body that is not JSON; anything
    // else is serialised first.
    const res = await t.app.inject({ method: 'POST', url: '/api/common/getVersion', payload: typeof body === 'string' ? body : JSON.stringify(body) });
    return { http: res.statusCode, body: res.json() };
  };
  const get = (file: string) => t.app.inject({ method: 'GET', url: `/api/packages/${file}` });
  return { ...t, packagesDir, ask, get };
}

describe('common/getVersion', () => {
  it('offers the newest registered package to an older version, with its address and force flag', async () => {
    // The newest is registered in the middle, so neither the first nor the last entry would pass
    // for it.
    const s = await withPackages('1.0.7', '1.0.9', '1.0.8');
    expect(await s.ask({ version: '1.0.6' })).toEqual({
      http: 200,
      body: { status: 200, msg: '发现新版本', data: { update: true, wgtUrl: '/api/packages/quillop-1.0.9.qpkg', force: true, version: '1.0.9' } },
    });
    // Versions compare number by number. As text, 1.0.10 would sort before 1.0.9 and the client
    // would be offered an older package.
    expect((await s.ask({ version: '1.0.10' })).body).toEqual({
      status: 200,
      msg: '已是最新版本',
      data: { update: false, wgtUrl: '', force: false, version: '1.0.10' },
    });
    // An equal version is not an update, or a client would install the same package again and
    // again.
    expect((await s.ask({ version: '1.0.9' })).body.data.update).toBe(false);
  });

  it('offers nothing when no package is registered, and none from the data folder to a service in memory', async () => {
    const s = await testServer();
    expect(s.app.settings.packagesDir).toBe('');
    const res = await s.app.inject({ method: 'POST', url: '/api/common/getVersion', payload: '{"version":"1.0.6"}' });
    expect(res.json().data).toEqual({ update: false, wgtUrl: '', force: false, version: '1.0.6' });
  });

  it.each([
    ['a version that is not one', { version: '1.0.6; rm -rf /' }, '版本号格式不正确'],
    ['no version', {}, '版本号格式不正确'],
    ['a version of another type', { version: 106 }, '请求字段 version 格式不正确'],
    ['a body that is not JSON', 'version=1.0.6', '请求数据无法解析'],
    ['a list', '[1]', '请求数据无法解析'],
  ])('refuses %s', async (_n, body, msg) => {
    // A package newer than 1.0.6 is on offer here, so a request that slipped through would get an
    // update instead of the refusal.
    const s = await withPackages('1.0.7');
    expect((await s.ask(body)).body).toEqual({ status: 400, msg, data: null });
  });
});

describe('package download', () => {
  it('serves a registered package and its signature, byte for byte', async () => {
    const s = await withPackages('1.0.7');
    const pkg = await s.get('quillop-1.0.7.qpkg');
    const sig = await s.get('quillop-1.0.7.qpkg.sig');
    expect([pkg.statusCode, pkg.headers['content-type'], sig.statusCode]).toEqual([200, 'application/octet-stream', 200]);
    // Compares the raw payload with the file on disk, since decoding a binary package as text
    // could hide changed bytes.
    expect(new Uint8Array(pkg.rawPayload)).toEqual(new Uint8Array(readFileSync(path.join(s.packagesDir, 'quillop-1.0.7.qpkg'))));
    // An Ed25519 signature is 64 bytes, hence 128 hex digits.
    expect(sig.body.trim()).toMatch(/^[0-9a-f]{128}$/);
  });

  // The names cover a version that was never registered, other files of the folder, a doubled
  // signature suffix, and paths. %2F is an encoded slash, so those names reach the route as a
  // single segment and become a path only when decoded.
  it.each([
    'quillop-1.0.8.qpkg',
    'packages.json',
    'update-signing-key.pem',
    '..%2Fupdate-signing-key.pem',
    '..%2F..%2Fetc%2Fpasswd',
    'quillop-1.0.7.qpkg.sig.sig',
    '%2Ftmp%2Fquillop-1.0.7.qpkg',
  ])('serves nothing else of the folder: %s', async (name) => {
    const s = await withPackages('1.0.7');
    // Even with the key beside the packages, it is never served.
    writeFileSync(path.join(s.packagesDir, 'update-signing-key.pem'), 'PRIVATE');
    const res = await s.get(name);
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('PRIVATE');
  });
});

describe('update signing key', () => {
  it('is made once, readable by its owner only, and kept', () => {
    // The nested folder does not exist yet, so loading the key has to create it as well as the
    // file.
    const file = path.join(temp('key'), 'nested', 'key.pem');
    const first = loadSigningKey(file);
    // The mask drops the file type bits and leaves the permissions; 0o600 is read and write for
    // the owner alone.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    // The same public key on a second load shows that the file was read back. A new key on each
    // start would no longer match the signatures already handed out.
    expect(loadSigningKey(file).publicKey).toBe(first.publicKey);
    expect(first.publicKey).toMatch(/^[0-9a-f]{64}$/);
    expect(readFileSync(file, 'utf8')).not.toContain(first.publicKey);
  });

  it('refuses a file that holds no Ed25519 key, naming the file and nothing of its content', () => {
    const file = path.join(temp('key'), 'key.pem');
    writeFileSync(file, 'SECRET-TEXT');
    expect(() => loadSigningKey(file)).toThrow(`${file} does not hold a private key`);
    // The check above matches only part of the message, so the error is caught here to search its
    // whole text for the file's content.
    try {
      loadSigningKey(file);
    } catch (e) {
      expect(String(e)).not.toContain('SECRET-TEXT');
    }
  });

  it('sits in the data folder unless a file is named; packages beside it for a database on disk', () => {
    expect(resolveSettings({ dataDir: '/srv/q' })).toMatchObject({ updateKeyFile: '/srv/q/update-signing-key.pem', packagesDir: '/srv/q/packages' });
    // With an in-memory database the data folder's packages are not picked up; the next case shows
    // that a folder named outright still counts.
    expect(resolveSettings({ dataDir: '/srv/q', db: ':memory:' }).packagesDir).toBe('');
    expect(resolveSettings({ dataDir: '/srv/q', db: ':memory:', packagesDir: '/srv/p' }).packagesDir).toBe('/srv/p');
  });
});

describe('the version a new package gets', () => {
  // Without a version asked for, the last number goes up by one from the offered version, or from
  // 1.0.6 when none is offered. 1.0.9 becomes 1.0.10, with no carry into the middle number.
  it.each([
    [undefined, undefined, '1.0.7'],
    [undefined, '1.0.9', '1.0.10'],
    ['1.2.0', '1.0.9', '1.2.0'],
  ])('asked %s with %s offered: %s', (asked, offered, version) => {
    expect(chooseVersion(asked, offered, '1.0.6')).toBe(version);
  });

  // The version asked for must be strictly newer than the one offered, so an equal one is refused
  // too. With none offered, the third argument, 1.0.6, is the floor.
  it.each([
    ['1.0.9', '1.0.9', 'must be newer than 1.0.9'],
    ['1.0.5', undefined, 'must be newer than 1.0.6'],
    ['latest', undefined, 'is not a version'],
  ])('refuses %s with %s offered', (asked, offered, msg) => {
    expect(() => chooseVersion(asked, offered, '1.0.6')).toThrow(msg);
  });
});
