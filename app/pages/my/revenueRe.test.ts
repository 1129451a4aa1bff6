/*
 * Exercises the three-tab records page against a scripted `user/brokerage` service. Replies are
 * fixed lists, functions of the requested type and page, or promises resolved by hand, which lets
 * the tests control paging, failures and the order of arrival. Most checks read the drawn nodes,
 * and the paging ones also read the page's rows and the list of requests sent. The tests call
 * onReachBottom directly in place of scrolling.
 */
import { describe, expect, it } from 'vitest';
import type { HttpReply, HttpRequest } from '../../../platform/types.ts';
import { walk } from '../../../platform/memory/screen.ts';
import type { WNode } from '../../../platform/widgets.ts';
import {
  boot,
  decodeBody,
  ok,
  quietHome,
  refuse,
  scripted,
  sent,
  signedIn,
  transportFailure,
  type Fixture,
  type Harness,
  type Script,
} from '../../../test/harness.ts';
import type { Movement } from '../../../contract/wallet.ts';
import { INCOME_COLOR, SPENDING_COLOR } from './earnings.view.ts';
import type { RevenueRePage } from './revenueRe.ts';

/**
 * The base time is 04:00 UTC and is shown eight hours ahead as 12:00, so record 1 reads 12:00:01.
 * Amount and status are unknown in type so that tests can pass texts, numbers, null or nonsense.
 */
const movement = (n: number, number: unknown = '5.00', status: unknown = 1): Fixture<Movement> => ({
  id: n,
  title: `记录${n}`,
  number,
  status,
  add_time: 1766462400 + n,
});
/**
 * A full page, matching the request limit: fifty(1) has the ids 1 to 50.
 */
const fifty = (from: number) => Array.from({ length: 50 }, (_, i) => movement(from + i));

async function open(query: string, brokerage: Script['user/brokerage']) {
  const h = await boot({
    peer: scripted({ ...quietHome, 'user/brokerage': brokerage }),
    store: signedIn,
    entry: '/pages/index/index',
  });
  h.stack.push('/pages/my/revenueRe' + query);
  await h.settle();
  return h;
}
const page = (h: Harness) => h.page<RevenueRePage>();
const asked = (h: Harness) => sent(h, 'user/brokerage');
const footer = (h: Harness) => h.find('loadmore')[0]!;
/** The colour of the text node showing `label`. */
function colourOf(tree: WNode, label: string): unknown {
  // Stays undefined when no text node shows the label; if several do, the last one visited
  // decides.
  let colour: unknown;
  walk(tree, (n) => {
    if (n.kind === 'text' && n.text === label) colour = n.style?.color;
  });
  return colour;
}
const bodyOf = (req: HttpRequest) => decodeBody(req) as { type: number; page: number };

