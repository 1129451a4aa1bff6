// One product of a grid: picture, title on one line, price and former price.
import { box, image, row, text, type WNode } from '../../../platform/widgets.ts';
import { asText, type Rec } from '../../common/data.ts';

export const goodsCell = (item: Rec, onTap: () => void, i: number): WNode =>
  box(
    [
      image(asText(item.image), { mode: 'aspectFill', ratio: 1, alt: asText(item.title) }),
      box(
        [
          text(asText(item.title), { ellipsis: true, cls: 'goods-title' }),
          row([text('￥' + asText(item.sale_price), { cls: 'price' }), text('￥' + asText(item.market_price), { cls: 'price-old', strike: true })], {
            cls: 'goods-prices',
          }),
        ],
        { cls: 'goods-info' },
      ),
    ],
    // Positions key the cells: ids may repeat across pages of a list that changed meanwhile.
    { cls: 'goods-cell', key: i, onTap },
  );
