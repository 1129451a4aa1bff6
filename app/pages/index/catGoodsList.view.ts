/*
 * Lays out the category list from its page object, top to bottom: header, search, grid, empty
 * note, footer and back-to-top control. Taps go back to the page, except the header's back arrow,
 * which leaves directly.
 */
import { box, header, loadmore, type WNode } from '../../../platform/widgets.ts';
import { goBack } from '../../common/routers.ts';
import { emptyNote, searchBar } from './productSearch.view.ts';
import { productGrid } from './productGrid.view.ts';
import { backTop } from './backToTop.ts';
import type { CatGoodsListPage } from './catGoodsList.ts';

export function catGoodsListView(p: CatGoodsListPage): WNode {
  return box(
    [
      header(p.catName, { onBack: () => goBack(1) }),
      searchBar(p),
      productGrid(p.indexSearchData, (item) => p.toShopDetail(item)),
      emptyNote(p.indexSearchData),
      loadmore(p.status),
      backTop(p),
    ],
    { cls: 'page-list' },
  );
}
