// The community in Chromium: the team's groups ten at a time; an agency bought for a province,
// a city and a district through the cascade, refused above 8000, paid on the Alipay page in a
// new tab, back on the user centre with the new regions on the dashboard; an invitation poster
// saved by a long press.
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import jsQR from 'jsqr';
import { browserRun, inChromium, pickInRow as pick, signIn } from './browser.ts';

/**
 * Compares the whole hash, so a route with a query has to be given with that query. The route is
 * passed as an argument because the function runs in the page and cannot see the test's variables.
 */
const atRoute = (page: Page, route: string) => page.waitForFunction((r) => location.hash === '#' + r, route);

/** Headless Chromium keeps every tab visible; the return to the app tab is played as a phone reports it. */
async function tabShownAgain(page: Page) {
  // Both states are played in turn, so the page sees itself leave and come back. The property set
  // on the document hides the browser's own one, and it must be configurable or the second pass
  // could not redefine it.
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

/**
 * The number of names decides how many pickers are used: two names, 江苏省 and 南京市, open the province
 * row and then the city row. The order runs from the larger area to the smaller, and there are
 * rows for three names at most. Waiting for the label in the list keeps the next region from
 * starting before this one is added.
 */
async function addRegion(page: Page, level: string, names: string[], label: string) {
  await page.getByRole('button', { name: level, exact: true }).click();
  for (const [i, name] of names.entries()) await pick(page, ['省份:', '城市:', '区/县:'][i]!, name);
  await pick(page, '类型:', '普通代理');
  await page.getByRole('button', { name: '添加', exact: true }).click();
  await page.locator('.apply-region', { hasText: label }).waitFor();
}

inChromium('community in Chromium', () => {
  const run = browserRun();

  it("the team's members who have not consumed, ten at a time", async () => {
    const page = await run.newPage();
    await signIn(page, run.url);
    await page.goto(run.url + '#/pages/my/my');
    await page.getByText('我的团队').click();
    await page.getByText('我的邀请：12 人').waitFor();
    await page.locator('.team-line', { hasText: '未消费' }).locator('.team-arrow').click();
    // Counting starts at 0, so this is the tenth member, the end of the first batch. The twelfth
    // can only appear if the next batch joins the list instead of replacing it: 10 + 2 = 12.
    await page.locator('.team-member').nth(9).waitFor();
    await page.getByRole('button', { name: '下一页' }).click();
    await page.locator('.team-member').nth(11).waitFor();
    expect(await page.locator('.team-member').count()).toBe(12);
  });

  it('applies for a province, a city and a district, pays on the Alipay page and lands on the user centre', async () => {
    const page = await run.newPage();
    await signIn(page, run.url);
    await page.goto(run.url + '#/pages/my/my');
    await page.getByText('区域代理').click();
    await page.locator('.agency-chip.on', { hasText: '浙江省杭州市' }).waitFor();
    await page.getByText('美美').first().waitFor();
    await page.locator('.agency-chip.plus').click();
    await atRoute(page, '/pages/my/agentApply');
    await page.getByRole('button', { name: '省级代理' }).waitFor();

    await addRegion(page, '省级代理', ['江苏省'], '江苏省普通代理');
    await addRegion(page, '市级代理', ['江苏省', '南京市'], '江苏省南京市普通代理');
    await addRegion(page, '区县代理', ['江苏省', '南京市', '玄武区'], '江苏省南京市玄武区普通代理');
    await page.getByText('￥ 7599.5', { exact: true }).waitFor();
    // Another province takes the sum from 7599.5 to 12599.5, past the limit of 8000, so the
    // application is refused. Removing the same region further down brings it back to 7599.5, and
    // the second attempt goes through.
    await addRegion(page, '省级代理', ['安徽省'], '安徽省普通代理');
    await page.getByText('￥ 12599.5', { exact: true }).waitFor();
    await page.getByRole('button', { name: '立  即  申  请' }).click();
    await page.getByText('金额不能超过8000，请重新选择代理区域').waitFor();
    await page.locator('.apply-region', { hasText: '安徽省普通代理' }).locator('.apply-remove').click();
    await page.getByText('￥ 7599.5', { exact: true }).waitFor();

    // The wait is set up before the clicks that open the payment tab; started after them, it could
    // miss the event.
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: '立  即  申  请' }).click();
    await page.locator('.w-dialog', { hasText: '确定购买？' }).waitFor();
    await page.locator('.w-dialog-btn.confirm').click();
    const pay = await popup;
    await pay.waitForLoadState();
    expect(new URL(pay.url()).pathname).toBe('/pay/aliPayMiddle.html');
    await pay.getByText('￥7599.5').waitFor();
    await pay.getByRole('button', { name: '确认支付' }).click();
    await pay.getByText('支付成功').waitFor();
    await page.bringToFront();
    // Comes after the payment is shown as done, so that the app finds a paid order when it learns
    // that its tab is visible again.
    await tabShownAgain(page);
    await atRoute(page, '/pages/my/my');
    await pay.close();

    await page.getByText('区域代理').click();
    // The pattern is anchored at both ends because 江苏省 also begins the other two names. Matched as
    // a plain substring it would find three chips, and waiting on a locator that matches several
    // elements is an error.
    for (const name of ['江苏省', '江苏省南京市', '江苏省南京市玄武区']) await page.locator('.agency-chip', { hasText: new RegExp(`^${name}$`) }).waitFor();
  });

  it('saves an invitation poster with a long press; its QR code opens registration with the code', async () => {
    const page = await run.newPage();
    await signIn(page, run.url);
    await page.goto(run.url + '#/pages/my/getfireds');
    const slide = page.locator('.poster-carousel .w-slide').first();
    await slide.locator('img').waitFor();
    // An img element can be visible before its picture has arrived. Its natural width of 750 shows
    // that the poster is loaded, so the press that follows lands on the finished slide.
    await page.waitForFunction(() => (document.querySelector('.poster-carousel img') as HTMLImageElement | null)?.naturalWidth === 750);
    const box = (await slide.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Listening starts before the button goes down, as the download may begin while it is still
    // held.
    const download = page.waitForEvent('download');
    await page.mouse.down();
    // The time between down and up is what makes this a long press and not a tap.
    await page.waitForTimeout(800);
    await page.mouse.up();
    expect((await download).suggestedFilename()).toMatch(/\.png$/);
    await page.getByText('保存成功').waitFor();

    // A phone scanning the poster: the app's address with the registration route and the code.
    const src = new URL((await slide.locator('img').getAttribute('src'))!, run.url);
    // The poster is fetched again straight from the service, which is called in process and needs
    // only the path. Decoding yields four bytes per pixel, the layout jsQR reads along with the
    // width and height. If it finds no code it returns null, and reading the data then fails the
    // test.
    const png = PNG.sync.read((await run.app.inject({ method: 'GET', url: src.pathname })).rawPayload);
    const target = jsQR(new Uint8ClampedArray(png.data), png.width, png.height)!.data;
    expect(target).toBe(`${run.app.settings.appUrl}#/pages/login/register?spread=QL8888`);
    const phone = await run.newPage();
    // The QR code carries the configured public address, while this service listens on a free
    // local port. Only the part after that address is kept, #/pages/login/register?spread=QL8888,
    // and joined to the running service's own address. The page comes from a new browser context,
    // so it shares no storage with the member who sent the invitation.
    await phone.goto(run.url + target.slice(run.app.settings.appUrl.length));
    await phone.locator('input[placeholder="请输入邀请码"]').waitFor();
    expect(await phone.locator('input[placeholder="请输入邀请码"]').inputValue()).toBe('QL8888');
  });
});
