/*
 * Lays out the flash sale like the category list, but without the empty note. The title is looked
 * up from the theme at each draw and is empty when there is no theme.
 */
import { box, header, loadmore, type WNode } from '../../../platform/widgets.ts';
import { goBack } from '../../common/routers.ts';
import { searchBar } from './productSearch.view.ts';
import { productGrid } from './productGrid.view.ts';
import { backTop } from './backToTop.ts';
import type { FlashSalePage } from './flashSale.ts';

export function flashSaleView(p: FlashSalePage): WNode {
  return box(
    [
      header(p.theme()?.title ?? '', { onBack: () => goBack(1) }),
      searchBar(p),
      productGrid(p.indexSearchData, (item) => p.toShopDetail(item)),
      loadmore(p.status),
      backTop(p),
    ],
    { cls: 'page-list' },
  );
}
