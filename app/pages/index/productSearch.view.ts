// The search box of the product list pages and the note they show while their list is empty.
import { box, search, text, type WNode } from '../../../platform/widgets.ts';

const EMPTY_TEXT = '--暂无数据--';

interface Searchable {
  form: { keywords: string };
  setKeywords(value: string): void;
  keyWordSearch(): void;
}

/** The keyboard's search key submits (no action button). */
export const searchBar = (p: Searchable): WNode =>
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

export const emptyNote = (list: unknown[]): WNode | false => list.length === 0 && box([text(EMPTY_TEXT)], { cls: 'empty' });
