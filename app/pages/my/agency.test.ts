/*
 * Tests the agent's dashboard: the summary, the region chips and the buyers' table that grows at
 * the bottom of the page. The scripted income list computes its rows from the request, so the
 * tests can follow real paging across two regions. Requests are read back with `incomeCalls`, and
 * `bottom` plays the scroll that asks for more. The last case controls the order of replies to
 * show that a region left behind can't fill the table of the next one.
 */
import { describe, expect, it } from 'vitest';
import { boot, decodeBody, hanging, ok, refuse, scripted, sent, signedIn, type Fixture, type Harness, type Script } from '../../../test/harness.ts';
import type { Agency, AgencyIncome } from '../../../contract/community.ts';
import type { HttpReply, HttpRequest } from '../../../platform/types.ts';
import type { AgencyPage } from './agency.ts';

const lists: Fixture<Agency>[] = [
  { agent_id: 4, agent_name: '浙江省杭州市' },
  { agent_id: 9, agent_name: '浙江省杭州市西湖区' },
];
/**
 * The name carries agency and running number, so `买家4-21` is the first row of the second page of
 * agency 4.
 */
const row = (agent: unknown, n: number): Fixture<AgencyIncome> => ({
  real_name: `买家${agent}-${n}`,
  user_phone: '138****8006',
  total_price: '318',
  income: '6.36',
});
/** Agency 4 has 25 buyers (20 + 5), agency 9 has 3. */
const income: Script['AgentController/AgentIncomeList'] = (req) => {
  // For agency 4, page 2 starts at 20 and 25 - 20 leaves 5 rows. Page 3 starts at 40, where the
  // difference is -15; `Math.max` turns that into an empty page instead of an invalid array
  // length.
  const { agent_id, page, limit } = decodeBody(req) as { agent_id: number; page: number; limit: number };
  const count = agent_id === 4 ? 25 : agent_id === 9 ? 3 : 0;
  const from = (page - 1) * limit;
  return ok(Array.from({ length: Math.max(0, Math.min(limit, count - from)) }, (_, i) => row(agent_id, from + i + 1)));
};

async function open(script: Script = {}) {
  const h = await boot({
    peer: scripted({
      'common/getconfig': hanging,
      'AgentController/agentList': ok({ today: '12.5', total: 80, lists }),
      'AgentController/AgentIncomeList': income,
      ...script,
    }),
    store: signedIn,
    entry: '/pages/my/agency',
  });
  return { h, page: h.page<AgencyPage>() };
}

const incomeCalls = (h: Harness) => sent(h, 'AgentController/AgentIncomeList');
/**
 * Matches text widgets by class prefix, which takes in the chosen chip (`agency-chip on`) too. The
 * plus chip is a box and so is not counted.
 */
const chips = (h: Harness) => h.find('text').filter((t) => t.cls?.startsWith('agency-chip'));
const bottom = async (h: Harness) => {
  h.stack.reachBottom();
  await h.settle();
};

