// Toasts in Chromium: placed clear of titles, the back arrow, fields and buttons; readable in
// their first frame; gone with the page that raised them.
import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { browserRun, inChromium, pickInRow, signIn } from './browser.ts';

const CONTROLS = '.page header, .page h1, .page button, .page input, .page [role=checkbox], .w-tabbar';

/** Every control on screen that the toast's box meets, by its text or placeholder. */
async function covered(page: Page, toast: Locator): Promise<string[]> {
  // The box is measured once, so the toast must already be visible when this is called: a hidden
  // one has no box, and reading its sides below would throw.
  const t = (await toast.boundingBox())!;
  const hits: string[] = [];
  for (const c of await page.locator(CONTROLS).all()) {
    const b = await c.boundingBox();
    // A control that is not visible has no box. One that starts below 812 or ends above the top
    // edge is off screen, where no toast can cover it.
    if (!b || b.width === 0 || b.y > 812 || b.y + b.height < 0) continue;
    // Both axes must overlap, and touching edges do not count: a toast from y 100 to 140 misses a
    // button starting at 140 and meets one starting at 139, if they also share some width.
    const meets = t.x < b.x + b.width && b.x < t.x + t.width && t.y < b.y + b.height && b.y < t.y + t.height;
    // Each overlap adds an entry, with '?' for a control that has no name at all, so an empty
    // result does mean that nothing is covered.
    if (meets) hits.push((await c.getAttribute('placeholder')) ?? ((await c.textContent()) || (await c.getAttribute('aria-label')) || '?'));
  }
  return hits;
}

/** How every toast looked when it was first put on the page, before any frame was painted. */
function watchToasts() {
  const first: { opacity: string; animation: string; background: string }[] = [];
  // The window holds the same array that the observer fills, so a test reading it later sees all
  // toasts recorded since this document loaded.
  (window as unknown as { firstToasts: typeof first }).firstToasts = first;
  // Observer callbacks run as microtasks, after the script that changed the page and before the
  // next paint, so a fade-in would be caught at its starting opacity.
  new MutationObserver((records) => {
    for (const r of records)
      for (const n of r.addedNodes)
        if (n instanceof HTMLElement && (n.matches('.w-toast, .w-systoast') || n.querySelector('.w-toast, .w-systoast'))) {
          // The toast may arrive inside a wrapper element, in which case the added node itself
          // does not match.
          const el = n.matches('.w-toast, .w-systoast') ? n : n.querySelector<HTMLElement>('.w-toast, .w-systoast')!;
          const s = getComputedStyle(el);
          first.push({ opacity: s.opacity, animation: s.animationName, background: s.backgroundColor });
        }
  }).observe(document, { childList: true, subtree: true });
}

