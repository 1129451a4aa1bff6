// Three themed lists on one page; the theme only filters the list (no countdown).
import type { ProductFlag } from '../../../contract/catalogue.ts';
import { PagedProductList } from './pagedProducts.ts';
import { definePage } from '../../page.ts';
import { flashSaleView } from './flashSale.view.ts';

/** `pageType` → the product flag sent as `types` and the title shown. */
const themes: Record<string, { types: ProductFlag; title: string }> = {
  '1': { types: 'seckill_switch', title: '品牌秒杀' },
  '2': { types: 'today_switch', title: '今日爆款' },
  '3': { types: 'ag_switch', title: '中国石化' },
};

export class FlashSalePage extends PagedProductList {
  pageType: string | number = 1;

  onLoad(query: Record<string, string>) {
    this.pageType = query.pageType ?? '';
    this.form.types = this.theme()?.types ?? '';
    this.reload();
  }

  /** The theme of this page, or none for a pageType outside the table. */
  theme() {
    return Object.hasOwn(themes, String(this.pageType)) ? themes[String(this.pageType)] : undefined;
  }
}

export const page = definePage(FlashSalePage, flashSaleView);
