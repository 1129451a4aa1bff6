// The order road in Chromium: an order placed at checkout and paid on the pay page, shipped on
// the operator page, then in the app: under "待收货", its trace, receipt from the detail (the
// list below reloads), and under "已完成".
import { expect, it } from 'vitest';
import { browserRun, inChromium, signIn, stored } from './browser.ts';
import { apiClient } from '../../server/testing/apiClient.ts';
import { HANGZHOU } from '../../server/testing/orderFixture.ts';

inChromium('order road in Chromium', () => {
  const run = browserRun();

  it('an order is paid, shipped, followed, received and found completed', async () => {
    const page = await run.newPage();
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: run.url });
    await signIn(page, run.url);

    // The delivery address comes through the service's API; the order is placed in the app
    // and paid on the pay page that the checkout opens in the browser.
    const auth = { token: await stored(page, 'token'), rom: await stored(page, 'jubhtzsjsyjcapdluznjo') };
    const address = await apiClient(run.app).post('address/add', { ...HANGZHOU, is_default: 1 }, auth);
    expect(address.body.status).toBe(200);
    await page.goto(run.url + '#/pages/index/goodsDetail?id=3');
    await page.getByRole('button', { name: '立即购买' }).click();
    await page.locator('.w-sheet-panel').waitFor();
    await page.getByRole('button', { name: '立即购买' }).click();
    await page.waitForFunction(() => location.hash.startsWith('#/pages/index/goodsOrderPay'));
    await page.getByText('张三').waitFor();
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: '立  即  结  算' }).click();
    await page.locator('.w-dialog-btn.confirm').click();
    const pay = await popup;
    const orderNo = new URL(pay.url()).searchParams.get('id')!;
    expect(orderNo).toMatch(/^\d+$/);
    await pay.getByRole('button', { name: '确认支付' }).click();
    await pay.getByText('支付成功').waitFor();

    // The operator ships it.
    await pay.goto(run.url + 'operator');
    await pay.fill('input[name="password"]', run.app.settings.operatorPassword);
    await pay.getByRole('button', { name: '登录' }).click();
    await pay.locator('tr', { hasText: orderNo }).getByRole('button', { name: '发货' }).click();
    await pay.getByText('已发货').first().waitFor();
    await pay.close();

    // Back in the app: the user centre's shortcut opens "待收货".
    await page.goto(run.url + '#/pages/my/my');
    await page.reload();
    await page.getByText('待收货', { exact: true }).first().click();
    const card = page.locator('.order-card', { hasText: '订单号：' + orderNo });
    await card.waitFor();
    expect(await card.locator('.w-text.red').innerText()).toBe('待收货');
    expect(await page.locator('.w-tab.on').innerText()).toBe('待收货');

    // The trace, newest entry first and in bold.
    await card.getByRole('button', { name: '查看物流' }).click();
    await page.waitForFunction(() => location.hash.startsWith('#/pages/my/logistics?orderNo='));
    const items = page.locator('.w-tl-item');
    await items.first().waitFor();
    expect(await items.count()).toBeGreaterThanOrEqual(3);
    expect(await items.first().locator('.w-tl-title').innerText()).toContain('快递员已揽收');
    expect(await items.last().locator('.w-tl-title').innerText()).toContain('拣货完成');
    const weights = await items.locator('.w-tl-title').evaluateAll((els) => els.map((e) => Number(getComputedStyle(e).fontWeight)));
    expect(weights[0]).toBeGreaterThanOrEqual(700);
    expect(weights.slice(1).every((w) => w < 600)).toBe(true);
    await page.getByRole('button', { name: '返回' }).click();

    // The detail: copy the number, confirm receipt; the list below reloads.
    await card.getByRole('button', { name: '查看详情' }).click();
    await page.getByText('实付款').waitFor();
    await page.getByText('复制', { exact: true }).click();
    await page.getByRole('button', { name: '复制内容' }).click();
    await page.getByText('复制成功').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(orderNo);
    await page.getByRole('button', { name: '确认收货' }).click();
    await page.getByText('收货成功').waitFor();
    await page.waitForFunction(() => location.hash.startsWith('#/pages/my/orderList'));
    await card.waitFor({ state: 'detached' });

    await page.locator('.w-tab', { hasText: '已完成' }).click();
    await card.waitFor();
    expect(await card.locator('.w-text.red').innerText()).toBe('已完成');
    expect(await card.getByRole('button').allInnerTexts()).toEqual(['查看详情']);
  });
});
