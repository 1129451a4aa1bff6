// Every control that books something, tapped twice at once and again while its reply is out
// (each reply held back a little, as on a slow network) and before its page moves on, against
// the real service in Chromium: each intent reaches the service once and books once.
import { sql } from 'kysely';
import { beforeAll, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { browserRun, inChromium, pickInRow, signIn, stored } from './browser.ts';
import { apiClient } from '../../server/testing/apiClient.ts';
import { HANGZHOU } from '../../server/testing/orderFixture.ts';

const atRoute = (page: Page, prefix: string) => page.waitForFunction((p) => location.hash.startsWith('#' + p), prefix);

inChromium('one booking per intent, in Chromium', () => {
  const run = browserRun();
  let page: Page;
  let auth: { token: string; rom: string };
  const api = () => apiClient(run.app);
  /** Requests that reached the service for this endpoint, query strings and all. */
  const arrived = (path: string) => run.bodies.filter((b) => b.path.split('?')[0] === '/api/' + path).length;
  const rows = async (query: string): Promise<number> => Number((await sql.raw<{ n: number }>(query).execute(run.app.store.db)).rows[0]!.n);

  beforeAll(async () => {
    page = await run.newPage();
    // Every reply of the service comes 800 ms late: long enough to tap during it, even on a
    // machine busy enough to stretch the taps' own pauses.
    await page.route('**/api/**', async (route) => {
      await new Promise((r) => setTimeout(r, 800));
      await route.continue();
    });
    await signIn(page, run.url);
    auth = { token: await stored(page, 'token'), rom: await stored(page, 'jubhtzsjsyjcapdluznjo') };
  }, 120000);

  /**
   * A double tap, then a tap every 150 ms for `ms`: during the reply (800 ms) and, by default,
   * through the second and a half before the page moves on. Taps go to the element itself,
   * so neither the loading overlay nor a redraw stands in their way.
   */
  async function hammer(target: Locator, path: string, ms = 2000): Promise<number> {
    const before = arrived(path);
    // Where the member's finger lands, whatever covers the control by then.
    await target.dblclick({ force: true });
    const handle = await target.elementHandle();
    for (let i = 0; i < ms / 150; i++) {
      await page.waitForTimeout(150);
      await handle?.evaluate((el) => el.isConnected && (el as HTMLElement).click());
    }
    // The last request sent has reached the service.
    await page.waitForTimeout(1200);
    return arrived(path) - before;
  }

  it('add to cart, a quantity step, placing the order, cancelling it', async () => {
    const cartQty = () => rows(`SELECT COALESCE(SUM(cart_num), 0) AS n FROM cart_lines`);
    await page.goto(run.url + '#/pages/index/goodsDetail?id=1');
    await page.getByRole('button', { name: '加入购物车' }).click();
    await page.locator('.w-sheet-panel').waitFor();
    const qty = await cartQty();
    // The page stays after adding, and the next tap opens the sheet anew: taps during the reply only.
    expect(await hammer(page.getByRole('button', { name: '加入购物车' }), 'cart/add', 150)).toBe(1);
    expect((await cartQty()) - qty).toBe(1);

    await page.goto(run.url + '#/pages/shopCard/shopCard');
    const line = page.locator('.cart-line').first();
    await line.waitFor();
    // Each step after the reply is a step of its own.
    expect(await hammer(line.getByRole('button', { name: '增加' }), 'cart/num', 150)).toBe(1);
    expect((await cartQty()) - qty).toBe(2);
    expect(await line.locator('.w-stepper-num').innerText()).toBe('2');

    await api().post('address/add', { ...HANGZHOU, is_default: 1 }, auth);
    await line.getByRole('checkbox').click();
    await page.getByRole('button', { name: '结算' }).click();
    await atRoute(page, '/pages/index/goodsOrderPay?ids=');
    await page.getByText('张三').waitFor();
    const orders = await rows('SELECT COUNT(*) AS n FROM orders');
    const popups: Page[] = [];
    page.context().on('page', (p) => void popups.push(p));
    // The confirmation comes up on the first tap; the others find the button holding.
    const placing = arrived('order/orderAdd');
    expect(await hammer(page.getByRole('button', { name: '立  即  结  算' }), 'order/orderAdd')).toBe(0);
    expect(await page.locator('.w-dialog', { hasText: '确定购买？' }).count()).toBe(1);
    await page.locator('.w-dialog-btn.confirm').click();
    const buy = page.getByRole('button', { name: '立  即  结  算' });
    await expect.poll(() => buy.getAttribute('aria-busy')).toBe('true');
    // Placed and the pay page open: the button holds until the member comes back from paying.
    await hammer(buy, 'order/orderAdd');
    await page.screenshot({ path: 'test/browser/.onceTap-placed.png' });
    expect([arrived('order/orderAdd') - placing, (await rows('SELECT COUNT(*) AS n FROM orders')) - orders, popups.length]).toEqual([1, 1, 1]);
    for (const p of popups) await p.close();

    await page.goto(run.url + '#/pages/my/orderList?type=1');
    const cancel = page.getByRole('button', { name: '取消', exact: true }).first();
    await cancel.waitFor();
    const open = await page.getByRole('button', { name: '取消', exact: true }).count();
    expect(await hammer(cancel, 'order/orderDel', 600)).toBe(1);
    await expect.poll(() => page.getByRole('button', { name: '取消', exact: true }).count()).toBe(open - 1);
  }, 90000);

  it('confirming receipt', async () => {
    const address = (await api().get('address/getdefaultaddress', auth)).body.data?.id;
    const placed = await api().post('order/orderAdd', { address_id: address, cart_id: '', mark: '', goods_id: 2, num: 1, pay_type: 'zfb' }, auth);
    expect(placed.body).toMatchObject({ status: 200 });
    const orderNo = String(placed.body.data.order_id);
    expect(await run.app.repos.orders.pay(orderNo, Math.floor(Date.now() / 1000))).toBe(true);
    const { id } = await run.app.store.db.selectFrom('orders').select('id').where('order_no', '=', orderNo).executeTakeFirstOrThrow();
    expect(await run.app.repos.orders.ship(id, Math.floor(Date.now() / 1000))).toBeDefined();
    await page.goto(run.url + '#/pages/my/orderList?type=3');
    const received = page.getByRole('button', { name: '确认收货' }).first();
    await received.waitFor();
    const done = await rows('SELECT COUNT(*) AS n FROM orders WHERE status = 2');
    // Once the list has come again, the button in that place is another order's: taps till then.
    expect(await hammer(received, 'order/orderCompleted', 600)).toBe(1);
    expect((await rows('SELECT COUNT(*) AS n FROM orders WHERE status = 2')) - done).toBe(1);
  }, 60000);

  it('saving an address', async () => {
    const addresses = await rows('SELECT COUNT(*) AS n FROM addresses');
    await page.goto(run.url + '#/pages/my/addressAddEdit');
    await page.fill('input[placeholder="请输入收货人"]', '李四');
    await page.fill('input[placeholder="请输入联系电话"]', '13912345679');
    await page.fill('[placeholder="请输入详细地址"]', '文二路1号');
    await page.getByText('请选择', { exact: true }).click();
    for (const [column, name] of [
      [0, '浙江省'],
      [1, '杭州市'],
      [2, '西湖区'],
    ] as const) {
      const col = page.locator('.w-picker-col').nth(column);
      await col.getByRole('option', { name, exact: true }).click();
      await col.locator('.w-picker-item.on', { hasText: name }).waitFor();
    }
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('浙江省杭州市西湖区', { exact: true }).waitFor();
    expect(await hammer(page.getByRole('button', { name: '保存' }), 'address/add')).toBe(1);
    expect((await rows('SELECT COUNT(*) AS n FROM addresses')) - addresses).toBe(1);

    // Deleting it: the first tap asks, the others find the control holding until the list is back.
    await page.goto(run.url + '#/pages/my/addressManagement');
    const remove = page.locator('.card', { hasText: '李四' }).locator('.addr-action', { hasText: '删除' });
    await remove.waitFor();
    expect(await hammer(remove, 'address/delAddress')).toBe(0);
    expect(await page.locator('.w-dialog', { hasText: '确定要删除吗？' }).count()).toBe(1);
    await page.locator('.w-dialog-btn.confirm').click();
    await hammer(remove, 'address/delAddress');
    expect([arrived('address/delAddress'), (await rows('SELECT COUNT(*) AS n FROM addresses')) - addresses]).toEqual([1, 0]);
  }, 60000);

  it('binding Alipay through real-name verification, then withdrawing; back shows no filled form', async () => {
    await page.goto(run.url + '#/pages/my/my');
    // A fresh start: the pages opened so far come near the depth where a push takes the top
    // page's place, and the verification page must open above the bind page.
    await page.reload();
    await page.getByText('账户管理', { exact: true }).click();
    await page.getByRole('button', { name: '绑定支付宝' }).click();
    await page.fill('input[placeholder="输入支付宝账号"]', 'quillop@example.com');
    // Not yet verified: one refusal, then the verification page.
    expect(await hammer(page.getByRole('button', { name: '立即绑定' }), 'cashAccount/add')).toBe(1);
    await atRoute(page, '/pages/my/rengzheng/rengzheng');
    await page.fill('input[placeholder="请输入姓名"]', '张三');
    await page.fill('input[placeholder="请输入身份证号"]', '11010519491231002X');
    expect(await hammer(page.getByRole('button', { name: '确认提交' }), 'Verified')).toBe(1);
    await atRoute(page, '/pages/my/accoutBindAli');
    // The browser's storage keeps the number masked.
    const cached = await page.evaluate(() => Object.values(localStorage).join(' '));
    expect(cached).not.toContain('11010519491231002X');

    const accounts = await rows('SELECT COUNT(*) AS n FROM payout_accounts');
    expect(await hammer(page.getByRole('button', { name: '立即绑定' }), 'cashAccount/add')).toBe(1);
    expect((await rows('SELECT COUNT(*) AS n FROM payout_accounts')) - accounts).toBe(1);

    const withdrawals = await rows('SELECT COUNT(*) AS n FROM withdrawals');
    await page.goto(run.url + '#/pages/my/profitCenter');
    // The bound accounts have come before the member taps.
    const listed = page.waitForResponse((r) => r.url().includes('cashAccount/list'));
    await page.goto(run.url + '#/pages/my/userCash?brokerage=128.5');
    await listed;
    await page.fill('input[placeholder="请输入提现金额"]', '30');
    await page.fill('input[placeholder="请输入提现密码"]', 'quillop123');
    const extracted = await hammer(page.getByRole('button', { name: '立即提现' }), 'order/extract');
    expect(extracted).toBe(1);
    expect((await rows('SELECT COUNT(*) AS n FROM withdrawals')) - withdrawals).toBe(1);
    await atRoute(page, '/pages/my/my');
    await page.goBack();
    await page.waitForTimeout(500);
    expect(await page.locator('input[placeholder="请输入提现金额"]').count()).toBe(0);
  }, 90000);

  it('applying for a region: listed once per add, one agency order per submission, paid once', async () => {
    await page.goto(run.url + '#/pages/my/my');
    await page.getByText('区域代理').click();
    await page.locator('.agency-chip.plus').click();
    await atRoute(page, '/pages/my/agentApply');
    await page.getByRole('button', { name: '省级代理' }).waitFor();
    // 河南省 has no agent in the demo.
    for (const [row, name] of [
      ['省份:', '河南省'],
      ['类型:', '普通代理'],
    ] as const) {
      await pickInRow(page, row, name);
    }
    expect(await hammer(page.getByRole('button', { name: '添加', exact: true }), 'AgentController/checkArea')).toBe(1);
    expect(await page.locator('.apply-region').allInnerTexts()).toEqual(['河南省普通代理']);
    await page.getByText('￥ 5000', { exact: true }).waitFor();

    const orders = await rows('SELECT COUNT(*) AS n FROM agency_orders');
    const popups: Page[] = [];
    const opened = (p: Page) => void popups.push(p);
    page.context().on('page', opened);
    const submit = page.getByRole('button', { name: '立  即  申  请' });
    const placing = arrived('AgentController/agentAdd');
    // The first tap asks; the others find the button holding on the dialog.
    expect(await hammer(submit, 'AgentController/agentAdd')).toBe(0);
    expect(await page.locator('.w-dialog', { hasText: '确定购买？' }).count()).toBe(1);
    await page.locator('.w-dialog-btn.confirm').click();
    await expect.poll(() => submit.getAttribute('aria-busy')).toBe('true');
    await hammer(submit, 'AgentController/agentAdd');
    page.context().off('page', opened);
    expect([arrived('AgentController/agentAdd') - placing, (await rows('SELECT COUNT(*) AS n FROM agency_orders')) - orders, popups.length]).toEqual([1, 1, 1]);

    // The pay page's own button, tapped twice: one payment, one agency granted.
    const pay = popups[0]!;
    await pay.waitForLoadState();
    const paid = () => rows('SELECT COUNT(*) AS n FROM agency_orders WHERE paid = 1');
    const [paidBefore, agencies] = [await paid(), await rows('SELECT COUNT(*) AS n FROM agencies')];
    await pay.getByRole('button', { name: '确认支付' }).dblclick();
    await expect.poll(async () => (await paid()) - paidBefore).toBe(1);
    await pay.waitForTimeout(1500);
    expect([(await paid()) - paidBefore, (await rows('SELECT COUNT(*) AS n FROM agencies')) - agencies]).toEqual([1, 1]);
    await pay.close();
  }, 90000);

  it('changing the nickname', async () => {
    await page.goto(run.url + '#/pages/my/userSetting/changeName');
    await page.fill('input[placeholder="请输入昵称"]', '双击不重');
    expect(await hammer(page.getByText('保存', { exact: true }), 'user/userUpdate')).toBe(1);
  }, 60000);

  it('changing the password, last: it signs the member out', async () => {
    await page.goto(run.url + '#/pages/my/userSetting/forgetPass');
    await page.fill('input[placeholder="请输入原始密码"]', 'quillop123');
    await page.fill('input[placeholder="请输入新密码"]', 'quillop456');
    await page.fill('input[placeholder="请再次输入密码"]', 'quillop456');
    expect(await hammer(page.getByRole('button', { name: '确认修改' }), 'user/userUpdate')).toBe(1);
  }, 60000);
});
