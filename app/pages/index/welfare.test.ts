/*
 * Boots the welfare page on a scripted product reply and checks its single request, what each row
 * shows and which part of it reacts to a tap, then the quiet refusal and the back-to-top control.
 */
import { expect, it } from 'vitest';
import { boot, configReply, ok, refuse, scripted, sent, TEST_SETTING, type Script } from '../../../test/harness.ts';

const open = (reply: Script['index/productlist']) =>
  boot({
    peer: scripted({ 'common/getconfig': configReply(), 'index/productlist': reply }),
    store: { AppSetting: TEST_SETTING },
    entry: '/pages/index/welfare',
  });

it('lists the welfare records; only "购买" opens the product', async () => {
  const h = await open(ok([{ c_id: 12, c_goods_image: 'http://img/w.png', c_goods_name: '护手霜礼盒', c_sale_price: '0' }]));
  expect(sent(h, 'index/productlist')).toEqual([{ types: 'welfare_switch' }]);
  expect(h.texts()).toEqual(['0元福利区', '护手霜礼盒', '￥  0', '购买']);
  // A tap on the name finds no handler and gives false, and the picture carries none either.
  expect(await h.tap('护手霜礼盒')).toBe(false);
  expect(h.find('image')[0]!.onTap).toBeUndefined();
  await h.tap('购买');
  expect(h.moves.at(-1)!.url).toBe('/pages/index/goodsDetail?id=12');
});

it('a refusal leaves the list empty without a message; back-to-top past 600', async () => {
  const h = await open(refuse('维护中'));
  expect(h.texts()).toEqual(['0元福利区']);
  expect(h.toasts).toEqual([]);
  // One past the limit of 600, so the floating control is drawn and can be tapped.
  await h.scroll(601);
  h.find('fixed')[0]!.onTap!();
  expect(h.platform.scrolls).toEqual([{ offset: 0, duration: 300 }]);
});
