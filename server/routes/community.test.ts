/*
 * Follows referral, commission, posters and registration through the running service, on one
 * seeded store shared by every test. Sessions come from signing in; results are read from the
 * replies and, for bookings, from the tables. Order matters: the team figures are checked against
 * the seed before the paid order raises them, and the new member joins last, taking the demo team
 * from 17 to 18. Amounts in the tables are whole cents, while replies give them as text in yuan.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import jsQR from 'jsqr';
import { testServer, type TestServer } from '../testing/testServer.ts';
import type { CallOptions } from '../testing/apiClient.ts';
import { addAddress, DEMO_PASSWORD, memberId, signIn } from '../testing/orderFixture.ts';
import { centsToText } from '../domain/money.ts';
import { chinaTime } from '../domain/clock.ts';

let s: TestServer;
/**
 * The demo member's session, signed in once and reused; tests acting as somebody else sign in for
 * themselves.
 */
let demo: CallOptions;
beforeAll(async () => {
  s = await testServer();
  demo = await signIn(s, '13800138000');
});
afterAll(() => s.app.close());

const team = async (auth: CallOptions) => (await s.api.post('my/myTeam', {}, auth)).body.data;
/**
 * Gives the whole reply rather than its data, because the refusal cases compare status and message
 * as well.
 */
const list = async (auth: CallOptions, body: Record<string, unknown>) => (await s.api.post('my/myList', body, auth)).body;
/**
 * Posts the payment page's form directly and returns the raw response, so that the HTTP status of
 * a second payment can be read.
 */
