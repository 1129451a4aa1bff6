// One product: pictures, prices, stock, recommended products and the description; the
// quantity sheet is the only way products enter the cart.
import { httpClient } from '../../common/http.ts';
import { postTaking } from '../../common/early.ts';
import { platform, stack } from '../../common/env.ts';
import { goBack, linked, push, replace } from '../../common/routers.ts';
import { currentToken } from '../../common/session.ts';
import { createToast, success } from '../../common/feedback.ts';
import { ignore, refused } from '../../common/reply.ts';
import { replaceImg } from '../../common/richText.ts';
import { asRecord, asRecords, asShown, asText, isRecord } from '../../common/data.ts';
import type { ProductDetail, RecommendedProduct } from '../../../contract/catalogue.ts';
import type { Wire } from '../../../contract/wire.ts';
import { definePage } from '../../page.ts';
import { goodsDetailView } from './goodsDetail.view.ts';

/** Recommended products per carousel page (two grid rows of three). */
const RECOMMEND_PAGE = 6;
/** A page with fewer records than this fits in one grid row. */
const ONE_ROW_BELOW = 4;
const HOME = '/pages/index/index';
/** How long the page waits for its reply before it shows without it. */
const SHOW_BARE_AFTER_MS = 1000;
/**
 * When each part below the first screen follows the one before: about a frame later, so each is
 * drawn in a task of its own and the member sees the top sooner.
 */
const BELOW_AFTER_MS = 16;
/**
 * What follows the first screen (the price, title and footer, whose buttons work from the
 * start), in this order, each a frame after the one before: the pictures, the recommendations.
 * Drawn at once, the first frame would be one long task of drawing, laying out and painting.
 */
const PARTS = ['pictures', 'recommended'] as const;
type Part = (typeof PARTS)[number];

export class GoodsDetailPage {
  pageType: string | number = 1;
  catname = '';
  catid = '';
  shopDetailParam = { id: '' };
  addShopCardParam = { productId: 0, cartNum: 1 };
  buyShopNum = 1;
  show = false;
  cardNum: string | number = 0;
  slider_images: string[] = [];
  store_name: string | number = '暂无介绍';
  price: string | number = 0;
  ot_price: string | number = 0;
  store_num: string | number = 0;
  description = '';
  goodList: Wire<RecommendedProduct>[][] = [];
  current = 0;
  autoH = false;
  toast = createToast();
  /**
   * The detail reply is in (or failed, or is slow): until then only the header is drawn, so the
   * page is never drawn empty first and then over again; its first screen comes with the reply.
   */
  arrived = false;
  /** How many of the parts after the top are drawn (`PARTS`), each a moment after the one before. */
  below = 0;
  /** Whether the query named a pageType at all (its value may be anything). */
  private typed = false;

  onLoad(query: Record<string, string>) {
    this.typed = Object.hasOwn(query, 'pageType');
    this.pageType = this.typed ? query.pageType! : 0;
    if (!this.typed) {
      this.catname = query.catname ?? '';
      this.catid = query.catid ?? '';
    }
    this.shopDetailParam = { id: query.id ?? '' };
    this.addShopCardParam = { productId: Number(query.id), cartNum: 1 };
    const arrive = () => {
      if (this.arrived) return;
      this.arrived = true;
      const next = () => {
        this.below++;
        if (this.below < PARTS.length) platform().timers.setTimeout(next, BELOW_AFTER_MS);
      };
      platform().timers.setTimeout(next, BELOW_AFTER_MS);
    };
    // A slow reply does not keep the page bare: after a moment it shows as it would without one.
    platform().timers.setTimeout(arrive, SHOW_BARE_AFTER_MS);
    // Perhaps sent with the tap that opened the page, when its code was not there yet.
    const reply = postTaking('index/productdetail', { ...this.shopDetailParam });
    reply.then((res) => {
      arrive();
      if (isRecord(res.data)) this.fill(res.data);
    }, arrive);
  }

  onShow() {
    if (currentToken()) this.getCardNum();
  }

  fill(data: Wire<ProductDetail>) {
    this.slider_images = asText(data.rotation_images).split(',');
    this.store_name = asShown(data.title, this.store_name);
    this.price = asShown(data.sale_price, this.price);
    this.ot_price = asShown(data.market_price, this.ot_price);
    this.store_num = asShown(data.stock, this.store_num);
    this.description = replaceImg({ str: asText(data.content), width: 0, height: 0 });
    const recommend = asRecords<Wire<RecommendedProduct>>(data.recommend);
    for (let i = 0; i < recommend.length; i += RECOMMEND_PAGE) {
      const slice = recommend.slice(i, i + RECOMMEND_PAGE);
      this.goodList.push(slice);
      if (slice.length < ONE_ROW_BELOW) this.autoH = true;
    }
  }

  /** Whether `part` is drawn yet. */
  shows(part: Part): boolean {
    return this.below > PARTS.indexOf(part);
  }

  getCardNum() {
    httpClient.Get('cart/count').then((res) => {
      this.cardNum = asShown(asRecord(res.data).count, this.cardNum);
    }, ignore);
  }

  joinCart() {
    this.show = !this.show;
    if (!this.show) return this.addCart();
  }

  tapBuy() {
    this.show = !this.show;
    if (!this.show) push(`/pages/index/goodsOrderPay?shopId=${this.shopDetailParam.id}&shopNum=${this.buyShopNum}`);
  }

  /** A tap on the sheet's mask closes it without doing anything. */
  closeSheet() {
    this.show = false;
  }

  addCart() {
    return httpClient.Post('cart/add', { ...this.addShopCardParam }).then((res) => {
      if (refused(this.toast, res)) return;
      this.getCardNum();
      success(this.toast, '添加成功');
    }, ignore);
  }

  valChange(value: number) {
    // The stepper's minimum is 1, whatever a control reports.
    if (!Number.isInteger(value) || value < 1) return;
    this.buyShopNum = value;
    this.addShopCardParam.cartNum = this.buyShopNum;
  }

  toCart() {
    push('/pages/shopCard/shopCard');
  }

  toService() {
    push('/pages/my/afterSales');
  }

  change(position: number) {
    this.current = position;
  }

  /**
   * Whether the carousel stands one row tall now. Only the page shown decides: a short last
   * page (7 records: 6 and 1) must not hide the second row of the full page before it.
   */
  get oneRowShown(): boolean {
    return this.autoH && (this.goodList[this.current]?.length ?? 0) < ONE_ROW_BELOW;
  }

  /** The recommended record carries its product's id in `catid`. */
  toRecommend(item: Wire<RecommendedProduct>) {
    push(`/pages/index/goodsDetail?id=${asText(item.catid)}`);
  }

  /** The header's arrow: the same path as the back key. */
  back() {
    if (!this.onBackPress()) goBack(1);
  }

  /** True when the page took the back action over (the stack holds two pages or fewer). */
  onBackPress(): boolean {
    const pages = stack().pages;
    if (pages.length > 2) return false;
    // Opened as the only page (from an address): the bottom page would be this one without
    // its product, so the member goes to the home page instead.
    if (pages.length === 1) {
      replace(HOME);
      return true;
    }
    // Opened by a service route with pageType or catname right above the bottom page:
    // reloading itself would trap the member, so it is an ordinary back.
    if (this.typed || this.catname) return false;
    linked.replace(pages[0]!.route);
    return true;
  }
}

export const page = definePage(GoodsDetailPage, goodsDetailView);
