import { box, carousel, header, icon, image, marquee, row, search, type WNode } from '../../../platform/widgets.ts';
import { productGrid } from './productGrid.view.ts';
import { backTop } from './backToTop.ts';
import { tabBar } from '../../common/tabbar.ts';
import { asText } from '../../common/data.ts';
import type { IndexPage } from './index.ts';

export function indexView(p: IndexPage): WNode {
  const centre = asText(p.centerBanner.images);
  return box(
    [
      header('Quillop', { cls: 'header-red' }),
      box([search({ placeholder: '请输入要搜索的宝贝名称', value: '', disabled: true, center: true, onTap: () => p.toSearch() })], { cls: 'home-search' }),
      p.banners.length > 0 && carousel({ slides: p.banners, onSlideTap: (i) => p.bannerClick(i), ratio: 750 / 340, autoplay: true, cls: 'home-banner' }),
      p.notices.length > 0 &&
        row([icon('notice', { cls: 'notice-icon' }), marquee({ texts: p.notices, onItemTap: (i) => p.toNotice(i), cls: 'grow' })], { cls: 'home-notice card' }),
      centre && image(centre, { mode: 'widthFix', ratio: 750 / 200, cls: 'home-center', onTap: () => p.toUrl(p.centerBanner.url) }),
      p.category.length > 0 &&
        row(
          p.category.map((c, i) =>
            box([image(asText(c.image), { mode: 'aspectFill', ratio: 1, cls: 'cat-pic', alt: asText(c.cate_name) })], {
              cls: 'cat-item',
              key: asText(c.catid) || i,
              onTap: () => p.toCategory(c),
            }),
          ),
          { scrollX: true, cls: 'home-cats' },
        ),
      p.multi_img.length > 0 &&
        row(
          p.multi_img.map((m, i) => image(asText(m.image), { mode: 'aspectFill', ratio: 1, cls: 'promo-pic grow', key: i, onTap: () => p.toUrl(m.url) })),
          { cls: 'home-promos' },
        ),
      productGrid(p.shopList, (item) => p.toShopDetail(item.id)),
      backTop(p),
      tabBar(0, (i) => p.barChange(i)),
    ],
    { cls: 'has-tabbar' },
  );
}
