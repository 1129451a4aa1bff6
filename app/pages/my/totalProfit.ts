// The accumulated earnings: the lifetime total as passed, and two lists of movements (paid-out
// withdrawals, total spending).
import { definePage } from '../../page.ts';
import { EarningsRecords, PAID_OUT, RECORDS_LIMIT } from './earnings.ts';
import { totalProfitView } from './totalProfit.view.ts';

export class TotalProfitPage extends EarningsRecords {
  brokerageParam = { type: PAID_OUT, page: 1, limit: RECORDS_LIMIT };
  total_income = '';

  onLoad(query: Record<string, string>) {
    this.total_income = query.total_income ?? '';
    this.getBrokerageData();
  }

  /** Also the tab already shown: it starts again from page 1. */
  changeTab(kind: number) {
    this.showKind(kind);
  }
}

export const page = definePage(TotalProfitPage, totalProfitView);
