/*
 * Boots the notice page with one scripted article reply and checks the request taken from the
 * entry's query, the texts drawn and the fitted markup.
 */
import { expect, it } from 'vitest';
import { boot, configReply, ok, refuse, scripted, TEST_SETTING, type Script } from '../../../test/harness.ts';

const open = (reply: Script['index/articleDetail'], entry = '/pages/index/noticeList?id=0') =>
  boot({ peer: scripted({ 'common/getconfig': configReply(), 'index/articleDetail': reply }), store: { AppSetting: TEST_SETTING }, entry });

it('the first notice sends id "0" and shows the article with its pictures fitted', async () => {
  const h = await open(ok({ title: '新人福利', desc: '注册即送', content: '<p>首单立减</p><img src="http://img/n.png">' }));
  // The id is copied from the query, so it travels as the text "0", not as a number.
  expect(h.lastRequest('index/articleDetail')!.data).toEqual({ id: '0' });
  expect(h.texts()).toEqual(['广播详情', '新人福利', '注册即送']);
  expect(h.find('richtext')[0]!.html).toBe('<p>首单立减</p><img style="width:100%;height:auto;margin:0 auto; display:block;" src="http://img/n.png">');
});

it('a refusal leaves the page blank, without a message', async () => {
  const h = await open(refuse('公告不存在'), '/pages/index/noticeList?id=9');
  // With noticeData still empty, the title, description and content are left out and the header
  // alone remains.
  expect(h.texts()).toEqual(['广播详情']);
  expect(h.find('richtext')).toEqual([]);
  expect(h.toasts).toEqual([]);
});
