/*
 * Exercises the package check and the version rules against packages signed on the spot. Two key
 * pairs and one well-formed package are made once and shared by the cases. The `check` helper runs
 * `verifyPackage` with arguments that pass, so a case overrides just the part it wants wrong.
 * Cases about contents sign a false manifest with the right key, which is how they get beyond the
 * signature to the checks behind it.
 */
import { describe, expect, it } from 'vitest';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { isSafePath, parsePackage } from './format.ts';
import { verifyPackage } from './verify.ts';
import { isNewer } from './version.ts';
import { compareVersions } from '../../contract/version.ts';
import { clientFiles, flipByte, signedPackage, signedRaw, signingKey } from '../../test/packages.ts';

const key = signingKey();
const other = signingKey();
const good = signedPackage(key, '1.0.7');
const check = (p: { bytes: Uint8Array; signature: string }, version = '1.0.7', pub = key.publicKey) => verifyPackage(p.bytes, p.signature, pub, version);

/** The second half of a signature (S, little endian) plus the group order: valid under lax rules only. */
function plusOrder(signature: string): string {
  // Reverses byte pairs, not single digits: "0a01" is read as 0x010a, which is 266.
  const le = (hex: string) => BigInt(`0x${hex.match(/../g)!.reverse().join('')}`);
  // A valid S is below the group order, a little over 2^252, so the sum stays below 2^254 and
  // still fits 64 hex digits. The altered signature therefore passes the 128-digit shape test, and
  // the Ed25519 check itself has to refuse it.
  const s = le(signature.slice(64)) + 2n ** 252n + 27742317777372353535851937790883648493n;
  return signature.slice(0, 64) + s.toString(16).padStart(64, '0').match(/../g)!.reverse().join('');
}

const file = (path: string, text: string) => ({ path, bytes: new TextEncoder().encode(text) });
/**
 * The digest covers the real bytes even when `size` is overridden, so a false length can be tried
 * without a false digest.
 */
const entry = (path: string, bytes: Uint8Array, size = bytes.length) => ({ path, size, sha256: bytesToHex(sha256(bytes)) });

