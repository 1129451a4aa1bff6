/*
 * Opens the picture page with different routes and replies, and checks the request body and the
 * slides handed to the carousel.
 */
import { expect, it } from 'vitest';
import { boot, configReply, ok, refuse, scripted, TEST_SETTING, type Script } from '../../../test/harness.ts';

const open = (entry: string, reply: Script['index/typesList']) =>
  boot({ peer: scripted({ 'common/getconfig': configReply(), 'index/typesList': reply }), store: { AppSetting: TEST_SETTING }, entry });

// An empty `type` is sent as empty text. A missing one is `undefined` in the page, which `toEqual`
// treats like an absent key.
it.each([
  ['?type=poster', { types: 'poster' }],
  ['?type=', { types: '' }],
  ['', {}],
])('the route %j sends %j', async (query, body) => {
  const h = await open('/pages/system/showPictures' + query, ok([{ image: 'http://img/1.png' }, { image: 'http://img/2.png' }]));
  expect(h.lastRequest('index/typesList')!.data).toEqual(body);
  expect(h.find('carousel')[0]).toMatchObject({ slides: ['http://img/1.png', 'http://img/2.png'], indicator: 'none' });
  expect(h.find('header')[0]!.title).toBe('');
});

// The page turns missing data into an empty list of posters.
it('whatever the status, a reply without data shows an empty carousel', async () => {
  const h = await open('/pages/system/showPictures?type=x', refuse('无'));
  expect(h.find('carousel')[0]!.slides).toEqual([]);
});
