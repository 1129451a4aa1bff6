// Every page of the route table in Chromium, checked by axe-core in the states a member can
// reach: as a visitor, filled with the demo member's data, empty for a member who has just
// joined, after a refusal, and with a dialog, a sheet or a picker open. No serious or critical
// violation anywhere.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { beforeAll, expect, it } from 'vitest';
import { allRoutes } from '../../app/common/routePaths.ts';
import { hashPasswordSync } from '../../server/domain/password.ts';
import { browserRun, inChromium, type BrowserRun } from './browser.ts';

const DEMO = { phone: '13800138000', password: 'quillop123' };
const NEWCOMER = { phone: '13700000001', password: 'quillop123' };

type Route = (typeof allRoutes)[number];

/** The store of a signed-in start, so that several pages share one session instead of signing in each. */
type Session = Record<string, string>;

async function signIn(page: Page, url: string, who: { phone: string; password: string }): Promise<Session> {
  // The first start passes the loading page, whose relaunch at home would cover the login page.
  await page.goto(url);
  await page.locator('.goods-cell').first().waitFor();
  await page.goto(url + '#/pages/login/login');
  await page.locator('input[placeholder="请输入手机号码"]').waitFor();
  await page.fill('input[placeholder="请输入手机号码"]', who.phone);
  await page.fill('input[placeholder="请输入密码"]', who.password);
  await page.getByText('我已阅读并同意').click();
  await page.getByRole('button', { name: '登   录', exact: true }).click();
  await page.waitForFunction(() => location.hash === '#/pages/index/index');
  return page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
}

async function resume(page: Page, url: string, session: Session) {
  await page.goto(url);
  await page.evaluate((s) => {
    for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
  }, session);
}

/** Opens a route afresh, as from an address, and lets its replies come in. */
async function openRoute(page: Page, url: string, route: string) {
  await page.goto(url + '#' + route);
  await page.reload();
  await page.locator('.page').first().waitFor({ timeout: 10000 });
  // Until the page stays put: the loading page, and a visitor's member page, move on by themselves.
  await page.waitForTimeout(900);
  for (let last = ''; ; ) {
    await settled(page);
    const now = await page.evaluate(() => location.hash);
    if (now === last) break;
    last = now;
    await page.waitForTimeout(400);
  }
}

/** Colours are judged as they end, not halfway through a page's fade. */
const settled = (page: Page) => page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => {})))).then(() => {});

