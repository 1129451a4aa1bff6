import type { OrderRecord } from '../../../contract/order.ts';
import type { Wire } from '../../../contract/wire.ts';
import { box, image, row, text, type WNode } from '../../../platform/widgets.ts';
import { asRecords, asText } from '../../common/data.ts';

type Line = { goods_image?: unknown; goods_name?: unknown; price?: unknown; number?: unknown };

/**
 * The goods of an order: an order of several lines shows each line with its own price and
 * quantity, so the rows add up to the total; one line shows the order's own fields.
 */
export function orderGoodsRows(order: Wire<OrderRecord>, priceCls: 'muted' | 'price bold'): WNode[] {
  const lines = asRecords<Line>(order.goods);
  const shown: Line[] = lines.length > 1 ? lines : [order];
  return shown.map((l, i) =>
    row(
      [
        image(asText(l.goods_image), { mode: 'aspectFill', ratio: 1, cls: 'thumb', alt: asText(l.goods_name) }),
        box(
          [
            text(asText(l.goods_name), { cls: 'lines-2' }),
            row([text('￥' + asText(l.price), { cls: priceCls }), text('×' + asText(l.number), { cls: 'muted' })], { cls: 'between' }),
          ],
          { cls: 'grow gap-s' },
        ),
      ],
      { cls: 'order-goods gap', key: `g${i}` },
    ),
  );
}