describe('earnings records', () => {
  it('names the two colours of money in and out', () => {
    expect([INCOME_COLOR, SPENDING_COLOR]).toEqual(['var(--green)', 'var(--red)']);
  });

  // The marked tab is the type less one, so type 3 marks index 2. A missing type, a non-number and
  // 7, which is beyond the three tabs, fall back to type 1.
  it.each([
    ['', 0, 1],
    ['?type=3', 2, 3],
    ['?type=2', 1, 2],
    ['?type=abc', 0, 1],
    ['?type=7', 0, 1],
  ])('opened with "%s" marks tab %i and asks for type %i, page 1 of 50', async (query, tab, type) => {
    const h = await open(query, ok([]));
    expect(h.find('tabs')[0]).toMatchObject({ items: ['收益明细', '购买明细', '提现明细'], current: tab });
    expect(asked(h)).toEqual([{ type, page: 1, limit: 50 }]);
    // An empty list still shows the footer, and nothing else.
    expect([footer(h).status, h.texts()]).toEqual(['nomore', ['收益记录', '收益明细', '购买明细', '提现明细']]);
  });

  it("shows each withdrawal's state in its colour, on the withdrawals tab only", async () => {
    // Status 1 counts as completed both as a number and as text, while null is shown as pending,
    // like 0.
    const records = [movement(1, '-20.00', -1), movement(2, '-30', 0), movement(3, '-10', 1), movement(4, '-40', '1'), movement(5, '-50', null)];
    const h = await open('?type=3', ok(records));
    const tree = h.screen();
    expect(h.texts()).toEqual(expect.arrayContaining(['记录1', '2025-12-23 12:00:01', '-20.00', '（已拒绝）', '（待审核）', '（已完成）']));
    const states = h
      .find('text')
      .filter((t) => t.text.startsWith('（'))
      .map((t) => [t.text, t.style?.color]);
    expect(states).toEqual([
      ['（已拒绝）', SPENDING_COLOR],
      ['（待审核）', SPENDING_COLOR],
      ['（已完成）', INCOME_COLOR],
      ['（已完成）', INCOME_COLOR],
      ['（待审核）', SPENDING_COLOR],
    ]);
    expect(colourOf(tree, '-20.00')).toBe(SPENDING_COLOR);
    await h.tap('收益明细');
    expect(h.texts().some((t) => t.startsWith('（'))).toBe(false);
  });

  // An amount must be above zero to get the income colour: 0.01 does, but zero and text that is no
  // number get the spending colour.
  it.each([
    ['-20.00', SPENDING_COLOR],
    [0, SPENDING_COLOR],
    ['0.00', SPENDING_COLOR],
    ['5.00', INCOME_COLOR],
    [0.01, INCOME_COLOR],
    ['abc', SPENDING_COLOR],
  ])('an amount of %j is drawn in %s', async (number, colour) => {
    const h = await open('', ok([movement(1, number)]));
    expect(colourOf(h.screen(), String(number))).toBe(colour);
  });

  it('pages by 50: the footer loads while it offers more, the bottom always asks again', async () => {
    const h = await open('', (req: HttpRequest) => {
      const { page } = bodyOf(req);
      // Page 2 is deliberately short, with one row, and page 3 is empty.
      return ok(page === 1 ? fifty(1) : page === 2 ? [movement(51)] : []);
    });
    expect([page(h).consumeData.length, footer(h).status]).toEqual([50, 'loadmore']);
    footer(h).onTap!();
    await h.settle();
    // A short page does not end the list; the footer turns to "nomore" when the empty page 3
    // arrives.
    expect([page(h).consumeData.length, footer(h).status]).toEqual([51, 'loadmore']);
    footer(h).onTap!();
    await h.settle();
    expect(footer(h).status).toBe('nomore');
    // A tap under "nomore" sends nothing, which is why the pages asked for stop at 3 here.
    footer(h).onTap!();
    await h.settle();
    expect(asked(h).map((d) => (d as { page: number }).page)).toEqual([1, 2, 3]);
    // Reaching the bottom asks for the next page even after "nomore".
    page(h).onReachBottom();
    await h.settle();
    expect(asked(h).map((d) => (d as { page: number }).page)).toEqual([1, 2, 3, 4]);
    expect(page(h).consumeData.length).toBe(51);
  });

  it('a refusal ends the list and keeps the rows; a transport failure leaves "loading"', async () => {
    // The peer calls through this variable for each request, so a test can change the reply after
    // the page has opened.
    let answer: () => HttpReply | Promise<HttpReply> = () => ok(fifty(1));
    const h = await open('', () => answer());
    answer = () => refuse('系统繁忙');
    footer(h).onTap!();
    await h.settle();
    // The refusal is silent: no toast, the 50 rows stay, and the footer shows the end of the list.
    expect([page(h).consumeData.length, footer(h).status, h.toasts]).toEqual([50, 'nomore', []]);
    answer = () => transportFailure();
    page(h).onReachBottom();
    await h.settle();
    // The load sets "loading" before asking, and the failed request does not set it back.
    expect([page(h).consumeData.length, footer(h).status]).toEqual([50, 'loading']);
  });

  it('a tab switch starts at page 1 with an empty list, and drops a late page of the tab before', async () => {
    const waiting: (() => void)[] = [];
    let hold = false;
    const h = await open('', (req: HttpRequest) => {
      const { type, page } = bodyOf(req);
      // The id tells which request a row answers: type 2, page 1 gives 201.
      const answer = ok([movement(type * 100 + page)]);
      return hold ? new Promise<HttpReply>((resolve) => waiting.push(() => resolve(answer))) : answer;
    });
    // The first page has already been answered by now, so the two requests below are the ones held
    // in the array.
    hold = true;
    page(h).onReachBottom(); // page 2 of income
    page(h).change(1); // page 1 of purchases
    // Checked before any reply: the switch itself must reset the page number, clear the rows and
    // show "loading".
    expect([page(h).brokerageParam, page(h).consumeData, footer(h).status]).toEqual([{ type: 2, page: 1, limit: 50 }, [], 'loading']);
    expect(h.find('tabs')[0]!.current).toBe(1);
    // The newer request is answered first and the older one after it. If the late page were
    // accepted, row 102 would join the purchases.
    waiting[1]!();
    waiting[0]!();
    await h.settle();
    expect(page(h).consumeData.map((m) => m.id)).toEqual([201]);
  });
});
