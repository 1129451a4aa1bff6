// The client against the real development service, in process; and the demo member's figures,
// each added up from the rows the member can see.
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../server/app.ts';
import { centsToText } from '../server/domain/money.ts';
import { chinaDayStart } from '../server/domain/clock.ts';
import { normaliseIdCard } from '../server/domain/idCard.ts';
import { bootWithService, type ServiceRun } from './servicePeer.ts';
import { cents, type DemoWalk, type Movement, type Order, walkDemo } from './demoWalk.ts';

/**
 * Checks the app and its service in three groups, none of which opens a socket. The client tests
 * each boot an app with its own service, kept in run so that the hook below can close it. The
 * figures group builds one server per seeding time, walks it once before its tests, and then
 * compares the collected figures with sums made in whole cents. Those tests share the walk's
 * result, so they must only read it. The last group skips the pages and queries the seeded
 * database directly.
 */
let run: ServiceRun | undefined;
afterEach(async () => {
  await run?.app.close();
  // Clearing run keeps a later test that fails before its own boot from closing the same server a
  // second time.
  run = undefined;
});

describe('client and service', () => {
  it('first start: loading page, then the home page filled from the service', async () => {
    run = await bootWithService();
    const { h } = run;
    // The stored record opens home at once: the home page's calls wait for it, none goes out before.
    expect(h.routes()).toEqual(['/pages/index/index']);
    expect(h.requests().map((r) => r.path)).toEqual(['common/getconfig', 'index/indexCommon', 'index/productList']);
    const page = h.page();
    expect(page.shopList).toHaveLength(30);
    // All that the seed holds for the home page.
    expect([page.banners.length, page.notices.length, page.category.length, page.multi_img.length]).toEqual([7, 5, 8, 4]);
    expect(page.centerBanner.images).toBeTruthy();
    const list = h.lastRequest('index/productList')!;
    expect(list.body).toMatch(/^[A-Za-z0-9+/]+=*$/); // encrypted on the wire
    expect(list.data).toEqual({ page: 1, pageSize: 30, types: 'home_switch' });
  });

  it('every seeded banner and promotion route is a route of the app', async () => {
    run = await bootWithService();
    await run.h.advance(1000);
    const page = run.h.page();
    const { allRoutes } = await import('../app/common/routePaths.ts');
    // The query string is cut off because the route table holds bare paths, and an entry with an
    // empty url drops out. A missing url would become the text "undefined" and fail the check.
    const routes = [...page.bannersData, page.centerBanner, ...page.multi_img].map((r: any) => String(r.url).split('?')[0]).filter(Boolean);
    for (const r of routes) expect(allRoutes).toContain(r);
  });

  it('the plain "dev" profile talks to a service with encryption off', async () => {
    // Both ends have to be switched together: the first argument sets the client's build profile,
    // the second the service's own setting.
    run = await bootWithService({ build: { evn: 'dev' } as any }, { encryption: false });
    await run.h.advance(1000);
    expect(run.h.page().shopList).toHaveLength(30);
    expect(JSON.parse(run.h.lastRequest('index/productList')!.body!)).toEqual({ page: 1, pageSize: 30, types: 'home_switch' });
  });
});

// The demo member's pages, walked against a freshly seeded service: every figure a page shows is
// what the rows behind it add up to. Seeded at noon and just after midnight, China time, so the
// figures of today and yesterday are checked across the day's turn too.
const DEMO = { phone: '13800138000', password: 'quillop123' };
/**
 * Seventeen numbers ending in 01 to 17; the demo member's own number ends in 00.
 */
const TEAM_PHONES = Array.from({ length: 17 }, (_, i) => `138001380${String(i + 1).padStart(2, '0')}`);
/**
 * 04:00 UTC is 12:00 in China, and 16:20 UTC is 00:20 on the following China day. Both moments
 * therefore fall on the same China day, although their UTC dates differ.
 */
const NOON = Date.UTC(2025, 11, 23, 4, 0, 0);
const AFTER_MIDNIGHT = Date.UTC(2025, 11, 22, 16, 20, 0);

/** The pot a movement line names: "【佣金】…" for income, "佣金提现至…" for a withdrawal. */
const potOf = (m: Movement) => /^【(佣金|视频收益)】/.exec(m.title)?.[1] ?? /^(佣金|视频收益)提现至/.exec(m.title)?.[1];
/**
 * Adds integer cents, so no rounding error builds up; an empty list gives 0.
 */
const sum = (xs: { number: string }[]) => xs.reduce((n, m) => n + cents(m.number), 0);
const money = (n: number) => centsToText(n);
const paid = (orders: Order[]) => orders.filter((o) => o.paid === 1);
const totals = (orders: Order[]) => paid(orders).map((o) => cents(o.total_price));
/**
 * Sorts a copy, and by value, since the default sort compares numbers as text. Comparing two
 * sorted lists ignores order but still counts duplicates.
 */
