/*
 * Tests buying regional agencies over HTTP: pricing a region, applying for an order, paying it on
 * the Alipay page and reading the agent's income. One server serves the whole run, so regions
 * bought in one test stay taken in the later ones. The order of the tests therefore matters, and
 * tests that need a free region mostly use a province of their own. Results are checked in the
 * replies and in the agencies and brokerage_records tables.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../testing/testServer.ts';
import type { CallOptions } from '../testing/apiClient.ts';
import { memberId, signIn } from '../testing/orderFixture.ts';

let s: TestServer;
let demo: CallOptions;
let other: CallOptions;
beforeAll(async () => {
  s = await testServer();
  [demo, other] = await Promise.all([signIn(s, '13800138000'), signIn(s, '13800138003')]);
});
afterAll(() => s.app.close());

// Seeded prices: province 5000 / 7000 (普通 / 金牌), city 2000 / 3000, district 599.5 / 999;
// 广东省 6800 / 8000. The demo member is the agent of 杭州市 and 西湖区, another member of 上海市.
const region = (address_id: number, area_id: number, card_id = 1, money?: number | string) => ({ address_id, area_id, card_id, str: '', money });
/**
 * Returns the whole body, as a refusal is told by the status inside it; apply does the same.
 */
const check = async (choice: object, auth = demo) => (await s.api.post('AgentController/checkArea', choice, auth)).body;
const apply = async (agent_info: object[], auth = demo, pay_type = 'zfb') =>
  (await s.api.post('AgentController/agentAdd', { pay_type, agent_info }, auth)).body;
/**
 * Posts the form of the payment page, URL-encoded as a browser sends it. It carries no session:
 * the order id alone says what is paid.
 */