/** The serious and critical violations on the page as it stands, one line each. */
async function audit(page: Page): Promise<string[]> {
  // A notice that turns while axe reads it would be judged halfway through its fade: as a member
  // who asks for less motion sees it, it turns at once.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id}: ${v.nodes.length} ${v.nodes
          .slice(0, 3)
          .map((n) => `${n.target.join(' ')} ${n.failureSummary?.split('\n')[1] ?? ''}`)
          .join(' | ')}`,
    );
}

/** Runs `check` over the items on a few pages side by side; the findings by item. */
async function each<T>(run: BrowserRun, setUp: (page: Page) => Promise<void>, items: T[], check: (page: Page, item: T) => Promise<string[]>) {
  const found: Record<string, string[]> = {};
  const queue = [...items];
  const worker = async () => {
    const page = await run.newPage();
    await setUp(page);
    for (let item = queue.shift(); item !== undefined; item = queue.shift()) {
      const bad = await check(page, item);
      if (bad.length) found[String(item)] = bad;
    }
    await page.context().close();
  };
  // Two side by side: more would starve the other browser tests running beside this file.
  await Promise.all([worker(), worker()]);
  return found;
}

inChromium('accessibility in Chromium', () => {
  const run = browserRun();
  /** Each route with a query that shows it with content. */
  let queries: Record<Route, string>;
  const withQuery = (r: Route) => r + (queries[r] ? '?' + queries[r] : '');

  beforeAll(async () => {
    const q = run.app.store.db;
    const { id: demo } = await q.selectFrom('members').select('id').where('phone', '=', DEMO.phone).executeTakeFirstOrThrow();
    const order = await q.selectFrom('orders').select(['id', 'delivery_on']).where('member_id', '=', demo).orderBy('id').limit(1).executeTakeFirst();
    // A default address of the demo member's own, for the questions of checkout and the address book.
    const address = await run.app.repos.addresses.add(
      demo,
      {
        real_name: '张三',
        phone: '13912345678',
        province: '北京市',
        city: '北京市',
        district: '朝阳区',
        province_id: 11,
        city_id: 1101,
        district_id: 110105,
        detail: '建国路 1 号',
        is_default: 1,
      },
      Date.now(),
    );
    const { id: video } = await q.selectFrom('videos').select('id').orderBy('id').limit(1).executeTakeFirstOrThrow();
    const { id: product } = await q.selectFrom('products').select('id').orderBy('id').limit(1).executeTakeFirstOrThrow();
    await run.app.repos.members.create({
      phone: NEWCOMER.phone,
      passwordHash: hashPasswordSync(NEWCOMER.password),
      nickName: '新会员',
      supId: null,
      now: Date.now(),
    });
    queries = Object.fromEntries(allRoutes.map((r) => [r, ''])) as Record<Route, string>;
    Object.assign(queries, {
      '/pages/index/goodsDetail': `id=${product}`,
      '/pages/index/catGoodsList': 'catid=3&catname=食品生鲜',
      '/pages/index/goodsOrderPay': `shopId=${product}&shopNum=2`,
      '/pages/my/orderList': 'type=0',
      '/pages/my/orderDetail': `id=${order?.id ?? 1}`,
      '/pages/my/logistics': `orderNo=${order?.delivery_on ?? ''}`,
      '/pages/my/addressAddEdit': `id=${address}`,
      '/pages/my/userCash': 'brokerage=128.5',
      '/pages/my/revenueRe': 'type=1',
      '/pages/my/totalProfit': 'total_income=10',
      '/pages/system/showPictures': 'type=1',
      '/pages/video/videoadDetail': `id=${video}`,
    });
  }, 120000);
  const sessions: Partial<Record<string, Promise<Session>>> = {};
  /** Signs `who` in once, on a page of its own; every page then takes that session. */
  const as = (who: { phone: string; password: string }) => async (page: Page) => {
    sessions[who.phone] ??= run.newPage().then((p) => signIn(p, run.url, who));
    await resume(page, run.url, await sessions[who.phone]!);
  };

  // The loading page relaunches at home as soon as the settings are in: it is seen as it stands.
  const routes = allRoutes.filter((r) => r !== '/pages/index/configLoad');

  it('every page as a visitor', async () => {
    const found = await each(
      run,
      async () => {},
      [...allRoutes],
      async (page, route) => {
        await openRoute(page, run.url, withQuery(route));
        return audit(page);
      },
    );
    expect(found).toEqual({});
  }, 240000);

  it('every page filled with the demo member data', async () => {
    const found = await each(run, as(DEMO), routes, async (page, route) => {
      await openRoute(page, run.url, withQuery(route));
      return audit(page);
    });
    expect(found).toEqual({});
  }, 240000);

  it('every page empty, for a member who has just joined', async () => {
    const found = await each(run, as(NEWCOMER), routes, async (page, route) => {
      await openRoute(page, run.url, route === '/pages/my/addressAddEdit' ? route : withQuery(route));
      return audit(page);
    });
    expect(found).toEqual({});
  }, 240000);

  // Each: where it starts, what the member does, what must show before the check.
  const moments: [string, string, (page: Page) => Promise<void>][] = [
    [
      'login refused',
      '/pages/login/login',
      async (page) => {
        await page.fill('input[placeholder="请输入手机号码"]', DEMO.phone);
        await page.fill('input[placeholder="请输入密码"]', 'wrong-one');
        await page.getByText('我已阅读并同意').click();
        await page.getByRole('button', { name: '登   录', exact: true }).click();
        await page.locator('.w-toast').waitFor();
      },
    ],
    [
      'an address form left incomplete',
      '/pages/my/addressAddEdit',
      async (page) => {
        await page.getByRole('button', { name: '保存' }).click();
        await page.getByText('请将信息填完整').waitFor();
      },
    ],
    [
      'the region picker open',
      '/pages/my/addressAddEdit',
      async (page) => {
        await page.getByText('请选择', { exact: true }).click();
        await page.locator('.w-picker-col').first().waitFor();
      },
    ],
    [
      'a withdrawal over the balance',
      '/pages/my/userCash?brokerage=5',
      async (page) => {
        await page.fill('input[placeholder="请输入提现金额"]', '100');
        await page.getByRole('button', { name: '立即提现' }).click();
        await page.getByText('提现金额大于可提余额').waitFor();
      },
    ],
    [
      'a trace that is not found',
      '/pages/my/logistics?orderNo=NONE',
      async (page) => {
        await page.locator('.page').first().waitFor();
      },
    ],
    [
      'the sign-out question',
      '/pages/my/user_setting',
      async (page) => {
        await page.getByText('退出当前账号').click();
        await page.locator('.w-dialog').waitFor();
      },
    ],
    [
      'the purchase question',
      '/pages/index/goodsOrderPay?shopId=1&shopNum=1',
      async (page) => {
        await page.getByRole('button', { name: '立  即  结  算' }).click();
        await page.locator('.w-dialog').waitFor();
      },
    ],
    [
      'the quantity sheet open',
      '/pages/index/goodsDetail?id=1',
      async (page) => {
        await page.getByRole('button', { name: '加入购物车' }).click();
        await page.locator('.w-sheet-panel').waitFor();
      },
    ],
    [
      'the question before giving up a reward',
      '/pages/video/videoadDetail?id=1',
      async (page) => {
        await page.locator('.w-header button, .w-header [role=button]').first().click();
        await page.locator('.w-dialog').waitFor();
      },
    ],
    [
      'the question before deleting an address',
      '/pages/my/addressManagement',
      async (page) => {
        await page.getByText('删除').first().click();
        await page.locator('.w-dialog').waitFor();
      },
    ],
  ];

  it('refusals, dialogs, sheets and pickers', async () => {
    const found = await each(
      run,
      as(DEMO),
      moments.map((m) => m[0]),
      async (page, name) => {
        const [, route, act] = moments.find((m) => m[0] === name)!;
        await openRoute(page, run.url, route);
        try {
          await act(page);
        } catch (e) {
          const where = await page.evaluate(() => `${location.hash}: ${document.querySelector('.page')?.textContent?.slice(0, 60) ?? 'no page'}`);
          return [`could not reach the state: ${String(e).split('\n')[0]} (at ${where})`];
        }
        await page.waitForTimeout(400);
        await settled(page);
        return audit(page);
      },
    );
    expect(found).toEqual({});
  }, 240000);
});
