// The paged product list shared by the category list and the flash sale: 20 a page, the next
// page on every reach of the bottom (also after "nomore"), a search that starts over.
import { httpClient, isStatus } from '../../common/http.ts';
import { platform } from '../../common/env.ts';
import { push } from '../../common/routers.ts';
import { createToast, error } from '../../common/feedback.ts';
import { asRecords, asText, type Rec } from '../../common/data.ts';
import type { LoadMoreStatus } from '../../../platform/widgets.ts';

/** Scroll offset beyond which the back-to-top control shows. */
export const TOP_OFFSET = 600;
export const PAGE_SIZE = 20;

export class PagedGoodsList {
  indexSearchData: Rec[] = [];
  status: LoadMoreStatus = 'loadmore';
  form = { keywords: '', catid: '', pageSize: PAGE_SIZE, page: 1, types: '' };
  flag = false;
  toast = createToast();
  /** Bumped by every new search, so a late page of the previous words is not mixed in. */
  private search = 0;

  reload() {
    this.status = 'loading';
    const search = this.search;
    httpClient.Post('index/productlist', { ...this.form }).then((res) => {
      if (search !== this.search) return;
      if (!isStatus(res.status, 200)) return error(this.toast, asText(res.msg));
      const records = asRecords(res.data);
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
    this.search += 1;
    this.form.page = 1;
    this.indexSearchData = [];
    this.reload();
  }

  toShopDetail(item: Rec) {
    push('/pages/index/goodsDetail?id=' + asText(item.id));
  }

  top() {
    platform().pageScrollTo(0, 300);
  }

  onPageScroll(offset: number) {
    this.flag = offset > TOP_OFFSET;
  }
}

// Transport failures leave the list as it was.
export const ignore = () => {};
