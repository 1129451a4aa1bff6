/*
 * Draws the cached earnings figures in one card, with a button to withdrawal, and a picture below
 * that opens the records. It reads the page's user record and leaves both moves to the page's own
 * methods.
 */
import { box, button, header, image, row, text, type WNode } from '../../../platform/widgets.ts';
import { goBack } from '../../common/routers.ts';
import { asText } from '../../common/data.ts';
import records from './profitCenter.svg?url';
import type { ProfitCenterPage } from './profitCenter.ts';

export function profitCenterView(p: ProfitCenterPage): WNode {
  // This may be an empty object, when no user is cached; the labels then stand without figures.
  const u = p.userInfo;
  return box(
    [
      header('收益中心', { onBack: () => goBack() }),
      box(
        [
          row(
            [
              box([text('当前可用收益', { cls: 'small' }), text(asText(u.brokerage), { cls: 'xl bold' })], { cls: 'grow gap-s' }),
              button('兑换收益', () => p.toCash(), { variant: 'plain', cls: 'btn-small profit-cash' }),
            ],
            { cls: 'gap' },
          ),
          row([text('今日收益：' + asText(u.todayNumber), { cls: 'grow' }), text('昨日收益：' + asText(u.yesterdayNumber), { cls: 'grow' })], {
            cls: 'profit-days small gap',
          }),
        ],
        { cls: 'profit-card card gap' },
      ),
      image(records, { mode: 'widthFix', ratio: 700 / 180, alt: '收益记录', cls: 'profit-records', onTap: () => p.toRecords() }),
    ],
    { cls: 'page-profit' },
  );
}