inChromium('toasts in Chromium', () => {
  const run = browserRun();

  const visitor = async (route: string) => {
    const page = await run.newPage();
    // This must come before goto: an init script runs only in documents loaded after it is added,
    // ahead of their own scripts.
    await page.context().addInitScript(watchToasts);
    await page.goto(`${run.url}#${route}`);
    await page.locator('.page button').first().waitFor();
    return page;
  };

  it.each([
    ['login, unticked', '/pages/login/login', '登   录', '请同意用户协议及隐私条款'],
    ['registration, unticked', '/pages/login/register', '注 册', '请同意用户协议及隐私条款'],
    ['password recovery, empty', '/pages/login/forget_password', '提交', '请输入合法手机号'],
  ])('%s: the toast covers no title, arrow, field or button, and is opaque from its first frame', async (_n, route, control, text) => {
    const page = await visitor(route);
    await page.getByRole('button', { name: control, exact: true }).click();
    const toast = page.locator('.w-toast', { hasText: text });
    await toast.waitFor();
    expect(await covered(page, toast)).toEqual([]);
    const first = await page.evaluate(() => (window as unknown as { firstToasts: unknown[] }).firstToasts);
    // The whole list is compared, so a toast put on the page a second time fails as well. Computed
    // colours with transparency read rgba(...), which the pattern rejects; opaque ones read
    // rgb(...).
    expect(first).toEqual([{ opacity: '1', animation: 'none', background: expect.stringMatching(/^rgb\(/) }]);
    await page.context().close();
  });

  it("the member's own pages: the nickname refusal and the withdrawal checks keep clear of the header and the form", async () => {
    const page = await run.newPage();
    await signIn(page, run.url);
    await page.goto(`${run.url}#/pages/my/userSetting/changeName`);
    await page.locator('input[placeholder="请输入昵称"]').fill('');
    await page.getByText('保存', { exact: true }).click();
    const refusal = page.locator('.w-toast');
    await refusal.waitFor();
    expect(await covered(page, refusal)).toEqual([]);

    await page.goto(`${run.url}#/pages/my/userCash`);
    await page.getByRole('button', { name: '立即提现' }).click();
    // By its text: the nickname's toast may still be leaving as this page opens.
    const check = page.locator('.w-toast', { hasText: '提现金额必须是10的倍数' });
    await check.waitFor();
    expect(await covered(page, check)).toEqual([]);
    await page.context().close();
  });

  it("the agency application's 8000 cap: the toast keeps clear of the 等级 row, the total it is about and every control", async () => {
    const page = await run.newPage();
    await signIn(page, run.url);
    await page.goto(`${run.url}#/pages/my/agentApply`);
    await page.getByRole('button', { name: '省级代理' }).waitFor();
    for (const province of ['江苏省', '安徽省']) {
      for (const [row, name] of [
        ['省份:', province],
        ['类型:', '普通代理'],
      ]) {
        await pickInRow(page, row, name);
      }
      await page.getByRole('button', { name: '添加', exact: true }).click();
      // The region must be listed before the next round starts, or the new picks could meet a form
      // still taking the last one.
      await page.locator('.apply-region', { hasText: province }).waitFor();
    }
    await page.getByRole('button', { name: '立  即  申  请' }).click();
    const toast = page.locator('.w-toast', { hasText: '金额不能超过8000，请重新选择代理区域' });
    await toast.waitFor();
    await page.screenshot({ path: 'test/browser/.toast-agentApply.png' });
    const t = (await toast.boundingBox())!;
    // These two rows are not among the selectors that covered() looks at as rows, so they are
    // measured here, by height alone.
    for (const row of ['.apply-levels', '.apply-total']) {
      const b = (await page.locator(row).boundingBox())!;
      // The row's selector is on both sides so that a failure names the row that was met.
      expect([row, t.y + t.height <= b.y || t.y >= b.y + b.height]).toEqual([row, true]);
    }
    expect(await covered(page, toast)).toEqual([]);
    await page.context().close();
  });

  it('the cart of a visitor who turned the login page down says why it is empty, clear of the tab bar, opaque at once', async () => {
    const page = await visitor('/pages/index/index');
    await page.getByText('购物车', { exact: true }).click();
    await page.locator('input[placeholder="请输入手机号码"]').waitFor();
    // Login was opened over the cart, so back uncovers the cart, and the toast awaited next is
    // raised there.
    await page.evaluate(() => history.back());
    const toast = page.locator('.w-systoast', { hasText: '请先登录' });
    await toast.waitFor();
    expect(await covered(page, toast)).toEqual([]);
    // Only the last entry is checked below, so toasts raised earlier on the way do not matter.
    const first = await page.evaluate(() => (window as unknown as { firstToasts: { opacity: string; background: string }[] }).firstToasts);
    // No colour with transparency: the page under it cannot show through.
    expect(first.at(-1)).toMatchObject({ opacity: '1', background: expect.stringMatching(/^rgb\(/) });
    await page.context().close();
  });

  it('a toast goes with its page: back from login leaves the user centre clear', async () => {
    const page = await visitor('/pages/my/my');
    await page.getByText('请点击登录').click();
    await page.getByRole('button', { name: '登   录', exact: true }).click();
    // Seeing the toast first gives the final count its meaning: zero then shows that it was
    // removed, not that it was never raised.
    await page.locator('.w-toast', { hasText: '请同意用户协议及隐私条款' }).waitFor();
    await page.getByText('返回', { exact: true }).click();
    await page.getByText('请点击登录').waitFor();
    // count() reads the page at once without waiting, so a toast that outlived its page and faded
    // a little later would still fail here.
    expect(await page.locator('.w-toast').count()).toBe(0);
    await page.context().close();
  });
});
