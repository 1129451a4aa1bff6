/*
 * Draws the trace as a time line, or one line of text when there are no entries. The order is the
 * page's: entries arrive here already reversed.
 */
import { box, header, icon, text, timeline, type WNode } from '../../../platform/widgets.ts';
import { goBack } from '../../common/routers.ts';
import { asText } from '../../common/data.ts';
import type { LogisticsPage } from './logistics.ts';

/**
 * The trailing space belongs to the text, and the tests compare it exactly.
 */
export const NO_TRACE = '您暂无物流信息!!! ';

/** The first entry (the newest) is drawn black and bold by the page's style; the rest grey. */
const trace = (p: LogisticsPage): WNode =>
  box(
    [
      box([icon('location', { size: 16, color: '#fff' })], { cls: 'trace-head' }),
      timeline({ items: p.logisticsData.map((e) => ({ title: asText(e.AcceptStation), time: asText(e.AcceptTime) })) }),
    ],
    { cls: 'card' },
  );

export function logisticsView(p: LogisticsPage): WNode {
  // An empty prompt falls through to NO_TRACE, which covers an empty trace and a failed call
  // alike.
  return box(
    [
      header('物流信息', { onBack: () => goBack() }),
      p.logisticsData.length > 0 ? trace(p) : box([text(p.prompt || NO_TRACE, { cls: 'xl' })], { cls: 'empty trace-empty' }),
    ],
    { cls: 'page-logistics' },
  );
}
