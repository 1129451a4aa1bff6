/*
 * Runs the first-run privacy prompt through whole app starts on the memory platform. A test reads
 * the waiting prompt from privacyPrompts, may answer it and let the app settle, and may then start
 * a second app on the first one's stored data to see whether the question returns.
 */
import { describe, expect, it } from 'vitest';
import { boot, hanging, scripted, TEST_SETTING, type Harness } from '../../test/harness.ts';
import type { MemoryStore } from '../../platform/memory/platform.ts';

const peer = () => scripted({ 'common/getconfig': hanging, 'index/indexCommon': hanging, 'index/productList': hanging });
const build = { legalBase: 'https://shop.example/app/' };

async function start(store?: MemoryStore, entry?: string): Promise<Harness> {
  return boot({
    peer: peer(),
    build,
    store: { AppSetting: TEST_SETTING },
    entry,
    prepare: (p) => {
      // Copies the earlier run's entries into the new platform, so the second start finds what the
      // first one saved.
      if (store) for (const [k, v] of store.data) p.store.data.set(k, v);
    },
  });
}

const prompt = (h: Harness) => h.platform.privacyPrompts[0];

describe('first-run privacy prompt', () => {
  it('comes above the first page with its two links to the browser copies of the legal pages', async () => {
    const h = await start();
    expect(h.platform.privacyPrompts).toHaveLength(1);
    const p = prompt(h)!;
    expect([p.title, p.confirmText, p.cancelText]).toEqual(['用户协议及隐私条款', '同意', '不同意']);
    // Segments without a url are plain text; both links appear twice, each made of legalBase, "#"
    // and the route.
    expect(p.message.filter((m) => m.url).map((m) => [m.text, m.url])).toEqual([
      ['隐私政策', 'https://shop.example/app/#/pages/my/privacy'],
      ['用户协议', 'https://shop.example/app/#/pages/my/agreement'],
      ['隐私政策', 'https://shop.example/app/#/pages/my/privacy'],
      ['用户协议', 'https://shop.example/app/#/pages/my/agreement'],
    ]);
    expect(p.message.map((m) => m.text).join('')).toContain('感谢您信任并支持Quillop');
    expect(h.route()).toBe('/pages/index/index');
  });

  it('is shown until "同意" is pressed once', async () => {
    const first = await start();
    prompt(first)!.answer(true);
    // The agreement is written only after the answer's promise resolves, so it must settle before
    // the store is copied.
    await first.settle();
    expect(first.platform.privacyPrompts).toEqual([]);
    const again = await start(first.platform.store);
    expect(again.platform.privacyPrompts).toEqual([]);
  });

  it('"不同意" closes the app, and the next start asks again', async () => {
    const first = await start();
    prompt(first)!.answer(false);
    await first.settle();
    expect(first.platform.quitCount).toBe(1);
    const again = await start(first.platform.store);
    expect(again.platform.privacyPrompts).toHaveLength(1);
  });

  // The prompt's own links open these pages, so a prompt there would cover the text it asks about.
  it.each(['/pages/my/privacy', '/pages/my/agreement'])('stays away from %s opened by its own link', async (entry) => {
    const h = await start(undefined, entry);
    expect(h.platform.privacyPrompts).toEqual([]);
    expect(h.route()).toBe(entry);
  });
});
