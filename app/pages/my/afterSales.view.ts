/*
 * Draws the service channels as label and contact lines above a fixed picture. The list box is
 * left out while `kefu` is empty, so a failed load shows just the title and the picture.
 */
import { box, header, image, row, text, type WNode } from '../../../platform/widgets.ts';
import { goBack } from '../../common/routers.ts';
import { asText } from '../../common/data.ts';
import picture from './afterSales.svg?url';
import type { AfterSalesPage } from './afterSales.ts';

export function afterSalesView(p: AfterSalesPage): WNode {
  return box([
    header('联系客服', { onBack: () => goBack() }),
    p.kefu.length > 0 &&
      box(
        p.kefu.map((k, i) => {
          // Only a line that opens something looks like a link and takes a tap.
          const linked = p.opens(k.url);
          // The look and the handler both follow from `linked`, so they can't disagree; a plain
          // line has no `onTap` property at all.
          return row([text(asText(k.remark) + '：', { cls: 'bold' }), text(asText(k.title), { cls: linked ? 'kefu-contact linked' : 'kefu-contact' })], {
            cls: 'cell kefu-line',
            key: i,
            ...(linked && { onTap: () => p.open(k.url) }),
          });
        }),
        { cls: 'cells' },
      ),
    image(picture, { mode: 'widthFix', ratio: 750 / 520, alt: '', cls: 'kefu-picture' }),
  ]);
}
