/*
 * Tests the team page: the summary loaded on opening, and the two member groups loaded ten at a
 * time when an arrow is tapped. A scripted service pages through twelve members for each group, so
 * the second page is short and the third is empty. The tests read the page object's state beside
 * the rendered texts, and check the page numbers actually requested.
 */
import { describe, expect, it } from 'vitest';
import {
  boot,
  decodeBody,
  hanging,
  offContract,
  ok,
  refuse,
  scripted,
  sent,
  signedIn,
  type Fixture,
  type Harness,
  type Script,
} from '../../../test/harness.ts';
import type { TeamMember, TeamSummary } from '../../../contract/community.ts';
import { categoryValues, type UserTeamsPage } from './userTeams.ts';

/**
 * The figures agree with each other: 5 + 12 and 12 + 2 + 2 + 1 both make 17. The first category
 * value, 12, is what the page shows as direct invitations.
 */
const summary: Fixture<TeamSummary> = {
  total: 17,
  total_price: '853.9',
  activation: 5,
  not_active: 12,
  category: [12, 2, 2, 1],
  position_A: '今日新增：1人',
  position_B: '本月新增：17人',
};
/**
 * The group is part of the user name, so rows of the two groups can be told apart: member(1, 1) is
 * 131****0001 with a consumption of 399.
 */
const member = (group: number, n: number): Fixture<TeamMember> => ({
  user_name: `13${group}****${String(n).padStart(4, '0')}`,
  direct_num: n % 3,
  add_time: '2025-12-03 12:00:00',
  max_consume: group ? '399' : '0',
});
/** Twelve members in each group: ten on page 1, two on page 2, nothing after. */
const pages: Script['my/myList'] = (req) => {
  const { page, is_activation } = decodeBody(req) as { page: number; is_activation: number };
  // Page 2 starts at 10 and gets min(10, 2) = 2 rows. Page 3 starts at 20, where 12 - 20 = -8 is
  // raised to 0, so the list is empty.
  const from = (page - 1) * 10;
  return ok(Array.from({ length: Math.max(0, Math.min(10, 12 - from)) }, (_, i) => member(is_activation, from + i + 1)));
};

async function open(script: Script = {}) {
  const h = await boot({
    peer: scripted({ 'common/getconfig': hanging, 'my/myTeam': ok(summary), 'my/myList': pages, ...script }),
    store: signedIn,
    entry: '/pages/my/userTeams',
  });
  // The page object is handed out along with the harness so that tests can check fields such as
  // `ztNum` and `form` directly.
  return { h, page: h.page<UserTeamsPage>() };
}

const listCalls = (h: Harness) => sent(h, 'my/myList');
const shown = (p: UserTeamsPage) => p.userList.map((m) => m.user_name);
const arrows = (h: Harness) => h.find('icon').filter((i) => i.name === 'arrow-down');
/**
 * Relies on screen order: the first arrow belongs to 已消费, the second to 未消费.
 */
const toggle = async (h: Harness, group: '已消费' | '未消费') => h.tapIcon('arrow-down', group === '已消费' ? 0 : 1);

describe('team summary', () => {
  it('shows the figures, the direct invitations and the two positions', async () => {
    const { h } = await open();
    expect(h.texts()).toEqual(
      expect.arrayContaining([
        '我的团队',
        '销售人数：17',
        '销售业绩：853.9',
        '我的邀请：12 人',
        '已消费： 5 人',
        '未消费： 12 人',
        '今日新增：1人',
        '本月新增：17人',
      ]),
    );
    expect(h.has('下一页')).toBe(false);
    expect(listCalls(h)).toEqual([]);
  });

  it.each([
    ['a list', [3, 7], 3],
    ['a record, in key order', { 2: 7, 1: 3 }, 3],
    ['a record with named keys', { direct: 4, indirect: 9 }, 4],
    ['an empty list', [], 0],
    ['no category', undefined, 0],
  ])('takes the direct invitations from %s', async (_n, category, zt) => {
    // JavaScript lists integer-like keys in ascending order, so { 2: 7, 1: 3 } yields 3 first;
    // named keys keep the order they were written in. With no values at all, `ztNum` keeps its
    // starting 0.
    const { h, page } = await open({ 'my/myTeam': ok({ ...summary, category: offContract(category) }) });
    expect(page.ztNum).toBe(zt);
    expect(h.has(`我的邀请：${zt} 人`)).toBe(true);
  });

  it('keeps every value of the category in order', () => {
    expect([categoryValues({ 3: 'c', 1: 'a', 2: 'b' }), categoryValues([5, 6]), categoryValues('x')]).toEqual([['a', 'b', 'c'], [5, 6], []]);
  });

  it('a refused summary leaves the labels without values', async () => {
    const { h } = await open({ 'my/myTeam': refuse('服务繁忙') });
    // The invitations show 0 because `ztNum` starts there, while the other figures come from an
    // empty record and leave a gap between the label and 人.
    expect(h.texts()).toEqual(expect.arrayContaining(['销售人数：', '我的邀请：0 人', '已消费：  人']));
    expect(h.toasts).toEqual([]);
  });
});

