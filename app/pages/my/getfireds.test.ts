/*
 * Runs the invitation poster page against a scripted peer and checks what the member would notice:
 * the slides, the toasts, the album and the requests sent. Each test boots its own harness through
 * `open`, overriding single replies where a case needs them, then acts on the carousel and lets
 * the work settle before looking at the results.
 */
import { describe, expect, it } from 'vitest';
import { boot, hanging, ok, refuse, reply, scripted, signedIn, transportFailure, type Script } from '../../../test/harness.ts';
import type { GetfiredsPage } from './getfireds.ts';

const posters = ['http://shop.test/media/poster/a1.png', 'http://shop.test/media/poster/b2.png'];
const picture = reply('PNG…');

async function open(script: Script = {}) {
  // The test's `script` is spread last, so an entry for the same path replaces the default reply.
  const h = await boot({
    peer: scripted({ 'common/getconfig': hanging, 'user/poster': ok(posters), [posters[0]!]: picture, [posters[1]!]: picture, ...script }),
    store: signedIn,
    entry: '/pages/my/getfireds',
  });
  // `carousel` is a function so that each call looks the widget up anew.
  return { h, page: h.page<GetfiredsPage>(), carousel: () => h.find('carousel')[0]! };
}

describe('invitation posters', () => {
  it('shows one slide per poster, without dots, under the header', async () => {
    const { h, carousel } = await open();
    expect(h.requests().map((r) => [r.method, r.path])).toEqual([
      ['GET', 'common/getconfig'],
      ['GET', 'user/poster'],
    ]);
    expect(h.texts()).toEqual(['邀请好友']);
    expect(carousel()).toMatchObject({ slides: posters, indicator: 'none' });
    // A plain tap does nothing: there is no tap handler at all.
    expect(carousel().onSlideTap).toBeUndefined();
  });

  it.each([
    ['an empty list', ok([]), []],
    ['a refusal', refuse('请先完成实名认证'), [{ title: '请先完成实名认证', type: 'error' }]],
  ])('%s leaves the carousel empty', async (_n, answer, toasts) => {
    const { h, carousel } = await open({ 'user/poster': answer });
    expect(carousel().slides).toEqual([]);
    expect(h.toasts.map(({ title, type }) => ({ title, type }))).toEqual(toasts);
  });

  it('a long press downloads the poster and saves it into the album, each time', async () => {
    const downloads: string[] = [];
    // The comma expression notes the download, then yields the picture as the reply.
    const { h, carousel } = await open({ [posters[1]!]: () => (downloads.push(posters[1]!), picture) });
    // The same slide is pressed twice, settling in between, so a poster kept from the first press
    // would show up as a missing second download.
    for (const i of [1, 1]) {
      carousel().onSlideLongPress!(i);
      await h.settle();
    }
    expect(downloads).toEqual([posters[1], posters[1]]);
    // The differing numbers show that each press saved its own temporary file.
    expect(h.platform.album).toEqual([`tmp://1/${posters[1]}`, `tmp://2/${posters[1]}`]);
    expect(h.platform.systemToasts).toEqual([
      { title: '保存成功', icon: 'success' },
      { title: '保存成功', icon: 'success' },
    ]);
    // Nothing goes to the shop service when a poster is saved.
    expect(h.requests().map((r) => r.path)).toEqual(['common/getconfig', 'user/poster']);
  });

  it('a refused album says "保存失败"', async () => {
    const { h, carousel } = await open();
    // The download still succeeds here; only the save into the album is refused.
    h.platform.albumRefused = true;
    carousel().onSlideLongPress!(0);
    await h.settle();
    expect(h.platform.systemToasts).toEqual([{ title: '保存失败', icon: 'error' }]);
  });

  it.each([
    ['no reply', transportFailure],
    ['a missing picture', reply('not found', 404)],
  ])('a failed download (%s) saves nothing and says nothing', async (_n, answer) => {
    const { h, carousel } = await open({ [posters[0]!]: answer });
    carousel().onSlideLongPress!(0);
    await h.settle();
    // The 404 reply does carry a body, so an empty album shows that its arrival alone is not
    // enough to save it.
    expect([h.platform.album, h.platform.systemToasts, h.toasts]).toEqual([[], [], []]);
  });
});
