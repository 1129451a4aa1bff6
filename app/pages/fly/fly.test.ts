/*
 * Boots the app on a page path with scripted replies, then checks what the two unopened pages
 * draw, which requests leave them and where the tab bar leads.
 */
import { expect, it } from 'vitest';
import { boot, configReply, ok, scripted, TEST_SETTING } from '../../../test/harness.ts';

it.each([
  ['/pages/fly/fly', ['待开放', '首页', '旅游', '购物车', '我的']],
  ['/pages/index/telCharges', ['话费充值', '待开放']],
])('%s says it is not open yet and calls nothing', async (entry, texts) => {
  const h = await boot({ peer: scripted({ 'common/getconfig': configReply() }), store: { AppSetting: TEST_SETTING }, entry });
  expect(h.texts()).toEqual(texts);
  // Requests under common/ are left out of the check, since start-up may ask for the settings
  // there.
  expect(h.requests().filter((r) => !r.path.startsWith('common/'))).toEqual([]);
});

it('the travel tab has its entry selected and relaunches at the chosen one', async () => {
  const h = await boot({
    peer: scripted({ 'common/getconfig': configReply(), 'index/indexCommon': ok({}), 'index/productList': ok([]) }),
    store: { AppSetting: TEST_SETTING },
    entry: '/pages/fly/fly',
  });
  expect(h.find('tabbar')[0]!.current).toBe(1);
  await h.tap('首页');
  // A relaunch empties the page stack, so the home page stands alone afterwards.
  expect(h.moves.at(-1)).toEqual({ move: 'relaunch', url: '/pages/index/index' });
  expect(h.routes()).toEqual(['/pages/index/index']);
});
