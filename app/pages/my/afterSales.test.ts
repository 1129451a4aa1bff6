/*
 * Checks the customer-service page from the reply to what is drawn and what a tap opens. The four
 * channels in `kefu` differ in their links, so one list covers both the lines that open and those
 * that don't.
 */
import { describe, expect, it } from 'vitest';
import { boot, hanging, ok, refuse, scripted, signedIn, transportFailure, type Fixture, type Script } from '../../../test/harness.ts';
import type { KefuChannel } from '../../../contract/catalogue.ts';

/**
 * Two links pass the page's test, one in lower and one in upper case. The empty one and the
 * `javascript:` one do not, so those lines stay plain text.
 */
const kefu = [
  { remark: '在线客服', title: 'kf.quillop.test', url: 'https://kf.quillop.test/chat' },
  { remark: '客服电话', title: '400-800-8888', url: '' },
  { remark: '微信', title: 'quillop_kf', url: 'javascript:alert(1)' },
  { remark: '邮箱', title: 'kf@quillop.test', url: 'HTTP://mail.quillop.test' },
] satisfies Fixture<KefuChannel>[];

/**
 * The configuration request is left hanging, so nothing here depends on its reply.
 */
async function open(answer: Script['index/typesList']) {
  return boot({ peer: scripted({ 'common/getconfig': hanging, 'index/typesList': answer }), store: signedIn, entry: '/pages/my/afterSales' });
}

describe('customer service', () => {
  it('lists every channel in the order received', async () => {
    const h = await open(ok(kefu));
    expect(h.lastRequest('index/typesList')).toMatchObject({ method: 'POST', data: { types: 'kefu' } });
    expect(h.texts()).toEqual(['联系客服', '在线客服：', 'kf.quillop.test', '客服电话：', '400-800-8888', '微信：', 'quillop_kf', '邮箱：', 'kf@quillop.test']);
    expect(h.find('image')).toHaveLength(1);
  });

  it('a tap opens only a non-empty web link in the browser', async () => {
    const h = await open(ok(kefu));
    // A rejected tap is swallowed, so the loop still reaches the channels after a line without a
    // handler.
    for (const k of kefu) await h.tap(k.title).catch(() => {});
    expect(h.platform.opened).toEqual(['https://kf.quillop.test/chat', 'HTTP://mail.quillop.test']);
  });

  it('only a line that opens something looks like a link and takes a tap', async () => {
    const h = await open(ok(kefu));
    // The class string is split into words, so `linked` must match as a whole word.
    const looksLinked = h
      .find('text')
      .filter((t) => (t.cls ?? '').split(' ').includes('linked'))
      .map((t) => t.text);
    expect(looksLinked).toEqual(['kf.quillop.test', 'kf@quillop.test']);
    expect(h.find('box').filter((b) => b.onTap)).toHaveLength(2);
  });

  it.each([
    ['a refusal', refuse('失败')],
    ['a transport failure', () => transportFailure()],
    ['a list of no records', ok(['x', null])],
  ])('%s leaves only the title and the picture', async (_n, answer) => {
    // In the last case `'x'` and `null` are no records and are dropped, which leaves `kefu` as
    // empty as a failure does.
    const h = await open(answer);
    expect(h.texts()).toEqual(['联系客服']);
    expect(h.find('image')).toHaveLength(1);
  });
});