const paySubmit = (id: string) =>
  s.app.inject({
    method: 'POST',
    url: '/pay/submit',
    payload: new URLSearchParams({ id, channel: 'ali', result: 'pay' }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
/** What one order booked for a member. */
const movements = async (phone: string, orderNo: string) =>
  s.app.store.db
    .selectFrom('brokerage_records')
    .select(['type', 'title', 'amount', 'ref'])
    .where('member_id', '=', await memberId(s, phone))
    .where('ref', 'like', `%:${orderNo}%`)
    .orderBy('id')
    .execute();
/**
 * Throws when no member has the phone, so a mistyped number fails here and not as a puzzling
 * undefined later.
 */
const memberRow = (phone: string) => s.app.store.db.selectFrom('members').selectAll().where('phone', '=', phone).executeTakeFirstOrThrow();
const brokerage = async (phone: string) => (await memberRow(phone)).brokerage;

describe('the team from the referral tree', () => {
  // The seed: the demo member invited 12 directly; 13800138001 invited 005, who invited 006 and
  // 007; 006 invited 008. Five of the seventeen have consumed: 001 499, 002 599, 006 348 and 69,
  // 007 79.9, 008 388.9.
  it.each([
    ['the demo member', '13800138000', { total: 17, activation: 5, not_active: 12, category: [12, 2, 2, 1], total_price: '1983.8' }],
    ['a member two levels down', '13800138005', { total: 3, activation: 3, not_active: 0, category: [2, 1], total_price: '885.8' }],
    ['a member who invited nobody', '13800138008', { total: 0, activation: 0, not_active: 0, category: [0], total_price: '0' }],
  ])('counts the whole team of %s by level', async (_n, phone, want) => {
    const data = await team(phone === '13800138000' ? demo : await signIn(s, phone));
    // The joined counts depend on the day the test runs, so their wording alone is matched. For
    // 005 the levels are 006 and 007, then 008, giving [2, 1] and 348 + 69 + 79.9 + 388.9 = 885.8.
    // A member without a team gets [0], not an empty list.
    expect(data).toMatchObject({
      ...want,
      position_A: expect.stringMatching(/^今日新增：\d+人$/),
      position_B: expect.stringMatching(/^本月新增：\d+人$/),
    });
  });

  it('lists either group ten at a time, newest first, with the phones masked', async () => {
    // Twelve of the seventeen have not consumed: ten on the first page, two on the second, and a
    // page past the end is empty rather than an error.
    const pages = await Promise.all([1, 2, 3].map((page) => list(demo, { page, pagesize: 10, is_activation: 0 })));
    expect(pages.map((p) => p.data.length)).toEqual([10, 2, 0]);
    const consumed = (await list(demo, { page: 1, pagesize: 10, is_activation: 1 })).data;
    expect(consumed.map((m: { user_name: string }) => m.user_name)).toEqual(['138****8008', '138****8007', '138****8006', '138****8002', '138****8001']);
    const created = (await memberRow('13800138006')).created_at;
    // 006 bought for 348 and for 69, and `max_consume` is the larger order, not the sum of 417.
    // The one direct member is 008. The joining time is taken from the row because it is not a
    // fixed value in this test.
    expect(consumed[2]).toEqual({ user_name: '138****8006', direct_num: 1, add_time: chinaTime(created), max_consume: '348' });
  });

  it.each([
    [{ page: 0 }, '分页参数错误'],
    [{ pagesize: 51 }, '分页参数错误'],
    [{ is_activation: 2 }, '成员类型错误'],
    [{ page: 'x' }, '分页参数错误'],
  ])('refuses %j', async (body, msg) => {
    // The row's field is spread last and replaces the valid one, so each request has exactly one
    // fault and the message can be tied to it.
    expect(await list(demo, { page: 1, pagesize: 10, is_activation: 1, ...body })).toEqual({ status: 400, msg, data: null });
  });
});

describe('a paid goods order', () => {
  it('books the purchase, the tier, the team commission and the agency income, once', async () => {
    // 008 is four levels below the demo member: 008 → 006 → 005 → 001 → demo.
    const buyer = await signIn(s, '13800138008');
    const address = await addAddress(s, buyer); // 浙江省杭州市西湖区: both of the demo member's agencies
    const placed = (await s.api.post('order/orderAdd', { address_id: address, goods_id: 30, num: 2, pay_type: 'zfb' }, buyer)).body.data;
    // The price is read from the stored order, in cents, so the shares below follow it if the
    // seeded goods change.
    const total = (await s.app.repos.orders.byNumber(placed.order_id))!.total_price;
    // Seeded members may already hold a balance, so later checks compare the difference and not
    // the balance itself.
    const before = { demo: await brokerage('13800138000'), '006': await brokerage('13800138006'), '005': await brokerage('13800138005') };
    // Either copy may win the race; exactly one does.
    const both = await Promise.all([paySubmit(placed.order_id), paySubmit(placed.order_id)]);
    // Sorting makes the check independent of which request came first. The loser gets 409, and the
    // exact lists of movements below show that it booked nothing.
    expect(both.map((r) => r.statusCode).sort()).toEqual([200, 409]);

    const no = placed.order_id;
    // A purchase is booked as type 2 with a negative amount; income is type 1 and positive. The
    // order number inside `ref` is what the helper finds the rows by.
    expect(await movements('13800138008', no)).toEqual([{ type: 2, title: '购买商品', amount: -total, ref: `order:${no}` }]);
    // The direct referrer gets a tenth and the one above gets a twentieth, each rounded down to a
    // whole cent: an order of 12345 cents gives 1234 and 617.
    expect(await movements('13800138006', no)).toEqual([{ type: 1, title: '团队消费佣金', amount: Math.floor(total / 10), ref: `team:${no}:1` }]);
    expect(await movements('13800138005', no)).toEqual([{ type: 1, title: '团队消费佣金', amount: Math.floor(total / 20), ref: `team:${no}:2` }]);
    // Only two levels of referrers earn: nothing for 001 or the demo member as referrers.
    expect(await movements('13800138001', no)).toEqual([]);
    // The rates are in ten-thousandths, 2% and 4.5%, and each share is rounded down by itself. For
    // 12345 cents that is 246 and 555, together 801, where 6.5% taken in one step would give 802.
    const agencyIncome = [Math.floor((total * 200) / 10_000), Math.floor((total * 450) / 10_000)];
    expect((await movements('13800138000', no)).map((m) => [m.title, m.amount])).toEqual(agencyIncome.map((c) => ['区域代理收益', c]));
    // The demo member is also the buyer's distant referrer, so a difference equal to the two
    // agency shares shows that no team commission slipped in.
    expect((await brokerage('13800138000')) - before.demo).toBe(agencyIncome[0]! + agencyIncome[1]!);
    expect((await brokerage('13800138006')) - before['006']).toBe(Math.floor(total / 10));
    // The largest order moves up only when beaten: it stays at 38890 cents if this order is
    // smaller.
    expect((await memberRow('13800138008')).max_consume).toBe(Math.max(38_890, total));

    // The figures follow: the team's sales (1983.8 seeded), the agency's newest buyer and today's
    // income (25.27 seeded).
    expect((await team(demo)).total_price).toBe(centsToText(198_380 + total));
    const agencies = (await s.api.post('AgentController/agentList', {}, demo)).body.data;
    expect(agencies.today).toBe(centsToText(2527 + agencyIncome[0]! + agencyIncome[1]!));
    // The second agency in the list is the one at 4.5%, which is why its income is compared with
    // the second share.
    const rows = (await s.api.post('AgentController/AgentIncomeList', { agent_id: agencies.lists[1].agent_id, page: 1, limit: 20 }, demo)).body.data;
    // The newest row comes first. Its phone is not the buyer's account number, which would be
    // masked as 138****8008.
    expect(rows[0]).toEqual({ real_name: '张三', user_phone: '139****5678', total_price: centsToText(total), income: centsToText(agencyIncome[1]!) });
  });
});

describe('invitation posters', () => {
  const registration = (code: string) => `http://127.0.0.1:8080/#/pages/login/register?spread=${code}`;
  // Reads a poster the way a phone would and returns the text of its code. When no code is found
  // the result is undefined, so the comparison fails instead of throwing.
  const qrOf = async (url: string) => {
    const res = await s.app.inject({ method: 'GET', url });
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/png']);
    const png = PNG.sync.read(res.rawPayload);
    return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
  };

  // Drawing and decoding several full pictures is slow, so this test is given thirty seconds
  // instead of the runner's default.
  it("are PNG pictures whose QR code opens registration with the member's code", async () => {
    const { body } = await s.api.get('user/poster', demo);
    expect(body.status).toBe(200);
    expect(body.data).toHaveLength(3);
    for (const url of body.data) expect(await qrOf(url)).toBe(registration('QL8888'));
    // Another member's posters carry that member's code.
    const other = (await s.api.get('user/poster', await signIn(s, '13800138001'))).body.data;
    // Comparing a second member catches posters that are drawn once and handed to everybody.
    expect(await qrOf(other[0])).toBe(registration('QLA001'));
  }, 30_000);

  it('are made once and kept', async () => {
    // A redraw would name the pictures anew (random names).
    const first = (await s.api.get('user/poster', demo)).body.data;
    expect((await s.api.get('user/poster', demo)).body.data).toEqual(first);
    // Three rows after repeated requests mean the first set was kept and no second set was stored
    // beside it.
    expect(await s.app.store.db.selectFrom('member_posters').select('n').where('member_id', '=', 1).execute()).toHaveLength(3);
  });

  it('asked for twice at once, hand out addresses that are all served', async () => {
    // Drawing is asynchronous: both requests draw, and neither may leave the other's names dead.
    const member = await signIn(s, '13800138002');
    // This member has not asked for posters in an earlier test, so neither request finds a
    // finished set and the two really compete.
    const [a, b] = await Promise.all([s.api.get('user/poster', member), s.api.get('user/poster', member)]);
    // Equal lists mean both callers got the set that was kept; fetching each address then shows
    // that its picture is stored as well.
    expect(a.body.data).toEqual(b.body.data);
    for (const url of a.body.data) expect((await s.app.inject({ method: 'GET', url })).statusCode).toBe(200);
  }, 30_000);

  it('need a session, and unknown picture names are not found', async () => {
    // The missing session is reported as 301 in the reply's body, so it is not an HTTP redirect.
    // Pictures, in contrast, answer with a real HTTP 404.
    expect((await s.api.get('user/poster')).body.status).toBe(301);
    for (const url of ['/media/poster/000000000000000000000000.png', '/media/poster/..%2F..%2Fetc.png', '/media/poster/1.png']) {
      expect((await s.app.inject({ method: 'GET', url })).statusCode).toBe(404);
    }
  });
});

// Kept apart from the seeded demo: a fresh member, no team, no agency.
describe('a new member', () => {
  it('has an empty team and no agencies', async () => {
    const phone = '13912340000';
    // Takes the numbers out of the demo member's two texts, first today's and then this month's.
    // The seed's own dates may add to either, so the test compares before and after.
    const joined = async () => {
      const { position_A, position_B } = await team(demo);
      return [position_A, position_B].map((p: string) => Number(/\d+/.exec(p)![0]));
    };
    // Must be read before registering, or the new member would already be counted.
    const [today, thisMonth] = await joined();
    await s.api.post('public/verifyCode', { phone, type: 1 });
    // The code has to be requested first, since the outbox is where the test picks it up, under
    // the same phone and type. `QL8888` is the demo member's code, which places the new member
    // directly below them.
    await s.api.post('register', { account: phone, password: DEMO_PASSWORD, captcha: await s.app.outbox.lastCode(phone, 1), spread: 'QL8888' });
    const auth = await signIn(s, phone);
    expect(await team(auth)).toMatchObject({ total: 0, total_price: '0', category: [0] });
    expect((await s.api.post('AgentController/agentList', {}, auth)).body.data).toEqual({ today: '0', total: '0', lists: [] });
    // Seventeen from the seed plus this one; the sign-ins and the paid order before it add nobody.
    expect((await team(demo)).total).toBe(18);
    // Joined today, so this month too.
    expect(await joined()).toEqual([today + 1, thisMonth + 1]);
  });
});
