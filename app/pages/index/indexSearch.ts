// Search by words: nothing on opening, one page of 20 per search, never a further page.
import { httpClient } from '../../common/http.ts';
import { push } from '../../common/routers.ts';
import { createToast } from '../../common/feedback.ts';
import { ignore, refused } from '../../common/reply.ts';
import { latest } from '../../common/latest.ts';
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
  /** Renewed by every search, so only the newest search's reply is shown. */
  private search = latest();

  setKeywords(value: string) {
    this.form.keywords = value;
  }

  keyWordSearch() {
    this.search.next();
    this.form.page = 1;
    this.indexSearchData = [];
    this.reload();
  }

  reload() {
    const fresh = this.search.current();
    httpClient.Post('index/search', { ...this.form }).then((res) => {
      if (!fresh() || refused(this.toast, res)) return;
      this.indexSearchData = asRecords<Wire<ListProduct>>(res.data);
    }, ignore);
  }

  toShopDetail(item: Wire<ListProduct>) {
    push(`/pages/index/goodsDetail?id=${asText(item.id)}`);
  }
}

export const page = definePage(IndexSearchPage, indexSearchView, { title: '搜索' });
