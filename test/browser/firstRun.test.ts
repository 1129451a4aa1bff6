/*
 * Walks a new visitor through the consent prompt in Chromium, once agreeing at once and once
 * refusing first, and checks that the web manifest makes the app installable. Both consent tests
 * open a browser context of their own, so no earlier answer is stored, and close it at the end.
 * The install test takes a page from the shared run and asks the browser itself over a DevTools
 * session.
 */
import { expect, it } from 'vitest';
import { browserRun, inChromium } from './browser.ts';

inChromium('first visit in Chromium', () => {
  const run = browserRun();

  it('the privacy prompt holds the first page until "同意"; its links open the legal pages in a tab of their own', async () => {
    const context = await run.browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, locale: 'zh-CN' });
    const page = await context.newPage();
    await page.goto(run.url);
    const prompt = page.getByRole('alertdialog', { name: '用户协议及隐私条款' });
    await prompt.waitFor();
    // The page under it takes no touch.
    await page.getByText('首页', { exact: true }).waitFor();
    // Playwright clicks only when the element itself would receive the click, so with the prompt
    // lying over the tab bar the attempt runs into its 500 ms limit and rejects.
    await expect(page.getByText('购物车', { exact: true }).click({ timeout: 500 })).rejects.toThrow();

    // The wait for the new tab is set up before the click, or the event could pass unseen.
    const [policy] = await Promise.all([context.waitForEvent('page'), prompt.getByRole('link', { name: '隐私政策' }).first().click()]);
    await policy.getByText('提示条款：').waitFor();
    expect(new URL(policy.url()).hash).toBe('#/pages/my/privacy');
    // Nothing has been agreed to at this point, and still the legal page has to be readable
    // without the prompt over it.
    expect(await policy.getByRole('alertdialog').count()).toBe(0);
    await policy.close();

    // Names match by substring unless exact is set, and 同意 is also part of 不同意.
    await prompt.getByRole('button', { name: '同意', exact: true }).click();
    await prompt.waitFor({ state: 'detached' });
    await page.reload();
    await page.getByText('首页', { exact: true }).waitFor();
    // The count below reads the page once without waiting, so a prompt that shows up late gets 300
    // ms to do so.
    await page.waitForTimeout(300);
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    await context.close();
  }, 60000);

  it('"不同意" leaves a page that says so, links the texts again and brings the prompt back to agree', async () => {
    const context = await run.browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, locale: 'zh-CN' });
    const page = await context.newPage();
    await page.goto(run.url);
    const prompt = page.getByRole('alertdialog', { name: '用户协议及隐私条款' });
    await prompt.getByRole('button', { name: '不同意', exact: true }).click();

    const refused = page.getByRole('main', { name: '您未同意用户协议及隐私条款' });
    await refused.waitFor();
    expect(await refused.textContent()).toContain('不会收集或使用您的任何个人信息');
    const [agreement] = await Promise.all([context.waitForEvent('page'), refused.getByRole('link', { name: '用户协议' }).click()]);
    await agreement.getByText('特别提示：').waitFor();
    await agreement.close();

    await refused.getByRole('button', { name: '重新阅读并同意' }).click();
    await prompt.waitFor();
    await prompt.getByRole('button', { name: '同意', exact: true }).click();
    await prompt.waitFor({ state: 'detached' });
    // The app is in use: the tab bar answers.
    await page.getByText('我的', { exact: true }).click();
    await page.getByText('请点击登录').waitFor();
    await context.close();
  }, 60000);

  it('the app can be added to the home screen, full screen in portrait', async () => {
    const page = await run.newPage();
    await page.goto(run.url);
    const manifest = await (await page.request.get(run.url + 'manifest.webmanifest')).json();
    expect(manifest).toMatchObject({ display: 'fullscreen', orientation: 'portrait', start_url: './#/pages/index/index' });
    const cdp = await page.context().newCDPSession(page);
    const { errors } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);
    // A test browser runs incognito, the one thing that keeps it from offering the install.
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors.map((e) => e.errorId)).toEqual(['in-incognito']);
    for (const icon of manifest.icons as { src: string }[]) expect((await page.request.get(run.url + icon.src)).headers()['content-type']).toBe('image/png');
  });
});
