/*
 * Tests the about page in two settings. `open` boots straight into it, which suits the version
 * request, replies without an offer and the legal links. `onPhone` boots at home with a signed
 * package on offer and usually an installer, then opens the page above, so that an update can be
 * taken, fail its check or be turned down beforehand. Outcomes are read from the shown texts, the
 * downloads, the restarts and the browser openings.
 */
import { describe, expect, it } from 'vitest';
import { boot, hanging, ok, reply, scripted, TEST_SETTING, transportFailure, type Script } from '../../../test/harness.ts';
import { flipByte, signedPackage, signingKey } from '../../../test/packages.ts';
import { StoreKey } from '../../common/store.ts';

const noUpdate = ok({ update: false, wgtUrl: '', force: false, version: '1.0.6' }, '已是最新版本');
const update = (wgtUrl: string, updateFlag: unknown = true) => ok({ update: updateFlag, wgtUrl, force: false, version: '1.0.7' }, '发现新版本');

/**
 * `store` is spread last, so a test can set an installed version on top of the defaults.
 */
async function open(version: Script['common/getVersion'] = noUpdate, store: Record<string, unknown> = {}) {
  const h = await boot({
    peer: scripted({ 'common/getconfig': hanging, 'common/getVersion': version }),
    store: { AppSetting: TEST_SETTING, ...store },
    entry: '/pages/my/aboutMy',
  });
  return h;
}

const key = signingKey();
const pkg = signedPackage(key, '1.0.7');
/**
 * The part after `/api/` has to match the paths in `served`, or the download finds no scripted
 * reply.
 */
const PKG = 'http://shop.test/api/packages/quillop-1.0.7.qpkg';
const bytes = (b: Uint8Array | string) => reply(typeof b === 'string' ? new TextEncoder().encode(b) : b);
/**
 * Takes bytes and signature from the same object, so a test can swap the bytes and keep a
 * signature that no longer fits.
 */
const served = (p: typeof pkg): Script => ({
  'packages/quillop-1.0.7.qpkg': bytes(p.bytes),
  'packages/quillop-1.0.7.qpkg.sig': bytes(p.signature),
});

/**
 * The about page above home on a phone with an installer. The launch's own silent update finds
 * the service away, so what happens is the page's doing.
 */
async function onPhone(files: Script, store: Record<string, unknown> = {}, installer = true) {
  // Counts the version requests: the first, made at launch, fails, and later ones get the offer.
  let asked = 0;
  const h = await boot({
    peer: scripted({
      'common/getconfig': hanging,
      'common/getVersion': () => (++asked === 1 ? transportFailure() : update(PKG)),
      ...files,
    }),
    build: { updatePublicKey: key.publicKey },
    store: { AppSetting: TEST_SETTING, PrivacyAgreed: '2021-10-08' },
    prepare: (p) => {
      // The tables use the member names of `StoreKey`, which are turned into the stored keys here.
      for (const [k, v] of Object.entries(store)) p.store.set(StoreKey[k as keyof typeof StoreKey], v);
      // The installer gets the same public key as the build, the one belonging to the key that
      // signed `pkg`.
      if (installer) p.installPackages(key.publicKey);
    },
  });
  // Opened only after the boot, so that the launch has already used up the failing first answer.
  h.stack.push('/pages/my/aboutMy');
  await h.settle();
  return h;
}

