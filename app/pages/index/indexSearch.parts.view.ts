// Pieces shared by the product list pages: the search bar, the product grid, the back-to-top.
import { box, fixed, grid, icon, memo, search, text, type WNode } from '../../../platform/widgets.ts';
import type { Rec } from '../../common/data.ts';
import { goodsCell } from './goodsCell.view.ts';

export const EMPTY_TEXT = '--暂无数据--';

export interface ListLike {
  indexSearchData: Rec[];
  form: { keywords: string };
  setKeywords(value: string): void;
  keyWordSearch(): void;
  toShopDetail(item: Rec): void;
}

/** The search box: the keyboard's search key submits (no action button). */
export const searchBar = (p: ListLike): WNode =>
  box(
    [
      search({
        placeholder: '搜索商品',
        value: p.form.keywords,
        onInput: (v) => p.setKeywords(v),
        onSearch: (v) => {
          p.setKeywords(v);
          p.keyWordSearch();
        },
      }),
    ],
    { cls: 'list-search sticky' },
  );

// Lists only grow by appending records, so each cell is built once per record and place.
export const goodsGrid = (p: ListLike): WNode =>
  grid(2, p.indexSearchData.map((item, i) => memo(item, i, () => goodsCell(item, () => p.toShopDetail(item), i))), { cls: 'goods-grid' });

export const emptyNote = (list: unknown[]): WNode | false => list.length === 0 && box([text(EMPTY_TEXT)], { cls: 'empty' });

export const backTop = (flag: boolean, onTap: () => void): WNode | false =>
  flag && fixed('bottom-right', [icon('arrow-up')], { cls: 'fab', onTap });
