/*
 * Draws the lifetime total, two tabs, and either the rows with their footer or an empty note with
 * a picture. Tabs and footer call back into the page, which changes the parameters and rows that
 * this view reads.
 */
import { box, header, image, loadmore, row, text, type WNode } from '../../../platform/widgets.ts';
import { goBack } from '../../common/routers.ts';
import { movementRow } from './earnings.view.ts';
import picture from './totalProfit.svg?url';
import type { TotalProfitPage } from './totalProfit.ts';
import { PAID_OUT, SPENDING } from './earnings.ts';

/**
 * A tab is marked by comparing its kind with the one being requested, so the mark moves before the
 * reply arrives.
 */
const tab = (p: TotalProfitPage, kind: number, label: string): WNode =>
  text(label, { cls: p.brokerageParam.type === kind ? 'total-tab on' : 'total-tab', key: label, onTap: () => p.changeTab(kind) });

export function totalProfitView(p: TotalProfitPage): WNode {
  // A tab switch clears the rows first, so the empty note can also show briefly while a page is
  // loading.
  const empty = p.consumeData.length === 0;
  return box(
    [
      header('累计收益', { onBack: () => goBack() }),
      box([text('累计收益', { cls: 'small' }), text(p.total_income, { cls: 'xl bold' })], { cls: 'total-card card center gap-s' }),
      row([tab(p, PAID_OUT, '已提现明细'), box([], { cls: 'total-divider' }), tab(p, SPENDING, '总支出')], { cls: 'total-tabs' }),
      empty
        ? box([image(picture, { mode: 'aspectFit', ratio: 4 / 3, alt: '', cls: 'total-empty-pic' }), text('暂时没有任何记录...')], { cls: 'empty gap' })
        : [box(p.consumeData.map((r) => movementRow(p, r, false))), loadmore(p.status, { onTap: () => p.loadNext() })],
    ],
    { cls: 'page-total' },
  );
}
