/*
 * Draws the records tabs, the rows and a footer that loads the next page. The request parameters
 * double as the tab state, so marked tab and requested type cannot differ.
 */
import { box, header, loadmore, tabs, type WNode } from '../../../platform/widgets.ts';
import { goBack } from '../../common/routers.ts';
import { movementRow } from './earnings.view.ts';
import type { RevenueRePage } from './revenueRe.ts';

/**
 * Type 3 is the tab at index 2, since types count from one.
 */
export const WITHDRAWALS = 3;

export function revenueReView(p: RevenueRePage): WNode {
  const withState = p.brokerageParam.type === WITHDRAWALS;
  return box(
    [
      header('收益记录', { onBack: () => goBack() }),
      tabs({ items: p.tabs, current: p.brokerageParam.type - 1, onChange: (i) => p.change(i), cls: 'sticky' }),
      box(
        p.consumeData.map((r) => movementRow(p, r, withState)),
        { cls: 'revenue-list' },
      ),
      // Shown also under an empty list: it is the page's only word on the state.
      loadmore(p.status, { onTap: () => p.loadNext() }),
    ],
    { cls: 'page-revenue' },
  );
}
