// The two-column product grid of the home page and the product lists: picture, title on one
// line, price and former price.
import { box, grid, image, memo, row, text, type WNode } from '../../../platform/widgets.ts';
import { asText } from '../../common/data.ts';
import type { HomeProduct } from '../../../contract/catalogue.ts';
import type { Wire } from '../../../contract/wire.ts';

const goodsCell = (item: Wire<HomeProduct>, onTap: () => void, i: number): WNode =>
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

// Lists only grow by appending records, so each cell is built once per record and place. The
// cells sit in grids of a fixed number of rows: an appended page lays out and paints its own
// grids, and the browser keeps the earlier ones as they were.
const ROWS_PER_GRID = 10;
export const CELLS = ROWS_PER_GRID * 2;

export const productGrid = <T extends Wire<HomeProduct>>(items: T[], onTap: (item: T) => void): WNode => {
  const cells = items.map((item, i) => memo(item, i, () => goodsCell(item, () => onTap(item), i)));
  const grids: WNode[] = [];
  for (let at = 0; at < cells.length; at += CELLS) {
    // A full block has a height known before it is laid out, so off screen it is skipped whole.
    const full = at + CELLS <= cells.length;
    grids.push(grid(2, cells.slice(at, at + CELLS), { cls: full ? 'goods-grid goods-block' : 'goods-grid', key: at }));
  }
  return box(grids, { cls: 'goods-grids' });
};
