// The home page: the shop window, loaded once per copy of the page.
import { httpClient, isStatus } from '../../common/http.ts';
import { platform } from '../../common/env.ts';
import { push } from '../../common/routers.ts';
import { barChange } from '../../common/tabbar.ts';
import { asList, asRecord, asRecords, asText, type Rec } from '../../common/data.ts';
import { definePage } from '../../page.ts';
import { indexView } from './index.view.ts';

/** Scroll offset beyond which the back-to-top control shows. */
export const TOP_OFFSET = 600;

export class IndexPage {
  banners: string[] = [];
  bannersData: Rec[] = [];
  centerBanner: Rec = {};
  notices: string[] = [];
  category: Rec[] = [];
  multi_img: Rec[] = [];
  shopList: Rec[] = [];
  readonly shopPage = { page: 1, pageSize: 30, types: 'home_switch' };
  flag = false;
  tabbarcurrent = 0;

  onLoad() {
    httpClient.Post('index/indexCommon').then((res) => {
      if (isStatus(res.status, 200)) this.fillCommon(asRecord(res.data));
    }, ignore);
    httpClient.Post('index/productList', { ...this.shopPage }).then((res) => {
      if (isStatus(res.status, 200)) this.shopList.push(...asRecords(res.data));
    }, ignore);
  }

  fillCommon(data: Rec) {
    const center = asRecords(data.center_banner);
    if (center.length) this.centerBanner = center[0]!;
    this.notices = asList(data.notice).map(asText);
    for (const b of asRecords(data.banner)) {
      this.banners.push(asText(b.image));
      this.bannersData.push(b);
    }
    this.category.push(...asRecords(data.category));
    this.multi_img.push(...asRecords(data.multi_img));
  }

  toShopDetail(id: unknown) {
    push('/pages/index/goodsDetail?id=' + asText(id));
  }

  bannerClick(position: number) {
    this.toUrl(this.bannersData[position]?.url);
  }

  toNotice(position: number) {
    push('/pages/index/noticeList?id=' + position);
  }

  toSearch() {
    push('/pages/index/indexSearch');
  }

  toCategory(item: Rec) {
    push(`/pages/index/catGoodsList?catid=${asText(item.catid)}&catname=${asText(item.cate_name)}`);
  }

  toUrl(route: unknown) {
    const url = asText(route);
    if (url) push(url);
  }

  top() {
    platform().pageScrollTo(0, 300);
  }

  barChange(position: number) {
    barChange(position);
  }

  onPageScroll(offset: number) {
    this.flag = offset > TOP_OFFSET;
  }
}

// Transport failures leave the page as it was.
const ignore = () => {};

export const indexPage = definePage('/pages/index/index', IndexPage, indexView, { quitPage: true });
