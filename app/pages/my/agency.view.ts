/*
 * Draws the dashboard in three cards: two income figures, the region chips with their fold-out
 * arrow, and the buyers' table. It holds no state: the `checked` flag of an area marks its chip,
 * `areaH` sets both the panel's class and the arrow's direction, and `userList` gives the rows.
 * Taps on the chips and the arrow go to the page's methods.
 */
import { box, header, icon, row, text, type WNode } from '../../../platform/widgets.ts';
import { goBack } from '../../common/routers.ts';
import { asText } from '../../common/data.ts';
import type { AgencyPage } from './agency.ts';

const figure = (label: string, value: string | number): WNode =>
  row([text('¥', { cls: 'agency-yuan' }), box([text(label, { cls: 'small muted' }), text(asText(value), { cls: 'price-lg' })])], {
    cls: 'grow gap-s agency-figure',
  });

/**
 * The separators are entries of the list itself and get a class of their own. Buyer rows have four
 * cells and no separators, so the order here must match the order of the values there: name,
 * phone, amount bought, income.
 */
const HEADS = ['姓名', '|', '电话', '|', '已购买', '|', '收益'];

/**
 * Chips and rows are keyed by position, in the order the page holds them. The plus chip follows
 * the regions even when there are none, so the way to the application stays.
 */
export function agencyView(p: AgencyPage): WNode {
  return box(
    [
      header('区域代理', { onBack: () => goBack() }),
      row([figure('今日收益', p.todayMoney), figure('总收益', p.totalMoney)], { cls: 'card agency-figures' }),
      box(
        [
          row(
            [
              ...p.area.map((a, i) => text(asText(a.agent_name), { cls: a.checked ? 'agency-chip on' : 'agency-chip', key: i, onTap: () => p.changeArea(a) })),
              box([icon('plus', { size: 16 })], { cls: 'agency-chip plus', onTap: () => p.toApply() }),
            ],
            { cls: p.areaH ? 'agency-chips open' : 'agency-chips' },
          ),
          box([icon(p.areaH ? 'arrow-up' : 'arrow-down', { size: 18 })], { cls: 'agency-more', onTap: () => p.spredArea() }),
        ],
        { cls: 'card' },
      ),
      box(
        [
          row(
            HEADS.map((h, i) => text(h, { cls: h === '|' ? 'agency-sep' : 'agency-cell', key: i })),
            { cls: 'agency-row agency-head' },
          ),
          ...p.userList.map((r, i) =>
            row(
              [asText(r.real_name), asText(r.user_phone), asText(r.total_price), asText(r.income)].map((v, k) => text(v, { cls: 'agency-cell', key: k })),
              { cls: 'agency-row', key: i },
            ),
          ),
        ],
        { cls: 'card agency-flush' },
      ),
    ],
    { cls: 'page-agency' },
  );
}