const paySubmit = (id: string) =>
  s.app.inject({
    method: 'POST',
    url: '/pay/submit',
    payload: new URLSearchParams({ id, channel: 'ali', result: 'pay' }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
/**
 * Gives undefined while the region has no agent, which the tests use to show that a region was not
 * granted.
 */
const agentOf = async (regionId: number) =>
  (await s.app.store.db.selectFrom('agencies').select('member_id').where('region_id', '=', regionId).executeTakeFirst())?.member_id;
const agentsOf = (...regionIds: number[]) => Promise.all(regionIds.map(agentOf));
/**
 * Counts purchase records and adds up no money: an order for three regions is expected to give 1.
 */
const spent = async (phone: string) =>
  (
    await s.app.store.db
      .selectFrom('brokerage_records')
      .select((e) => e.fn.countAll<number>().as('n'))
      .where('member_id', '=', await memberId(s, phone))
      .where('type', '=', 2)
      .where('ref', 'like', 'agency-order:%')
      .executeTakeFirstOrThrow()
  ).n;

describe('levels, types and the region check', () => {
  it('offers the levels and types', async () => {
    expect((await s.api.post('AgentController/AgentSel', {}, demo)).body.data).toEqual({
      area_card: [
        { card_id: 1, card_name: '普通代理' },
        { card_id: 2, card_name: '金牌代理' },
      ],
      area_config: [
        { area_id: 1, area_name: '省级代理' },
        { area_id: 2, area_name: '市级代理' },
        { area_id: 3, area_name: '区县代理' },
      ],
    });
  });

  // The price depends on level, type and region: 广东省 as 金牌 costs its own 8000 where other
  // provinces cost 7000. A region that has an agent is still priced, but not at the plain level
  // price: 杭州市 gives 2500 instead of 2000, with repeat_add true. Province 32 must still be free
  // here; a later test buys it.
  it.each([
    ['a free province', region(32, 1), { repeat_add: false, money: '5000' }],
    ['a free district of the other type', region(330108, 3, 2), { repeat_add: false, money: '999' }],
    ['a region priced apart', region(44, 1, 2), { repeat_add: false, money: '8000' }],
    ['a city with an agent', region(3301, 2), { repeat_add: true, money: '2500' }],
    ['a municipality with an agent', region(31, 1), { repeat_add: true, money: '7500' }],
  ])('prices %s', async (_n, choice, data) => {
    expect(await check(choice)).toEqual({ status: 200, msg: '获取成功', data });
  });

  // A real region under the wrong level gets a different message from a region that is missing or
  // unknown. Key 33 is a province, so asking for it at level 2 is a mismatch, while 0 and 99 both
  // count as nothing chosen.
  it.each([
    ['a province at the city level', region(33, 2), '代理区域与等级不符'],
    ['a district at the province level', region(330106, 1), '代理区域与等级不符'],
    ['no region chosen', region(0, 1), '请选择代理区域'],
    ['an unknown region', region(99, 1), '请选择代理区域'],
    ['no type chosen', region(33, 1, 0), '代理类型不存在'],
    ['an unknown level', region(33, 4), '代理等级错误'],
  ])('refuses %s', async (_n, choice, msg) => {
    expect(await check(choice)).toEqual({ status: 400, msg, data: null });
  });
});

describe('applying for regions', () => {
  it("creates one order at the service's prices, payable on the Alipay page", async () => {
    // Prices may come as numbers or strings. The total is 5000 + 2000 + 599.5 = 7599.5, the amount
    // the payment page has to show below.
    const r = await apply([region(32, 1, 1, 5000), region(3201, 2, 1, '2000'), region(320102, 3, 1, 599.5)]);
    expect(r).toMatchObject({ status: 200, msg: '申请成功', data: { payConfig: '', url: `/pay/aliPayMiddle.html?id=${r.data.order_id}` } });
    expect(r.data.order_id).toMatch(/^\d{23}$/);
    const page = await s.app.inject({ method: 'GET', url: r.data.url });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('￥7599.5');
    expect((await paySubmit(r.data.order_id)).body).toContain('支付成功');
    // Member 1 is the demo member; a single payment grants all three regions.
    expect(await agentsOf(32, 3201, 320102)).toEqual([1, 1, 1]);
    const lists = (await s.api.post('AgentController/agentList', {}, demo)).body.data.lists.map((a: { agent_name: string }) => a.agent_name);
    // The two seeded agencies come first and the bought ones follow. The dashboard test relies on
    // this when it takes the first entry as 杭州市.
    expect(lists).toEqual(['浙江省杭州市', '浙江省杭州市西湖区', '江苏省', '江苏省南京市', '江苏省南京市玄武区']);
    expect(await spent('13800138000')).toBe(1);
    // Bought: the check now finds the agent.
    expect((await check(region(32, 1))).data.repeat_add).toBe(true);
  });

  // The limit is inclusive: 5000 + 3000 = 8000 passes, and adding a district at 599.5 makes
  // 8599.5, which is refused. The accepted orders are never paid, so their regions stay without an
  // agent.
  it.each([
    ['8000 exactly passes', [region(44, 1, 2, 8000)], 200, '申请成功'],
    ['5000 and 3000 pass', [region(34, 1, 1, 5000), region(3401, 2, 2, 3000)], 200, '申请成功'],
    ['above 8000 is refused', [region(35, 1, 1, 5000), region(3501, 2, 2, 3000), region(350102, 3, 1, 599.5)], 400, '金额不能超过8000，请重新选择代理区域'],
  ])('caps the total: %s', async (_n, info, status, msg) => {
    expect(await apply(info, other)).toMatchObject({ status, msg });
  });

  // The price sent must equal the service's own, so a missing one is refused like a wrong one. For
  // 3301 the correct 2500 is sent, which leaves its agent as the only reason to refuse. Several
  // lists begin with a valid entry for 36, and still nothing of them may be stored.
  it.each([
    ["a price other than the service's", [region(36, 1, 1, 1)], '「江西省」的价格已变动，请重新添加'],
    ['no price at all', [region(36, 1, 1)], '「江西省」的价格已变动，请重新添加'],
    ['the same region twice', [region(36, 1, 1, 5000), region(36, 1, 1, 5000)], '「江西省」重复添加，请重新选择代理区域'],
    ['a region with an agent', [region(36, 1, 1, 5000), region(3301, 2, 1, 2500)], '「浙江省杭州市」已有代理'],
    ['a region of another level', [region(3601, 1, 1, 5000)], '代理区域与等级不符'],
    ['an empty list', [], '请选择代理区域'],
  ])('refuses %s and stores nothing', async (_n, info, msg) => {
    const before = await s.counts();
    expect(await apply(info, other)).toEqual({ status: 400, msg, data: null });
    expect(await s.counts()).toEqual(before);
  });

  it('offers only Alipay, and checks the shape of the regions', async () => {
    // The region and price are valid here, so only the way of paying can be refused.
    expect((await apply([region(36, 1, 1, 5000)], other, 'bank')).msg).toBe('请选择支付方式');
    expect((await s.api.post('AgentController/agentAdd', { pay_type: 'zfb', agent_info: 'x' }, other)).body.msg).toBe('请求字段 agent_info 格式不正确');
  });
});

describe('two members buying the same region', () => {
  it('the first payment wins; the other is refused before money is taken and its order closed', async () => {
    // The orders share only province 37; each adds a city of its own, which later shows whether
    // the losing order got anything.
    const [mine, theirs] = await Promise.all([
      apply([region(3701, 2, 1, 2000), region(37, 1, 1, 5000)]),
      apply([region(3702, 2, 1, 2000), region(37, 1, 1, 5000)], other),
    ]);
    // An unpaid order reserves nothing, so both applications succeed; the conflict is settled at
    // payment.
    expect([mine.status, theirs.status]).toEqual([200, 200]);
    // Taken as a baseline, because the demo member already booked a purchase in an earlier test.
    const before = [await spent('13800138000'), await spent('13800138003')];
    // Both payments run at once and either may win, so the statuses are sorted before comparing
    // and the expectations below follow the actual winner.
    const [a, b] = await Promise.all([paySubmit(mine.data.order_id), paySubmit(theirs.data.order_id)]);
    expect([a.statusCode, b.statusCode].sort()).toEqual([200, 409]);
    const [winner, loser] = a.statusCode === 200 ? [mine, theirs] : [theirs, mine];
    expect((a.statusCode === 200 ? b : a).body).toContain('「山东省」已有代理，本次未扣款，订单已取消');
    // All or nothing: a losing order takes none of its regions, and books no purchase.
    const winnerId = winner === mine ? 1 : await memberId(s, '13800138003');
    // If the demo member wins, 37 and 3701 go to member 1 and 3702 stays undefined, although
    // nobody else wanted that city.
    expect(await agentsOf(37, 3701, 3702)).toEqual(winner === mine ? [1, 1, undefined] : [winnerId, undefined, winnerId]);
    expect([(await spent('13800138000')) - before[0]!, (await spent('13800138003')) - before[1]!]).toEqual(winner === mine ? [1, 0] : [0, 1]);
    // Opening the losing order's page again shows that the cancellation was stored and was not
    // just said in the reply to the payment.
    const closed = await s.app.inject({ method: 'GET', url: `/pay/aliPayMiddle.html?id=${loser.data.order_id}` });
    expect([closed.statusCode, closed.body.includes('该订单已取消')]).toEqual([409, true]);
  });
});

describe('the dashboard', () => {
  it("lists the income of one of the member's own agencies only", async () => {
    const { lists } = (await s.api.post('AgentController/agentList', {}, demo)).body.data;
    const page = (agent_id: unknown, page: number, auth = demo) => s.api.post('AgentController/AgentIncomeList', { agent_id, page, limit: 2 }, auth);
    // 杭州市 has the five seeded buyers.
    const lengths = await Promise.all([1, 2, 3, 4].map(async (n) => (await page(lists[0].agent_id, n)).body.data.length));
    // Five buyers at two a page give 2, 2 and 1; a page past the end is an empty list, not an
    // error.
    expect(lengths).toEqual([2, 2, 1, 0]);
    // An agency of someone else is answered exactly like one that does not exist, so the reply
    // does not tell which ids are real.
    for (const [id, auth] of [
      [lists[0].agent_id, other],
      [0, demo],
      [9999, demo],
    ] as const) {
      expect((await page(id, 1, auth)).body).toEqual({ status: 400, msg: '代理区域不存在', data: null });
    }
  });
});
