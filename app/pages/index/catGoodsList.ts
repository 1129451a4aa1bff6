// The products of one category, opened from the home page's category strip.
import { push } from '../../common/routers.ts';
import { asText } from '../../common/data.ts';
import type { ListProduct } from '../../../contract/catalogue.ts';
import type { Wire } from '../../../contract/wire.ts';
import { PagedProductList } from './pagedProducts.ts';
import { definePage } from '../../page.ts';
import { catGoodsListView } from './catGoodsList.view.ts';

/**
 * Adds the category to the shared paged list: its id narrows the requests, its name titles the
 * page and travels on to the detail.
 */
export class CatGoodsListPage extends PagedProductList {
  catName = '';

  /**
   * The category id must be in the form before the reload, which sends it. A missing parameter
   * becomes an empty string.
   */
  onLoad(query: Record<string, string>) {
    this.form.catid = query.catid ?? '';
    this.catName = query.catname ?? '';
    this.reload();
  }

  override toShopDetail(item: Wire<ListProduct>) {
    push(`/pages/index/goodsDetail?catid=${asText(item.catid)}&catname=${this.catName}&id=${asText(item.id)}`);
  }
}

export const page = definePage(CatGoodsListPage, catGoodsListView);
