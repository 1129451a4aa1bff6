// The purchase road in Chromium: cart lines selected, stepped and checked out with a first
// address made with the region picker; Alipay's page opens in a new tab and is paid there;
// the app tab, shown again, is on the home page. Then one product bought at once by bank card,
// with an address picked in the address book.
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserRun, inChromium, signIn, stored } from './browser.ts';
import { apiClient } from '../../server/testing/apiClient.ts';
import { HANGZHOU } from '../../server/testing/orderFixture.ts';
import { totalOf } from '../../app/common/money.ts';

const atRoute = (page: Page, prefix: string) => page.waitForFunction((p) => location.hash.startsWith('#' + p), prefix);

/** The goods detail's quantity sheet: open, step up to the quantity, press the button again. */
async function viaSheet(page: Page, url: string, id: number, button: string, quantity: number) {
  await page.goto(url + '#/pages/index/goodsDetail?id=' + id);
  await page.getByRole('button', { name: button }).click();
  const sheet = page.locator('.w-sheet-panel');
  await sheet.waitFor();
  for (let n = 1; n < quantity; n++) await sheet.getByRole('button', { name: '增加' }).click();
  await page.getByRole('button', { name: button }).click();
}

/** Picks a region in one picker column and waits until the page has taken it. */
async function pickRegion(page: Page, column: number, name: string) {
  const col = page.locator('.w-picker-col').nth(column);
  await col.getByRole('option', { name, exact: true }).click();
  await col.locator('.w-picker-item.on', { hasText: name }).waitFor();
}

/**
 * Headless Chromium keeps every tab "visible", so the switch between tabs is played as a
 * headed browser reports it: hidden while the pay page was in front, then visible again.
 */
async function tabShownAgain(page: Page) {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

/** Confirms the purchase; the pay page opens in a new tab, is paid, and the app tab comes back. */
async function payInNewTab(page: Page, pageName: string): Promise<string> {
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: '立  即  结  算' }).click();
  await page.locator('.w-dialog', { hasText: '确定购买？' }).waitFor();
  await page.locator('.w-dialog-btn.confirm').click();
  const pay = await popup;
  await pay.waitForLoadState();
  const url = new URL(pay.url());
  expect(url.pathname).toBe('/pay/' + pageName);
  const orderNo = url.searchParams.get('id')!;
  await pay.getByRole('button', { name: '确认支付' }).click();
  await pay.getByText('支付成功').waitFor();
  // The checkout stays behind the pay page until the app tab shows again.
  expect(await page.evaluate(() => location.hash)).toMatch(/^#\/pages\/index\/goodsOrderPay/);
  await page.bringToFront();
  await tabShownAgain(page);
  await page.waitForFunction(() => location.hash === '#/pages/index/index');
  await pay.close();
  return orderNo;
}

