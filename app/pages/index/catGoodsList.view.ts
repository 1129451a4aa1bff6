import { box, header, loadmore, type WNode } from '../../../platform/widgets.ts';
import { goBack } from '../../common/routers.ts';
import { backTop, emptyNote, goodsGrid, searchBar } from './indexSearch.parts.view.ts';
import type { CatGoodsListPage } from './catGoodsList.ts';

export function catGoodsListView(p: CatGoodsListPage): WNode {
  return box(
    [
      header(p.catName, { onBack: () => goBack(1) }),
      searchBar(p),
      goodsGrid(p),
      emptyNote(p.indexSearchData),
      loadmore(p.status),
      backTop(p.flag, () => p.top()),
    ],
    { cls: 'page-list' },
  );
}
