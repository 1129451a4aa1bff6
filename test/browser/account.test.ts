/*
 * Takes one phone number through the whole life of an account, in a single page and against one
 * running service. The steps depend on each other: the code comes from the service's outbox,
 * registration creates the account the login uses, and the login puts the token in localStorage
 * that the later checks look for. Route changes are awaited through location.hash, since the
 * client's routes live after the hash. Signing out comes last because it removes the token.
 */
import { expect, it } from 'vitest';
import { browserRun, inChromium } from './browser.ts';

inChromium('account road in Chromium', () => {
  const run = browserRun();

  it('an invitation link opens registration; the member registers, signs in and sees the user centre', async () => {
    const page = await run.newPage();
    const phone = '13712345678';
    await page.goto(run.url + '#/pages/login/register?spread=QL8888');
    await page.locator('input[placeholder="请输入邀请码"]').waitFor();
    expect(await page.inputValue('input[placeholder="请输入邀请码"]')).toBe('QL8888');

    // A reload keeps the page.
    await page.reload();
    await page.locator('input[placeholder="请输入邀请码"]').waitFor();

    await page.fill('input[placeholder="请输入手机号码"]', phone);
    // The outbox is read only once the page shows its reaction to this tap; read sooner, it might
    // not hold the code yet.
    await page.getByText('获取验证码').click();
    await page.getByText('60', { exact: true }).waitFor();
    const code = (await run.app.outbox.lastCode(phone, 1))!;
    await page.fill('input[placeholder="请输入验证码"]', code);
    await page.fill('input[placeholder="请设置密码"]', 'secret88');
    await page.getByText('我已阅读并同意').click();
    await page.getByRole('button', { name: '注 册', exact: true }).click();
    await page.getByText('注册成功').waitFor();
    await page.waitForFunction(() => location.hash === '#/pages/index/index');

    await page.goto(run.url + '#/pages/login/login');
    // Going to an address that differs only after the hash loads no new document, so the reload
    // makes the app start afresh on the login route.
    await page.reload();
    await page.fill('input[placeholder="请输入手机号码"]', phone);
    await page.fill('input[placeholder="请输入密码"]', 'secret88');
    await page.getByText('我已阅读并同意').click();
    await page.getByRole('button', { name: '登   录', exact: true }).click();
    await page.waitForFunction(() => location.hash === '#/pages/index/index');

    await page.getByText('我的', { exact: true }).click();
    await page.getByText('退  出  登  录').waitFor();
    const centre = await page.locator('body').innerText();
    expect(centre).toContain('邀请码：');
    expect(centre).toContain('推荐人ID：');
    // The token stays out of the address bar and the page.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""'));
    // This check comes before the next two because they search for this very value: they prove
    // something only if it is a real token.
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    expect(page.url()).not.toContain(token);
    expect(centre).not.toContain(token);

    // The browser's back action is the back key: from the settings page back to the centre.
    await page.locator('[data-icon="setting"]').first().click();
    await page.getByText('退出当前账号').waitFor();
    await page.goBack();
    await page.getByText('退  出  登  录').waitFor();
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/my/my');

    // Signed out from the settings page: no token and no user record stay behind.
    await page.locator('[data-icon="setting"]').first().click();
    await page.getByText('退出当前账号').click();
    await page.locator('.w-dialog-btn.confirm').click();
    await page.waitForFunction(() => location.hash === '#/pages/index/index');
    const keys = await page.evaluate(() => Object.keys(localStorage));
    expect(keys).not.toContain('token');
    expect(keys).not.toContain('datPtsy239269411133455oqvtxr');
    // This key must outlive the sign-out, so clearing the whole of localStorage would fail here
    // although the two checks above would pass.
    expect(keys).toContain('wwt29109666889993929zephtskyyhjn');
  });
});
