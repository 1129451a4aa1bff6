// The home page: the shop window, loaded once per copy of the page.
import { httpClient } from '../../common/http.ts';
import { linked, push } from '../../common/routers.ts';
import { barChange } from '../../common/tabbar.ts';
import { isOk } from '../../common/reply.ts';
import { asList, asRecord, asRecords, asText } from '../../common/data.ts';
import type { Category, CentreBanner, HomeContent, HomeProduct, LinkedPicture, ProductFlag } from '../../../contract/catalogue.ts';
import type { Wire } from '../../../contract/wire.ts';
import { BackToTop } from './backToTop.ts';
import { definePage } from '../../page.ts';
import { platform, stack } from '../../common/env.ts';
import type { StackEntry } from '../../../platform/pageStack.ts';
import { keepHome, keptHome, sameShown, slim, type HomeShown } from './homeKept.ts';
import { indexView } from './index.view.ts';

export class IndexPage extends BackToTop {
  banners: string[] = [];
  /** Until the banners come: the first one as the document named it, in their place. */
  readonly firstBanner = platform().firstPicture ?? '';
  bannersData: Wire<LinkedPicture>[] = [];
  centerBanner: Wire<CentreBanner> = {};
  notices: string[] = [];
  category: Wire<Category>[] = [];
  multi_img: Wire<LinkedPicture>[] = [];
  shopList: Wire<HomeProduct>[] = [];
  readonly shopPage: { page: number; pageSize: number; types: ProductFlag } = { page: 1, pageSize: 30, types: 'home_switch' };
  tabbarcurrent = 0;

  // Each list is asked for once, on load: no other reply can overtake it. What the page starts
  // from (the home copy below it, else the last visit) is swapped for the replies once both are
  // in, never one section before the other.
  onLoad() {
    const below = homeBelow()?.page.shown ? homeBelow() : undefined;
    const start = below?.page.shown ?? keptHome();
    const common = httpClient.Post('index/indexCommon').then(
      (res) => (isOk(res) ? asRecord(res.data) : undefined),
      () => undefined,
    );
    const list = httpClient.Post('index/productList', { ...this.shopPage }).then(
      (res) => (isOk(res) ? asRecords(res.data) : undefined),
      () => undefined,
    );
    if (start) {
      this.show(start);
      if (below) {
        // The goods detail reloads the home page it came from: the member stays where they were.
        stack().openAt(below.scrollTop);
        this.onPageScroll(below.scrollTop);
      }
    } else {
      this.waiting = { common: true, list: true };
      common.then((data) => {
        this.waiting.common = false;
        if (data) this.fillCommon(data);
      });
      list.then((data) => {
        this.waiting.list = false;
        if (data) this.shopList.push(...(data as Wire<HomeProduct>[]));
      });
    }
    void Promise.all([common, list]).then(([c, l]) => {
      if (!c || !l) return;
      const fresh = slim(c, l);
      keepHome(fresh);
      if (!start) {
        this.shown = fresh;
        return;
      }
      const moved = !sameShown(fresh.products, start.products);
      this.show(fresh);
      // Other products under the same offset would be another place: a fresh page starts at the top.
      if (moved && below) platform().pageScrollTo(0, 0);
    });
  }

  /** The sections still drawn as placeholders: a first visit waits for their replies. */
  waiting = { common: false, list: false };

  /** What the page shows now, as kept for the next start. */
  shown?: HomeShown;

  private show(s: HomeShown) {
    this.shown = s;
    this.fillCommon(s.common);
    if (!sameShown(s.products, this.shopList)) this.shopList = [...s.products];
  }

  fillCommon(data: Wire<HomeContent>) {
    const center = asRecords<Wire<CentreBanner>>(data.center_banner);
    this.centerBanner = center[0] ?? {};
    this.notices = asList(data.notice).map(asText);
    this.bannersData = asRecords<Wire<LinkedPicture>>(data.banner);
    this.banners = this.bannersData.map((b) => asText(b.image));
    this.category = asRecords<Wire<Category>>(data.category);
    this.multi_img = asRecords<Wire<LinkedPicture>>(data.multi_img);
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

/** The home page right below the one loading (a goods detail opened on it reloads it above). */
function homeBelow(): (StackEntry & { page: IndexPage }) | undefined {
  const pages = stack().pages;
  const below = pages[pages.length - 2];
  return below?.page instanceof IndexPage ? (below as StackEntry & { page: IndexPage }) : undefined;
}

export const page = definePage(IndexPage, indexView, { quitPage: true });
