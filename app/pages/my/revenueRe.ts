// The earnings records: income, purchases and withdrawals, one tab each.
import { definePage } from '../../page.ts';
import { EarningsRecords, RECORDS_LIMIT } from './earnings.ts';
import { revenueReView } from './revenueRe.view.ts';

export const REVENUE_TABS = ['收益明细', '购买明细', '提现明细'];
/** The withdrawals tab, the one that shows each withdrawal's state. */

/** The tab's `type` from the query text; anything that names no tab opens the first. */
function typeFromQuery(v: string | undefined): number {
  const n = v === undefined || v.trim() === '' ? NaN : Number(v);
  return Number.isInteger(n) && n >= 1 && n <= REVENUE_TABS.length ? n : 1;
}

export class RevenueRePage extends EarningsRecords {
  readonly tabs = REVENUE_TABS;
  brokerageParam = { type: 1, page: 1, limit: RECORDS_LIMIT };
  protected override loadingOnEveryLoad = true;

  onLoad(query: Record<string, string>) {
    this.brokerageParam.type = typeFromQuery(query.type);
    this.getBrokerageData();
  }

  change(index: number) {
    this.showKind(index + 1);
  }
}

export const page = definePage(RevenueRePage, revenueReView);