describe('agency dashboard', () => {
  it('shows the figures, the regions with the first chosen, and its first page of buyers', async () => {
    const { h, page } = await open();
    // The first texts are compared in order, because the yen sign stands before its label and
    // amount; the longer list below checks presence only.
    expect(h.texts().slice(0, 5)).toEqual(['区域代理', '¥', '今日收益', '12.5', '¥']);
    expect(h.texts()).toEqual(
      expect.arrayContaining([
        '总收益',
        '80',
        '浙江省杭州市',
        '浙江省杭州市西湖区',
        '姓名',
        '|',
        '电话',
        '已购买',
        '收益',
        '买家4-1',
        '138****8006',
        '318',
        '6.36',
      ]),
    );
    expect(chips(h).map((c) => c.cls)).toEqual(['agency-chip on', 'agency-chip']);
    expect(incomeCalls(h)).toEqual([{ agent_id: 4, page: 1, limit: 20 }]);
    expect(page.userList).toHaveLength(20);
  });

  // The third page comes back empty: the list stays at 20 + 5 = 25, yet the page number still
  // moves to 3.
  it('pages by 20 on each reach of the bottom, with no end marker', async () => {
    const { h, page } = await open();
    await bottom(h);
    await bottom(h);
    expect(incomeCalls(h).map((c) => (c as { page: number }).page)).toEqual([1, 2, 3]);
    expect(page.userList).toHaveLength(25);
    expect(page.form.page).toBe(3);
  });

  it('choosing a region empties the table before its first page arrives', async () => {
    // The reply for agency 9 never comes, so what the test sees is the state between the choice
    // and the arrival of its first page.
    const { h, page } = await open({
      'AgentController/AgentIncomeList': (req: HttpRequest) => ((decodeBody(req) as { agent_id: number }).agent_id === 9 ? hanging() : income(req)),
    });
    await h.tap('浙江省杭州市西湖区');
    expect(page.userList).toEqual([]);
    expect(chips(h).map((c) => c.cls)).toEqual(['agency-chip', 'agency-chip on']);
    expect(incomeCalls(h).at(-1)).toEqual({ agent_id: 9, page: 1, limit: 20 });
  });

  // After two pages the list holds 25 rows; 20 afterwards shows that it was emptied and not added
  // to.
  it('tapping the chosen region again reloads it from page 1', async () => {
    const { h, page } = await open();
    await bottom(h);
    await h.tap('浙江省杭州市');
    expect(incomeCalls(h).at(-1)).toEqual({ agent_id: 4, page: 1, limit: 20 });
    expect(page.userList).toHaveLength(20);
  });

  it('the plus chip opens the application; the arrow folds the panel out and in', async () => {
    const { h, page } = await open();
    await h.tapIcon('arrow-down');
    expect([page.areaH, h.find('box').some((b) => b.cls === 'agency-chips open')]).toEqual([true, true]);
    await h.tapIcon('arrow-up');
    expect(page.areaH).toBe(false);
    await h.tapIcon('plus');
    expect(h.moves.at(-1)).toEqual({ move: 'push', url: '/pages/my/agentApply' });
  });

  it.each([
    ['no agencies', ok({ today: 0, total: 0, lists: [] })],
    ['a refused summary', refuse('服务繁忙')],
  ])('%s: 0 and 0, only the plus chip, no income asked for; the bottom still asks with agent 0', async (_n, summary) => {
    // With no region to choose, `changeArea` doesn't run and the form keeps its initial agent 0
    // and page 1. Reaching the bottom raises the page before asking, hence page 2 in the one
    // request.
    const { h } = await open({ 'AgentController/agentList': summary });
    expect(h.texts()).toEqual(expect.arrayContaining(['今日收益', '0', '总收益']));
    expect(chips(h)).toEqual([]);
    expect(h.find('icon').filter((i) => i.name === 'plus')).toHaveLength(1);
    expect(incomeCalls(h)).toEqual([]);
    await bottom(h);
    expect(incomeCalls(h)).toEqual([{ agent_id: 0, page: 2, limit: 20 }]);
  });

  it("a late page of the region left behind is dropped, not shown under the other region's; a refusal appends nothing", async () => {
    let answer: ((v: HttpReply) => void) | undefined;
    const { h, page } = await open({
      'AgentController/AgentIncomeList': (req: HttpRequest) => {
        const { agent_id, page: n } = decodeBody(req) as { agent_id: number; page: number };
        // Holds page 2 of agency 4 by keeping its resolver; the test releases it after the other
        // region has been chosen.
        if (agent_id === 4 && n === 2) return new Promise<HttpReply>((r) => (answer = r));
        if (agent_id === 9) return refuse('服务繁忙');
        return income(req);
      },
    });
    // The overlay holds taps while a page loads; the handler itself does not wait.
    h.stack.reachBottom();
    // Called directly while the page request is still out, which makes the two overlap.
    page.changeArea(page.area[1]!);
    await h.settle();
    expect(page.userList).toEqual([]);
    // This row is valid but belongs to agency 4. `changeArea` has renewed the mark that the
    // request took, so the row is dropped.
    answer!(ok([row(4, 21)]));
    await h.settle();
    expect(page.userList).toEqual([]);
    // The region shown still pages as before.
    await bottom(h);
    expect(incomeCalls(h).at(-1)).toMatchObject({ agent_id: 9 });
  });
});
