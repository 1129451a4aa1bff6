// Search by words: nothing on opening, one page of 20 per search, never a further page.
import { httpClient } from '../../common/http.ts';
import { push } from '../../common/routers.ts';
import { createToast } from '../../common/feedback.ts';
import { ignore, refused } from '../../common/reply.ts';
import { asRecords, asText } from '../../common/data.ts';
import type { LoadMoreStatus } from '../../../platform/widgets.ts';
import type { ListProduct } from '../../../contract/catalogue.ts';
import type { Wire } from '../../../contract/wire.ts';
import { PAGE_SIZE } from './pagedProducts.ts';
import { definePage } from '../../page.ts';
import { indexSearchView } from './indexSearch.view.ts';

export class IndexSearchPage {
  indexSearchData: Wire<ListProduct>[] = [];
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
      if (search !== this.search || refused(this.toast, res)) return;
      this.indexSearchData = asRecords<Wire<ListProduct>>(res.data);
    }, ignore);
  }

  toShopDetail(item: Wire<ListProduct>) {
    push(`/pages/index/goodsDetail?id=${asText(item.id)}`);
  }
}

export const page = definePage(IndexSearchPage, indexSearchView, { title: '搜索' });
