// The wallet road in Chromium: binding is sent to real-name verification, then an Alipay account
// and a bank card are bound and one changed; 30 is withdrawn from the earnings centre, found
// awaiting review in the records, approved on the operator page and then found completed.
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserRun, inChromium, signIn } from './browser.ts';

const hashIs = (page: Page, hash: string) => page.waitForFunction((h) => location.hash === h, hash);

inChromium('wallet road in Chromium', () => {
  const run = browserRun();

  it('verify, bind, change, withdraw, see it pending, approve it and see it completed', async () => {
    const page = await run.newPage();
    await signIn(page, run.url);
    await page.getByText('我的', { exact: true }).click();
    await page.getByText('退  出  登  录').waitFor();

    // Binding before verification: the message, and one second later the verification page.
    await page.getByText('账户管理', { exact: true }).click();
    await page.getByRole('button', { name: '绑定支付宝' }).click();
    await page.fill('input[placeholder="输入支付宝账号"]', 'quillop@example.com');
    await page.getByRole('button', { name: '立即绑定' }).click();
    await page.getByText('请先完成实名认证').waitFor();
    await hashIs(page, '#/pages/my/rengzheng/rengzheng');
    await page.fill('input[placeholder="请输入姓名"]', '张三');
    await page.fill('input[placeholder="请输入身份证号"]', '11010519491231002X');
    await page.getByRole('button', { name: '确认提交' }).click();
    await page.waitForFunction(() => location.hash.startsWith('#/pages/my/accoutBindAli'));
    expect(await page.inputValue('input[placeholder="输入支付宝账号"]')).toBe('quillop@example.com');
    await page.getByRole('button', { name: '立即绑定' }).click();
    await page.getByText('绑定成功').waitFor();
    await hashIs(page, '#/pages/my/my');

    // A bank card, with the first bank of the service's list already chosen.
    await page.getByText('账户管理', { exact: true }).click();
    await page.getByRole('button', { name: '修改支付宝' }).waitFor();
    expect(await page.locator('.account-buttons .w-btn').allInnerTexts()).toEqual(['修改支付宝', '绑定银行卡']);
    await page.getByRole('button', { name: '绑定银行卡' }).click();
    await page.locator('.bind-bank', { hasText: '中国工商银行' }).waitFor();
    await page.fill('input[placeholder="请输入卡号"]', '6222021234567890123');
    await page.getByRole('button', { name: '立即绑定' }).click();
    await hashIs(page, '#/pages/my/my');

    // Changing the Alipay account returns to the manager.
    await page.getByText('账户管理', { exact: true }).click();
    await page.getByRole('button', { name: '修改银行卡' }).waitFor();
    expect(await page.locator('.account-buttons .w-btn').allInnerTexts()).toEqual(['修改支付宝', '修改银行卡']);
    await page.getByRole('button', { name: '修改支付宝' }).click();
    const field = page.locator('input[placeholder="输入支付宝账号"]');
    await page.waitForFunction(
      () => (document.querySelector('input[placeholder="输入支付宝账号"]') as HTMLInputElement | null)?.value === 'quillop@example.com',
    );
    await field.fill('zhang@example.com');
    await page.getByRole('button', { name: '立即修改' }).click();
    await page.getByText('修改成功').waitFor();
    await hashIs(page, '#/pages/my/userAccountManager');
    await page.getByRole('button', { name: '返回' }).click();
    await hashIs(page, '#/pages/my/my');

    // The earnings centre, and a withdrawal of 30 with the withdrawal password.
    await page.getByText('收益中心', { exact: true }).click();
    await page.getByText(/^今日收益：/).waitFor();
    expect(await page.locator('.profit-card').innerText()).toContain('152.69');
    await page.getByRole('button', { name: '兑换收益' }).click();
    await page.getByText('可用收益：').waitFor();
    await page.fill('input[placeholder="请输入提现金额"]', '30');
    await page.fill('input[placeholder="请输入提现密码"]', 'quillop123');
    await page.getByRole('button', { name: '立即提现' }).click();
    await page.getByText('提现申请已提交，请等待审核').waitFor();
    await hashIs(page, '#/pages/my/my');
    await page.locator('.my-card', { hasText: '122.69' }).waitFor();

    // Pending on the third tab of the records, in red.
    await page.getByText('收益记录', { exact: true }).click();
    await page.locator('.w-tab', { hasText: '提现明细' }).click();
    const row = page.locator('.earning-row', { hasText: '佣金提现至支付宝' }).first();
    await row.getByText('（待审核）').waitFor();
    expect(await row.getByText('-30', { exact: true }).evaluate((e) => getComputedStyle(e).color)).toBe('rgb(220, 0, 44)');

    // The operator approves it.
    const operator = await page.context().newPage();
    await operator.goto(run.url + 'operator');
    await operator.fill('input[name="password"]', run.app.settings.operatorPassword);
    await operator.getByRole('button', { name: '登录' }).click();
    await operator.locator('tr', { hasText: '支付宝 zhang@example.com' }).getByRole('button', { name: '通过' }).click();
    await operator.getByText('已通过，计为已提现').waitFor();
    await operator.close();

    await page.locator('.w-tab', { hasText: '收益明细' }).click();
    await page.locator('.w-tab', { hasText: '提现明细' }).click();
    const done = page.locator('.earning-row', { hasText: '-30' }).first();
    await done.getByText('（已完成）').waitFor();
    expect(await done.getByText('（已完成）').evaluate((e) => getComputedStyle(e).color)).toBe('rgb(10, 125, 69)');

    // The lifetime total and its tabs: the approved withdrawal is among the paid-out ones.
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByText('累计收益', { exact: true }).first().click();
    await hashIs(page, '#/pages/my/totalProfit?total_income=202.69');
    await page.locator('.earning-row', { hasText: '-30' }).waitFor();
    expect(await page.locator('.earning-row').count()).toBe(2);
    await page.getByText('总支出', { exact: true }).click();
    // The demo member's three paid orders.
    await page.locator('.earning-row', { hasText: '购买商品' }).nth(2).waitFor();
    expect(await page.locator('.earning-row').count()).toBe(3);
    expect(await page.locator('.total-tab.on').innerText()).toBe('总支出');
    // A long road of a dozen pages: a busy machine stretches it past the default.
  }, 60000);
});
