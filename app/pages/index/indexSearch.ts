// Search by words: nothing on opening, one page of 20 per search, never a further page.
import { httpClient, isStatus } from '../../common/http.ts';
import { push } from '../../common/routers.ts';
import { createToast, error } from '../../common/feedback.ts';
import { asRecords, asText, type Rec } from '../../common/data.ts';
import type { LoadMoreStatus } from '../../../platform/widgets.ts';
import { ignore, PAGE_SIZE } from './catGoodsList.paging.ts';
import { definePage } from '../../page.ts';
import { indexSearchView } from './indexSearch.view.ts';

export class IndexSearchPage {
  indexSearchData: Rec[] = [];
  /** Never changes: the search asks for one page only. */
  status: LoadMoreStatus = 'loadmore';
  form = { keywords: '', pageSize: PAGE_SIZE, page: 1 };
  toast = createToast();
  /** Bumped by every search, so only the newest search's reply is shown. */
  private search = 0;

  setKeywords(value: string) {
    this.form.keywords = value;
  }

  keyWordSearch() {
    this.search += 1;
    this.form.page = 1;
    this.indexSearchData = [];
    this.reload();
  }

  reload() {
    const search = this.search;
    httpClient.Post('index/search', { ...this.form }).then((res) => {
      if (search !== this.search) return;
      if (!isStatus(res.status, 200)) return error(this.toast, asText(res.msg));
      this.indexSearchData = asRecords(res.data);
    }, ignore);
  }

  toShopDetail(item: Rec) {
    push('/pages/index/goodsDetail?id=' + asText(item.id));
  }
}

export const indexSearchPage = definePage('/pages/index/indexSearch', IndexSearchPage, indexSearchView, { title: '搜索' });
