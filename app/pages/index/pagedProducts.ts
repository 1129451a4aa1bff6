// The paged product list of the category list and the flash sale: 20 a page, the next page on
// every reach of the bottom (also after "nomore"), a search that starts over.
import { httpClient } from '../../common/http.ts';
import { push } from '../../common/routers.ts';
import { createToast } from '../../common/feedback.ts';
import { ignore, refused } from '../../common/reply.ts';
import { latest } from '../../common/latest.ts';
import { asRecords, asText } from '../../common/data.ts';
import type { LoadMoreStatus } from '../../../platform/widgets.ts';
import type { ListProduct, ProductFlag } from '../../../contract/catalogue.ts';
import type { Wire } from '../../../contract/wire.ts';
import { BackToTop } from './backToTop.ts';

/** Products a list page asks for at once. */
export const PAGE_SIZE = 20;

export class PagedProductList extends BackToTop {
  indexSearchData: Wire<ListProduct>[] = [];
  status: LoadMoreStatus = 'loadmore';
  form: { keywords: string; catid: string; pageSize: number; page: number; types: ProductFlag | '' } = {
    keywords: '',
    catid: '',
    pageSize: PAGE_SIZE,
    page: 1,
    types: '',
  };
  toast = createToast();
  /** Renewed by every new search, so a late page of the previous words is not mixed in. */
  private search = latest();

  reload() {
    this.status = 'loading';
    const fresh = this.search.current();
    httpClient.Post('index/productlist', { ...this.form }).then((res) => {
      if (!fresh() || refused(this.toast, res)) return;
      const records = asRecords<Wire<ListProduct>>(res.data);
      this.indexSearchData.push(...records);
      this.status = records.length < this.form.pageSize ? 'nomore' : 'loadmore';
    }, ignore);
  }

  onReachBottom() {
    this.form.page += 1;
    this.reload();
  }

  setKeywords(value: string) {
    this.form.keywords = value;
  }

  keyWordSearch() {
    this.search.next();
    this.form.page = 1;
    this.indexSearchData = [];
    this.reload();
  }

  toShopDetail(item: Wire<ListProduct>) {
    push(`/pages/index/goodsDetail?id=${asText(item.id)}`);
  }
}
