// The app, the pay page and the operator page in Chromium under the service's security
// headers: every page still works, and not one resource or script is refused by the policy.
import { expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { browserRun, inChromium, signIn } from './browser.ts';
import { apiClient } from '../../server/testing/apiClient.ts';
import { HANGZHOU } from '../../server/testing/orderFixture.ts';

const atRoute = (page: Page, prefix: string) => page.waitForFunction((p) => location.hash.startsWith('#' + p), prefix);

/** Every refusal the policy makes in any page of the context, as the browser reports it. */
function violations(context: BrowserContext): string[] {
  const seen: string[] = [];
  context.on('console', (m) => {
    if (/Content Security Policy/.test(m.text())) seen.push(m.text());
  });
  return seen;
}

inChromium('security headers in Chromium', () => {
  const run = browserRun();

  it('the app, a pay page and the operator page work under their policies', async () => {
    const page = await run.newPage();
    const refused = violations(page.context());
    const home = await page.goto(run.url);
    const policy = home!.headers()['content-security-policy']!;
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("frame-ancestors 'none'");
    expect(home!.headers()).toMatchObject({ 'x-frame-options': 'DENY', 'x-content-type-options': 'nosniff' });

    await signIn(page, run.url);
    await page.locator('.w-img').first().waitFor();
    // A description with pictures (rich text), a video with its clip, and a poster.
    await page.goto(run.url + '#/pages/index/goodsDetail?id=3');
    await page.getByRole('button', { name: '加入购物车' }).waitFor();
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await page.goto(run.url + '#/pages/video/videoadDetail?id=1');
    // The clip's address is set and its load begins (a refused media source is reported at once);
    // waiting for the media itself would time out on a busy machine with many browsers.
    await page.waitForFunction(() => !!document.querySelector('video')?.currentSrc);
    await page.waitForTimeout(500);
    await page.goto(run.url + '#/pages/my/getfireds');
    await page.waitForTimeout(500);

    // Checkout hands over to the Alipay page, which has its own, stricter policy.
    const api = apiClient(run.app);
    const auth = await api.login('13800138000', 'quillop123');
    expect((await api.post('address/add', { ...HANGZHOU, is_default: 1 }, auth)).body.status).toBe(200);
    await page.goto(run.url + '#/pages/index/goodsDetail?id=3');
    await page.getByRole('button', { name: '立即购买' }).click();
    await page.locator('.w-sheet-panel').waitFor();
    await page.getByRole('button', { name: '立即购买' }).click();
    await atRoute(page, '/pages/index/goodsOrderPay');
    await page.getByText('张三').waitFor();
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: '立  即  结  算' }).click();
    await page.locator('.w-dialog', { hasText: '确定购买？' }).waitFor();
    await page.locator('.w-dialog-btn.confirm').click();
    const pay = await popup;
    await pay.waitForLoadState();
    await pay.getByRole('button', { name: '确认支付' }).click();
    await pay.getByText('支付成功').waitFor();

    const operator = await pay.goto(run.url + 'operator');
    expect(operator!.headers()['content-security-policy']).toMatch(/^default-src 'none'/);
    await pay.fill('input[name="password"]', run.app.settings.operatorPassword);
    await pay.getByRole('button', { name: '登录' }).click();
    await pay.getByRole('button', { name: '发货' }).first().click();
    await pay.getByText('已发货').first().waitFor();

    expect(refused).toEqual([]);
  }, 90000);
});