describe('about page', () => {
  it('shows the version of a fresh installation and asks about it in plain JSON, outside the envelope', async () => {
    const h = await open();
    expect(h.texts()).toEqual(['关于我们', '当前版本', 'v1.0.6', '更新版本', '暂无更新', '用户协议', '隐私协议']);
    const asked = h.lastRequest('common/getVersion')!;
    expect(asked).toMatchObject({
      method: 'POST',
      url: 'http://shop.test/api/common/getVersion',
      body: '{"version":"1.0.6"}',
      headers: { 'Content-Type': 'application/json' },
    });
    // The `secret` header must be absent, as this request goes out without the usual wrapping.
    expect(asked.headers).not.toHaveProperty('secret');
    expect(h.platform.loading).toBeUndefined();
  });

  it('shows the installed version and sends it', async () => {
    const h = await open(noUpdate, { VersionKey: '1.0.7' });
    expect(h.has('v1.0.7')).toBe(true);
    expect(h.lastRequest('common/getVersion')!.data).toEqual({ version: '1.0.7' });
  });

  it('an offer the phone would take shows "有新版本"; a tap installs it through the app and restarts, opening nothing in the browser', async () => {
    const h = await onPhone(served(pkg));
    // An offer is drawn as a link and "暂无更新" as plain text, so looking for links tells whether
    // there is an offer.
    expect(h.find('link').map((l) => l.text)).toEqual(['有新版本']);
    await h.tap('有新版本');
    // The order matters here: the signature is fetched before the package.
    expect(h.platform.downloads).toEqual([`${PKG}.sig`, PKG]);
    expect(h.platform.packages!.installs).toEqual([{ version: '1.0.7', force: false, ok: true }]);
    // The member asked for it: the app restarts into it although a page is open above the first.
    expect([h.platform.restartCount, h.platform.opened]).toEqual([1, []]);
  });

  it('a tapped offer that fails the check turns into "暂无更新", and the app runs on', async () => {
    // One changed byte under the unchanged signature makes the package fail. `updateNow` then
    // reports it as not taken, and `openUpdate` withdraws the offer.
    const h = await onPhone(served({ ...pkg, bytes: flipByte(pkg.bytes, 3) }));
    await h.tap('有新版本');
    expect([h.platform.restartCount, h.platform.opened, h.has('暂无更新'), h.find('link')]).toEqual([0, [], true, []]);
  });

  // The offer is 1.0.7 in each case and one condition rules it out: no installer, 1.0.8 already
  // installed, 1.0.7 already reached as the highest version, or this package refused before.
  it.each<[string, Record<string, unknown>, boolean?]>([
    ['on a phone without an installer', {}, false],
    ['of a version older than the one installed', { VersionKey: '1.0.8' }],
    ['not newer than the highest ever installed (one that failed to start)', { HighestVersion: '1.0.7' }],
    ['refused by the check before', { RefusedPackage: { version: '1.0.7', signature: 'ab'.repeat(64), at: 0 } }],
  ])('an offer %s shows "暂无更新" and the row does nothing', async (_n, store, installer = true) => {
    const h = await onPhone(served(pkg), store, installer);
    expect(h.has('暂无更新')).toBe(true);
    // The row calls `openUpdate` even without an offer; the empty `updateUrl` is what ends the
    // call there.
    await h.tap('更新版本');
    expect([h.platform.downloads, h.platform.opened]).toEqual([[], []]);
  });

  // These replies leave `updateUrl` empty, whether `wouldTake` turns them down or the request
  // fails, and the member is told nothing.
  it.each([
    ['an update without an address', update('')],
    ['no update', update('http://shop.test/p.qpkg', false)],
    ['a reply without data', ok(null)],
    ['no reply', transportFailure],
  ])('%s keeps "暂无更新", and the row does nothing', async (_n, reply) => {
    const h = await open(reply);
    expect(h.has('暂无更新')).toBe(true);
    expect(h.find('link')).toEqual([]);
    await h.tap('更新版本');
    expect(h.platform.opened).toEqual([]);
    expect(h.toasts).toEqual([]);
  });

  it.each([
    ['用户协议', '/pages/my/agreement', '《Quillop用户协议》'],
    ['隐私协议', '/pages/my/privacy', '《Quillop隐私政策》'],
  ])('%s opens %s', async (label, route, title) => {
    const h = await open();
    await h.tap(label);
    expect(h.moves.at(-1)).toEqual({ move: 'push', url: label === '用户协议' ? '/pages/my/agreement' : '/pages/my/privacy' });
    // The text opens above the about page, which stays in the stack to return to.
    expect(h.routes()).toEqual(['/pages/my/aboutMy', route]);
    expect(h.texts()[0]).toBe(title);
  });
});