const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);

describe.each([
  ['at noon', NOON],
  ['just after midnight', AFTER_MIDNIGHT],
])("the demo member's figures, seeded %s", (_when, at) => {
  let app: FastifyInstance;
  let w: DemoWalk;
  // Milliseconds become seconds here, the unit of add_time.
  const day = chinaDayStart(at) / 1000;
  // The start is included and the end is not, so a movement at exactly midnight belongs to one day
  // only.
  const onDay = (from: number) => (m: Movement) => m.add_time >= from && m.add_time < from + 86_400;
  const commission = () => w.income.filter((m) => potOf(m) === '佣金');
  const titled = (title: string) => commission().filter((m) => m.title === `【佣金】${title}`);
  beforeAll(async () => {
    app = await buildServer({ db: ':memory:', logLevel: 'silent', now: () => at, guessesPerMinute: 1000 });
    w = await walkDemo(app, DEMO.phone, DEMO.password, TEAM_PHONES);
  });
  afterAll(() => app.close());

  it('labels every line of 收益明细 and 提现明细 with the pot it went into or came from', () => {
    expect(w.income.length).toBeGreaterThan(0);
    expect([...w.income, ...w.withdrawals].filter((m) => !potOf(m))).toEqual([]);
    expect(new Set(w.income.map(potOf))).toEqual(new Set(['佣金', '视频收益']));
  });

  it('收益中心 and 累计收益: the 佣金 lines, less the 佣金 withdrawals not rejected', () => {
    const taken = w.withdrawals.filter((m) => potOf(m) === '佣金' && m.status !== -1);
    // Withdrawal lines carry negative amounts, so adding them subtracts: lines of 100.00 and a
    // withdrawal of -30.00 leave 70.00. Status 0 and 1 both reduce the balance; only -1 gives the
    // money back.
    expect(w.user.brokerage).toBe(money(sum(commission()) + sum(taken)));
    expect(w.my.total_income).toBe(money(sum(commission())));
    expect(w.user.todayNumber).toBe(money(sum(commission().filter(onDay(day)))));
    // Stepping back 86,400 seconds is exact because China keeps no daylight saving time.
    expect(w.user.yesterdayNumber).toBe(money(sum(commission().filter(onDay(day - 86_400)))));
    // Each withdrawal state shows once at least; 已提现明细 is the completed ones.
    expect(new Set(w.withdrawals.map((m) => m.status))).toEqual(new Set([0, 1, -1]));
    expect(w.paidOut).toEqual(w.withdrawals.filter((m) => m.status === 1));
  });

  it('累计收益 is explained line by line: team commission and agency income, nothing else', () => {
    // A commission line under any third title would be counted on the right only and break the
    // equality.
    expect(sum(titled('团队消费佣金')) + sum(titled('区域代理收益'))).toBe(sum(commission()));
    // 10 % of each paid order one level down, 5 % two levels down, cut to the cent.
    const direct = w.members.filter((m) => m.sup_id === w.user.id);
    const second = w.members.filter((m) => direct.some((d) => d.id === m.sup_id));
    const shares = [
      ...direct.flatMap((m) => totals(m.orders).map((t) => Math.floor(t / 10))),
      ...second.flatMap((m) => totals(m.orders).map((t) => Math.floor(t / 20))),
    ];
    // Cutting happens per order, not on the sum: two direct orders of 1.99 give 19 cents each, 38
    // together, where a tenth of 3.98 would give 39. A share cut to 0 is expected to leave no
    // line, hence the filter.
    expect(sorted(titled('团队消费佣金').map((m) => cents(m.number)))).toEqual(sorted(shares.filter((c) => c > 0)));
    // Without this, two empty lists would count as a match.
    expect(shares.length).toBeGreaterThan(0);
  });

  it('累计消费 and 消费档次: the paid orders of the order list, each a 购买明细 line', () => {
    expect(w.my.total_consume).toBe(money(totals(w.orders).reduce((a, b) => a + b, 0)));
    expect(w.user.max_consume).toBe(money(Math.max(...totals(w.orders))));
    // Purchases are negative movements, so the sign is turned before they are matched with the
    // order totals.
    expect(sorted(w.purchases.map((m) => -cents(m.number)))).toEqual(sorted(totals(w.orders)));
    expect(new Set(w.purchases.map((m) => m.title))).toEqual(new Set(['购买商品']));
    // Every tab of the order list has something: unpaid, awaiting shipment, shipped, received.
    const states = w.orders.map((o) => (o.paid ? ['待发货', '待收货', '已完成'][o.status] : '待付款'));
    // An unpaid order counts as 待付款 whatever its status. A paid one is looked up by status 0, 1 or
    // 2, and any other value yields undefined, which fails here.
    expect(new Set(states)).toEqual(new Set(['待付款', '待发货', '待收货', '已完成']));
  });

  it("我的团队: 销售业绩 and 已消费 are the team members' own paid orders, each signed in", () => {
    const buyers = w.members.filter((m) => paid(m.orders).length > 0);
    expect(w.team.total).toBe(w.members.length);
    expect(w.team.total_price).toBe(money(w.members.flatMap((m) => totals(m.orders)).reduce((a, b) => a + b, 0)));
    // A member counts as activated from the first paid order; unpaid orders alone leave them in
    // the second number.
    expect([w.team.activation, w.team.not_active]).toEqual([buyers.length, w.members.length - buyers.length]);
    expect(buyers.length).toBeGreaterThan(1);
    // 消费金额 of each row: the member's largest paid order.
    const masked = (p: string) => `${p.slice(0, 3)}****${p.slice(7)}`;
    const shown = Object.fromEntries(w.teamList.map((r) => [r.user_name, r.max_consume]));
    // The 0 covers members with no paid order, for whom Math.max would otherwise return -Infinity.
    // Rows are keyed by masked phone, so two phones alike in their first three and last four
    // digits would merge into one entry.
    expect(shown).toEqual(Object.fromEntries(w.members.map((m) => [masked(m.phone), money(Math.max(0, ...totals(m.orders)))])));
  });

  it('区域代理: 总收益 and 今日收益 are the income rows of its regions, the 区域代理收益 lines', () => {
    const rows = w.agencyIncome.flatMap((a) => a.rows);
    expect(w.agency.total).toBe(money(rows.reduce((n, r) => n + cents(r.income), 0)));
    // The same total is reached from two sides, the region rows and the movement lines, so neither
    // can drift alone.
    expect(w.agency.total).toBe(money(sum(titled('区域代理收益'))));
    expect(w.agency.today).toBe(money(sum(titled('区域代理收益').filter(onDay(day)))));
    // Each region's rows are the paid orders delivered into it.
    const everyOrder = [...w.orders, ...w.members.flatMap((m) => m.orders)];
    for (const a of w.agencyIncome) {
      const into = paid(everyOrder).filter((o) => o.user_address.startsWith(a.name));
      // The region's name is passed as the message, so a failure tells which region is off.
      expect(sorted(a.rows.map((r) => cents(r.total_price))), a.name).toEqual(sorted(into.map((o) => cents(o.total_price))));
      expect(a.rows.length, a.name).toBeGreaterThan(0);
    }
  });

  it('the video list: its earnings are the 视频收益 lines, less their withdrawals not rejected', () => {
    const lines = w.income.filter((m) => potOf(m) === '视频收益');
    const taken = w.withdrawals.filter((m) => potOf(m) === '视频收益' && m.status !== -1);
    expect(w.video.number).toBe(money(sum(lines)));
    // The first figure, number, is everything earned; this one is what remains after withdrawals,
    // under the same status rule as the commission balance.
    expect(w.video.videoBrokerage).toBe(money(sum(lines) + sum(taken)));
    expect(w.video.todayNumber).toBe(money(sum(lines.filter(onDay(day)))));
    expect(w.video.yesterdayNumber).toBe(money(sum(lines.filter(onDay(day - 86_400)))));
  });

  it('holds what the README says the demo member holds', () => {
    // Runs of whitespace shrink to one space, so a line break in the README between a label and
    // its amount does not matter.
    const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8').replace(/\s+/g, ' ');
    const said = {
      收益中心: w.user.brokerage,
      累计收益: w.my.total_income,
      累计消费: w.my.total_consume,
      销售业绩: w.team.total_price,
      总收益: w.agency.total,
      可用收益: w.video.videoBrokerage,
    };
    // This runs for both seeding times, so the README's amounts have to hold at noon and after
    // midnight alike. A change to the seeded orders or withdrawals may need new amounts there.
    for (const [label, value] of Object.entries(said)) expect(readme, label).toContain(`${label} ${value}`);
  });
});

describe('the seeded members', () => {
  it('verifies no two members with one ID number, each valid, and leaves the README example to testers', async () => {
    const app = await buildServer({ db: ':memory:', logLevel: 'silent', now: () => NOON });
    const q = app.store.db;
    const cards = (await q.selectFrom('members').select('card_id').where('card_id', '<>', '').execute()).map((m) => m.card_id);
    const demo = (await q.selectFrom('members').select('card_id').where('phone', '=', DEMO.phone).executeTakeFirstOrThrow()).card_id;
    // The rows are already in memory, so closing before the assertions leaves no server open when
    // one of them fails.
    await app.close();
    const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8');
    const example = /example (\d{17}[\dX])/.exec(readme)![1]!;
    expect(cards.length).toBeGreaterThan(1);
    expect(new Set(cards).size).toBe(cards.length);
    // Normalising must change nothing, which means the numbers are stored in their normal form
    // already.
    expect(cards.map(normaliseIdCard)).toEqual(cards);
    expect(cards).not.toContain(example);
    expect(demo).toBe('');
  });
});