inChromium('purchase road in Chromium', () => {
  const run = browserRun();

  it('cart lines, a first address through the picker, Alipay in a new tab, home on return', async () => {
    const page = await run.newPage();
    await signIn(page, run.url);
    const auth = { token: await stored(page, 'token'), rom: await stored(page, 'jubhtzsjsyjcapdluznjo') };
    for (const [id, n] of [
      [1, 2],
      [2, 1],
    ] as const) {
      await viaSheet(page, run.url, id, '加入购物车', n);
      await page.getByText('添加成功').first().waitFor();
    }
    // A toast of the first add may still be showing when the second is sent: wait for the cart itself.
    const cartLines = async () => (await apiClient(run.app).post('cart/list', {}, auth)).body.data.list as { sale_price: string; cart_num: number }[];
    await expect.poll(async () => (await cartLines()).map((l) => l.cart_num).sort()).toEqual([1, 2]);
    const lines = await cartLines();

    await page.goto(run.url + '#/pages/index/index');
    await page.locator('.w-tabbar-item', { hasText: '购物车' }).click();
    await page.getByText('购物数量').waitFor();
    const rows = page.locator('.cart-line');
    await rows.nth(1).waitFor();
    await rows.nth(0).getByRole('checkbox').click();
    await rows.nth(1).getByRole('checkbox').click();
    const bar = page.locator('.cart-bar');
    await bar.getByText('全选(2)').waitFor();
    expect(await bar.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
    expect(await bar.locator('.price').innerText()).toBe('￥' + totalOf(lines.map((l) => ({ price: l.sale_price, quantity: l.cart_num }))));

    // One more of the second line: its price joins the total.
    await rows.nth(1).getByRole('button', { name: '增加' }).click();
    const total = totalOf(lines.map((l, i) => ({ price: l.sale_price, quantity: l.cart_num + (i === 1 ? 1 : 0) })));
    await bar.locator('.price', { hasText: '￥' + total }).waitFor();

    await bar.getByRole('button', { name: '结算' }).click();
    await atRoute(page, '/pages/index/goodsOrderPay?ids=');
    await page.getByText('请填写地址').waitFor();
    await page.getByText('共2件商品').waitFor();
    expect(await page.locator('.pay-sum .price').innerText()).toBe('￥' + total);

    // The first address, made from the address book opened in pick mode.
    await page.getByText('请填写地址').click();
    await page.getByText('暂无地址哦~').waitFor();
    await page.getByRole('button', { name: '+ 添加新地址' }).click();
    await page.fill('input[placeholder="请输入收货人"]', '张三');
    await page.fill('input[placeholder="请输入联系电话"]', '13912345678');
    await page.fill('textarea[placeholder="请输入详细地址"]', '文三路100号');
    await page.getByText('请选择', { exact: true }).click();
    await pickRegion(page, 0, '浙江省');
    await pickRegion(page, 1, '杭州市');
    await pickRegion(page, 2, '西湖区');
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('浙江省杭州市西湖区', { exact: true }).waitFor();
    await page.getByRole('switch').click();
    await page.getByRole('button', { name: '保存' }).click();
    await page.getByText('收货地址:浙江省杭州市西湖区文三路100号').waitFor();
    await page.getByText('选择', { exact: true }).click();
    await atRoute(page, '/pages/index/goodsOrderPay?addId=');
    await page.locator('.pay-address', { hasText: '13912345678' }).waitFor();
    await page.getByText('共2件商品').waitFor();

    const orderNo = await payInNewTab(page, 'aliPayMiddle.html');
    const orders = (await apiClient(run.app).post('order/newOrderList', { status: 5, page: 1, limit: 10 }, auth)).body.data;
    expect(orders[0]).toMatchObject({ order_id: orderNo, paid: 1, total_price: total, real_name: '张三', pay_type: 'zfb' });
  });

  it('a region tapped just before 确定 is the one taken, not the row the column last settled on', async () => {
    const page = await run.newPage();
    await signIn(page, run.url);
    await page.goto(run.url + '#/pages/my/addressAddEdit');
    await page.fill('input[placeholder="请输入收货人"]', '王五');
    await page.fill('input[placeholder="请输入联系电话"]', '13912345670');
    await page.fill('textarea[placeholder="请输入详细地址"]', '解放路1号');
    await page.getByText('请选择', { exact: true }).click();
    await pickRegion(page, 0, '浙江省');
    await pickRegion(page, 1, '杭州市');
    await pickRegion(page, 2, '西湖区');
    // The finger taps 上城区 and, 50 ms later, 确定: the column is still on its way there.
    const gap = await page.evaluate(async () => {
      const option = [...document.querySelectorAll('.w-picker-col')][2]!.querySelectorAll<HTMLElement>('[role=option]');
      const target = [...option].find((o) => o.textContent === '上城区')!;
      const tapped = performance.now();
      target.click();
      await new Promise((r) => setTimeout(r, 50));
      document.querySelector<HTMLElement>('.w-picker-ok')!.click();
      return performance.now() - tapped;
    });
    expect(gap).toBeLessThan(200);
    await page.getByText('浙江省杭州市上城区', { exact: true }).waitFor();
    await page.getByRole('button', { name: '保存' }).click();
    await expect
      .poll(() => run.app.store.db.selectFrom('addresses').select(['province', 'city', 'district']).where('real_name', '=', '王五').executeTakeFirst())
      .toEqual({ province: '浙江省', city: '杭州市', district: '上城区' });
    await page.context().close();
  });

  it('one product at once by bank card, with another address picked in pick mode', async () => {
    const page = await run.newPage();
    await signIn(page, run.url);
    const auth = { token: await stored(page, 'token'), rom: await stored(page, 'jubhtzsjsyjcapdluznjo') };
    await apiClient(run.app).post('address/add', { ...HANGZHOU, real_name: '李四', detail: '学院路8号' }, auth);

    await viaSheet(page, run.url, 3, '立即购买', 2);
    await atRoute(page, '/pages/index/goodsOrderPay?shopId=3&shopNum=2');
    await page.locator('.pay-address', { hasText: '张三' }).click();
    await atRoute(page, '/pages/my/addressManagement?pick=1&ids=3&shopNum=2');
    await page.locator('.card', { hasText: '李四' }).getByText('选择').click();
    await atRoute(page, '/pages/index/goodsOrderPay?addId=');
    await page.locator('.pay-address', { hasText: '李四' }).waitFor();
    await page.getByText('×2').waitFor();
    await page.getByText('银行卡支付').click();

    const orderNo = await payInNewTab(page, 'bankCardPay.html');
    const orders = (await apiClient(run.app).post('order/newOrderList', { status: 5, page: 1, limit: 10 }, auth)).body.data;
    expect(orders[0]).toMatchObject({ order_id: orderNo, paid: 1, real_name: '李四', pay_type: 'bank', goods: [{ goods_id: 3, number: 2 }] });
  });
});
