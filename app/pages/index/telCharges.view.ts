/*
 * Draws a fixed screen, a header that goes one page back and a centred icon with a note; the page
 * object passed in is not read.
 */
import { box, icon, header, text, type WNode } from '../../../platform/widgets.ts';
import { goBack } from '../../common/routers.ts';
import type { TelChargesPage } from './telCharges.ts';

export function telChargesView(_p: TelChargesPage): WNode {
  return box(
    [
      header('话费充值', { onBack: () => goBack(1) }),
      box([icon('phone', { size: 48, cls: 'soon-icon' }), text('待开放', { cls: 'soon' })], { cls: 'grow center page-soon' }),
    ],
    { cls: 'page-tel' },
  );
}
