// The home page: the shop window, loaded once per copy of the page.
import { httpClient } from '../../common/http.ts';
import { linked, push } from '../../common/routers.ts';
import { barChange } from '../../common/tabbar.ts';
import { ignore, isOk } from '../../common/reply.ts';
import { asList, asRecord, asRecords, asText } from '../../common/data.ts';
import type { Category, CentreBanner, HomeContent, HomeProduct, LinkedPicture, ProductFlag } from '../../../contract/catalogue.ts';
import type { Wire } from '../../../contract/wire.ts';
import { BackToTop } from './backToTop.ts';
import { definePage } from '../../page.ts';
import { indexView } from './index.view.ts';

export class IndexPage extends BackToTop {
  banners: string[] = [];
  bannersData: Wire<LinkedPicture>[] = [];
  centerBanner: Wire<CentreBanner> = {};
  notices: string[] = [];
  category: Wire<Category>[] = [];
  multi_img: Wire<LinkedPicture>[] = [];
  shopList: Wire<HomeProduct>[] = [];
  readonly shopPage: { page: number; pageSize: number; types: ProductFlag } = { page: 1, pageSize: 30, types: 'home_switch' };
  tabbarcurrent = 0;

  // Each list is asked for once, on load: no other reply can overtake it.
  onLoad() {
    httpClient.Post('index/indexCommon').then((res) => {
      if (isOk(res)) this.fillCommon(asRecord(res.data));
    }, ignore);
    httpClient.Post('index/productList', { ...this.shopPage }).then((res) => {
      if (isOk(res)) this.shopList.push(...asRecords<Wire<HomeProduct>>(res.data));
    }, ignore);
  }

  fillCommon(data: Wire<HomeContent>) {
    const center = asRecords<Wire<CentreBanner>>(data.center_banner);
    if (center.length) this.centerBanner = center[0]!;
    this.notices = asList(data.notice).map(asText);
    for (const b of asRecords<Wire<LinkedPicture>>(data.banner)) {
      this.banners.push(asText(b.image));
      this.bannersData.push(b);
    }
    this.category.push(...asRecords<Wire<Category>>(data.category));
    this.multi_img.push(...asRecords<Wire<LinkedPicture>>(data.multi_img));
  }

  toShopDetail(id: unknown) {
    push(`/pages/index/goodsDetail?id=${asText(id)}`);
  }

  bannerClick(position: number) {
    this.toUrl(this.bannersData[position]?.url);
  }

  toNotice(position: number) {
    push(`/pages/index/noticeList?id=${position}`);
  }

  toSearch() {
    push('/pages/index/indexSearch');
  }

  toCategory(item: Wire<Category>) {
    push(`/pages/index/catGoodsList?catid=${asText(item.catid)}&catname=${asText(item.cate_name)}`);
  }

  toUrl(route: unknown) {
    const url = asText(route);
    if (url) linked.push(url);
  }

  barChange(position: number) {
    barChange(position);
  }
}

export const page = definePage(IndexPage, indexView, { quitPage: true });