describe('team groups', () => {
  it('opening a group asks for its first page and shows the rows with the two buttons', async () => {
    const { h, page } = await open();
    await toggle(h, '已消费');
    expect(listCalls(h)).toEqual([{ page: 1, pagesize: 10, is_activation: 1 }]);
    expect(page.userList).toHaveLength(10);
    expect(h.texts()).toEqual(expect.arrayContaining(['用户：131****0001', '直推人数：1', '注册时间：2025-12-03 12:00:00', '消费金额：399', '下一页', '收起']));
    expect(arrows(h).map((a) => a.cls)).toEqual(['team-arrow open', 'team-arrow']);
  });

  it('opening the other group closes the first and starts its own list at page 1', async () => {
    const { h, page } = await open();
    await toggle(h, '未消费');
    // Moves the first group on to page 2 (10 + 2 rows), so the test would notice if the other
    // group inherited its page number or its rows.
    await h.tap('下一页');
    expect(page.userList).toHaveLength(12);
    await toggle(h, '已消费');
    expect([page.activeLeft, page.activeRight]).toEqual([true, false]);
    expect(listCalls(h).at(-1)).toEqual({ page: 1, pagesize: 10, is_activation: 1 });
    expect(shown(page)).toEqual(Array.from({ length: 10 }, (_, i) => member(1, i + 1).user_name));
  });

  it("the open group's arrow closes it and empties the list; opening it again starts at page 1", async () => {
    const { h, page } = await open();
    await toggle(h, '已消费');
    await h.tap('下一页');
    await toggle(h, '已消费');
    expect([page.activeLeft, page.showXia, page.userList]).toEqual([false, false, []]);
    expect(h.has('下一页')).toBe(false);
    await toggle(h, '已消费');
    expect(listCalls(h).at(-1)).toEqual({ page: 1, pagesize: 10, is_activation: 1 });
    expect(page.userList).toHaveLength(10);
  });

  it('"下一页" appends; past the last page it says so and still moves on', async () => {
    const { h, page } = await open();
    await toggle(h, '未消费');
    // The first tap adds the last two rows; the second and third ask for pages 3 and 4, both
    // empty, which gives two toasts. The page number rises even when nothing comes back.
    for (let i = 0; i < 3; i++) await h.tap('下一页');
    expect(listCalls(h).map((c) => (c as { page: number }).page)).toEqual([1, 2, 3, 4]);
    expect(shown(page)).toEqual(Array.from({ length: 12 }, (_, i) => member(0, i + 1).user_name));
    expect(h.toasts.map((t) => [t.title, t.type])).toEqual([
      ['暂无更多数据', 'info'],
      ['暂无更多数据', 'info'],
    ]);
  });

  it('"收起" closes both groups and hides the list with its buttons', async () => {
    const { h, page } = await open();
    await toggle(h, '未消费');
    await h.tap('收起');
    // The form ends on `is_activation: 1` although 未消费 was open, because cancelSpread resets it to
    // a fixed first page. Opening a group sets the form anew, so this value does not carry over.
    expect([page.activeLeft, page.activeRight, page.showXia, page.userList, page.form]).toEqual([
      false,
      false,
      false,
      [],
      { page: 1, pagesize: 10, is_activation: 1 },
    ]);
    expect(h.has('下一页')).toBe(false);
  });

  it('a refused page appends nothing and says nothing', async () => {
    const { h, page } = await open({ 'my/myList': refuse('服务繁忙') });
    await toggle(h, '已消费');
    expect([page.userList, h.toasts]).toEqual([[], []]);
  });
});
