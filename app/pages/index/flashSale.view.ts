import { box, header, loadmore, type WNode } from '../../../platform/widgets.ts';
import { goBack } from '../../common/routers.ts';
import { backTop, goodsGrid, searchBar } from './indexSearch.parts.view.ts';
import type { FlashSalePage } from './flashSale.ts';

export function flashSaleView(p: FlashSalePage): WNode {
  return box(
    [header(p.theme()?.title ?? '', { onBack: () => goBack(1) }), searchBar(p), goodsGrid(p), loadmore(p.status), backTop(p.flag, () => p.top())],
    { cls: 'page-list' },
  );
}
