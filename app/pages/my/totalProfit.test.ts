/*
 * Checks the accumulated earnings page: the total taken from the route, the two lists with their
 * request types, the empty note and the footer. The service is scripted by type or by page, and
 * the marked tab is recognised by its class. Unlike the three-tab records page, this one changes
 * its footer to "loading" on a tap only, not on every load.
 */
import { describe, expect, it } from 'vitest';
import type { HttpRequest } from '../../../platform/types.ts';
import { boot, decodeBody, hanging, ok, quietHome, scripted, sent, signedIn, type Fixture, type Harness, type Script } from '../../../test/harness.ts';
import type { Movement } from '../../../contract/wallet.ts';
import { SPENDING_COLOR } from './earnings.view.ts';
import type { TotalProfitPage } from './totalProfit.ts';

const movement = (id: number, number: string): Fixture<Movement> => ({ id, title: `记录${id}`, number, status: 1, add_time: 1766462400 });

async function open(brokerage: Script['user/brokerage'], query = '?total_income=178.5') {
  const h = await boot({
    peer: scripted({ ...quietHome, 'user/brokerage': brokerage }),
    store: signedIn,
    entry: '/pages/index/index',
  });
  h.stack.push('/pages/my/totalProfit' + query);
  await h.settle();
  return h;
}
const page = (h: Harness) => h.page<TotalProfitPage>();
const asked = (h: Harness) => sent(h, 'user/brokerage');
/**
 * The exact class match picks out the marked tab alone; an unmarked one has no "on".
 */
const marked = (h: Harness) =>
  h
    .find('text')
    .filter((t) => t.cls === 'total-tab on')
    .map((t) => t.text);

describe('accumulated earnings', () => {
  // The two kinds return different ids, 1 against 2 and 3, so the rows show which list was loaded.
  const byKind = (req: HttpRequest) => {
    const { type } = decodeBody(req) as { type: number };
    return ok(type === 4 ? [movement(1, '-20')] : [movement(2, '-999'), movement(3, '0')]);
  };

  it('shows the total as passed and the paid-out withdrawals first, with no withdrawal state', async () => {
    const h = await open(byKind);
    expect(asked(h)).toEqual([{ type: 4, page: 1, limit: 50 }]);
    // The first text is the header and the second the label in the card, hence the repeated title.
    expect(h.texts()).toEqual(['累计收益', '累计收益', '178.5', '已提现明细', '总支出', '记录1', '2025-12-23 12:00:00', '-20']);
    expect(marked(h)).toEqual(['已提现明细']);
    expect(h.find('text').find((t) => t.text === '-20')!.style).toEqual({ color: SPENDING_COLOR });
    expect(h.find('loadmore')[0]!.status).toBe('loadmore');
  });

  it('"总支出" marks its tab and loads kind 2; "已提现明细" again reloads kind 4 and stays marked', async () => {
    const h = await open(byKind);
    await h.tap('总支出');
    expect([marked(h), page(h).consumeData.map((m) => m.id)]).toEqual([['总支出'], [2, 3]]);
    await h.tap('已提现明细');
    await h.tap('已提现明细');
    expect([marked(h), page(h).consumeData.map((m) => m.id)]).toEqual([['已提现明细'], [1]]);
    // Four requests, all for page 1: the opening one, the switch, the switch back and the repeated
    // tap.
    expect(asked(h)).toEqual([4, 2, 4, 4].map((type) => ({ type, page: 1, limit: 50 })));
  });

  it('an empty first page shows the empty note and no footer', async () => {
    const h = await open(ok([]), '?total_income=0');
    expect(h.texts()).toEqual(['累计收益', '累计收益', '0', '已提现明细', '总支出', '暂时没有任何记录...']);
    expect(h.find('loadmore')).toEqual([]);
  });

  it('shows "loading" only when the footer is tapped', async () => {
    // Page 1 is answered and later pages never are, which keeps the footer in its waiting state
    // for the checks.
    const h = await open((req: HttpRequest) => ((decodeBody(req) as { page: number }).page === 1 ? ok([movement(1, '-20')]) : hanging()));
    page(h).onReachBottom();
    expect(h.find('loadmore')[0]!.status).toBe('loadmore');
    await h.settle();
    h.find('loadmore')[0]!.onTap!();
    expect(h.find('loadmore')[0]!.status).toBe('loading');
    // The tap asks for page 3 although page 2 is still unanswered; a pending load does not hold
    // back the next.
    expect(asked(h).map((d) => (d as { page: number }).page)).toEqual([1, 2, 3]);
  });
});