describe('package check', () => {
  it('takes a package signed with the built-in key, with every file as the manifest lists it', async () => {
    const out = await check(good);
    expect(out.ok).toBe(true);
    if (!out.ok) return;
    expect(out.manifest.version).toBe('1.0.7');
    expect(out.files).toEqual(clientFiles('1.0.7'));
  });

  // The reasons follow the order of checks in `verifyPackage`: key, signature shape, version,
  // signature. Text that is not 128 hex digits is 'unsigned' and never reaches Ed25519. The
  // version is part of the signed message, so 1.0.7 offered as 1.0.8 fails at the signature,
  // before the manifest is read.
  it.each([
    ['a flipped byte in a file', { ...good, bytes: flipByte(good.bytes, -2) }, '1.0.7', key.publicKey, 'signature does not match'],
    ['a flipped byte in the manifest', { ...good, bytes: flipByte(good.bytes, 20) }, '1.0.7', key.publicKey, 'signature does not match'],
    [
      'a flipped byte in the signature',
      { ...good, signature: (good.signature[0] === '0' ? '1' : '0') + good.signature.slice(1) },
      '1.0.7',
      key.publicKey,
      'signature does not match',
    ],
    ['a short download', { ...good, bytes: good.bytes.subarray(0, good.bytes.length - 3) }, '1.0.7', key.publicKey, 'signature does not match'],
    ['bytes added at the end', { ...good, bytes: new Uint8Array([...good.bytes, 0]) }, '1.0.7', key.publicKey, 'signature does not match'],
    ['another key', signedPackage(other, '1.0.7'), '1.0.7', key.publicKey, 'signature does not match'],
    [
      'the same signature with the group order added to its scalar',
      { ...good, signature: plusOrder(good.signature) },
      '1.0.7',
      key.publicKey,
      'signature does not match',
    ],
    ['no signature', { ...good, signature: '' }, '1.0.7', key.publicKey, 'unsigned'],
    ['a signature file that is a page', { ...good, signature: '<html>not found</html>' }, '1.0.7', key.publicKey, 'unsigned'],
    ['offered as another version than it was signed for', good, '1.0.8', key.publicKey, 'signature does not match'],
    ['a build without a key', good, '1.0.7', '', 'no update key in this build'],
  ])('refuses %s', async (_n, pkg, version, pub, reason) => {
    expect(await check(pkg, version, pub)).toEqual({ ok: false, reason });
  });

  it('refuses a signed package whose manifest names another version', async () => {
    const f = file('index.html', 'x');
    // The signature is made for 1.0.7 and holds, and the one listed file is valid, so the refusal
    // has to come from the version comparison after parsing.
    const p = signedRaw(key, '1.0.7', { format: 1, version: '1.0.9', files: [entry('index.html', f.bytes)] }, f.bytes);
    expect(await check(p)).toEqual({ ok: false, reason: 'manifest names another version' });
  });

  // Signed packages that lie about their contents: the signature alone is not trusted to mean
  // the contents make sense.
  const html = file('index.html', '<p>ok</p>');
  // The page is 9 bytes long. A claimed 14 runs out of bytes; a claimed 3 leaves 6 over, and its
  // pattern accepts either the digest or the leftover bytes as the reason. Added second entries
  // are empty, so the lengths still add up and the name is the one thing wrong.
  it.each([
    [
      'a file name that leaves the package folder',
      [entry('index.html', html.bytes), entry('../evil.js', new Uint8Array())],
      html.bytes,
      /^file name leaves the package: \.\.\/evil\.js$/,
    ],
    ['an absolute file name', [entry('index.html', html.bytes), entry('/etc/passwd', new Uint8Array())], html.bytes, /leaves the package/],
    ['a length longer than the bytes', [entry('index.html', html.bytes, html.bytes.length + 5)], html.bytes, /cut short/],
    ['a length shorter than the bytes', [entry('index.html', html.bytes, 3)], html.bytes, /digest|bytes after/],
    [
      'a digest of other bytes',
      [{ ...entry('index.html', html.bytes), sha256: bytesToHex(sha256(new Uint8Array([1]))) }],
      html.bytes,
      /does not match its digest/,
    ],
    ['a file listed twice', [entry('index.html', html.bytes), entry('index.html', new Uint8Array())], html.bytes, /listed twice/],
    ['no page to open', [entry('app.js', html.bytes)], html.bytes, /no index\.html/],
  ])('refuses a signed package with %s', async (_n, files, body, reason) => {
    const out = await check(signedRaw(key, '1.0.7', { format: 1, version: '1.0.7', files }, body));
    expect(out.ok).toBe(false);
    expect(!out.ok && out.reason).toMatch(reason);
  });

  // The rule is about the form of a name, not just where it ends up: './x', 'a//b' and '.hidden'
  // would resolve inside the folder and are still refused.
  it.each([
    ['index.html', true],
    ['assets/index-B1x_9.js', true],
    ['icons/icon@2x.png', true],
    ['../x', false],
    ['a/../../x', false],
    ['./x', false],
    ['/x', false],
    ['a//b', false],
    ['a\\..\\b', false],
    ['C:/x', false],
    ['.hidden', false],
    ['', false],
  ])('path %j is inside the package: %s', (p, inside) => {
    expect(isSafePath(p)).toBe(inside);
  });

  it('reads nothing past a manifest length that points beyond the package', async () => {
    const p = good.bytes.slice();
    // Writes the largest unsigned 32-bit number as the length. `parsePackage` is called directly,
    // because `verifyPackage` would stop at the signature of the changed bytes.
    new DataView(p.buffer).setUint32(6, 0xffffffff);
    expect(await parsePackage(p)).toEqual({ ok: false, reason: 'manifest cut short' });
  });
});

describe('versions', () => {
  // Parts compare as numbers, so 10 is above 9 although it sorts lower as text, and a missing part
  // counts as zero.
  it.each([
    ['1.0.10', '1.0.9', 1],
    ['1.0.7', '1.0.7', 0],
    ['1.0', '1.0.0', 0],
    ['1.0.6', '1.1', -1],
  ])('%s against %s', (a, b, sign) => {
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });

  it('a newer version is newer than each given one; texts that are not versions never are', () => {
    expect(isNewer('1.0.7', '1.0.6', '')).toBe(true);
    // One equal version among those given is enough to refuse, as each comparison must be above
    // zero.
    expect(isNewer('1.0.7', '1.0.6', '1.0.7')).toBe(false);
    expect(isNewer('1.0.7 ', '1.0.6')).toBe(false);
    expect(isNewer('v1.0.7', '1.0.6')).toBe(false);
  });
});
