import { box, header, loadmore, type WNode } from '../../../platform/widgets.ts';
import { goBack } from '../../common/routers.ts';
import { emptyNote, goodsGrid, searchBar } from './indexSearch.parts.view.ts';
import type { IndexSearchPage } from './indexSearch.ts';

export function indexSearchView(p: IndexSearchPage): WNode {
  return box(
    [header('搜索', { onBack: () => goBack(1) }), searchBar(p), goodsGrid(p), emptyNote(p.indexSearchData), loadmore(p.status)],
    { cls: 'page-list' },
  );
}
