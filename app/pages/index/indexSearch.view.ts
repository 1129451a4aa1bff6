import { box, header, type WNode } from '../../../platform/widgets.ts';
import { goBack } from '../../common/routers.ts';
import { emptyNote, searchBar } from './productSearch.view.ts';
import { productGrid } from './productGrid.view.ts';
import type { IndexSearchPage } from './indexSearch.ts';

export function indexSearchView(p: IndexSearchPage): WNode {
  return box(
    [
      header('搜索', { onBack: () => goBack(1) }),
      searchBar(p),
      productGrid(p.indexSearchData, (item) => p.toShopDetail(item)),
      // No footer: a search is one page, so "加载更多" would promise what never comes.
      emptyNote(p.indexSearchData),
    ],
    { cls: 'page-list' },
  );
}
