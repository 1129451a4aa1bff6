import { box, carousel, grid, header, icon, image, marquee, row, search, text, type WNode } from '../../../platform/widgets.ts';
import { productGrid } from './productGrid.view.ts';
import { backTop } from './backToTop.ts';
import { tabBar } from '../../common/tabbar.ts';
import { asText } from '../../common/data.ts';
import type { IndexPage } from './index.ts';

/**
 * Every section keyed by what it is: a first visit's replies take the placeholders away and
 * bring the sections in, and a section keyed by its place would take over the box that stood
 * there before (the grid's, further down) and be seen to move.
 */
const keyed = <N extends WNode>(key: string, n: N | false | '' | undefined): N | false => !!n && { ...n, key };

export function indexView(p: IndexPage): WNode {
  const centre = asText(p.centerBanner.images);
  return box(
    [
      keyed('header', header('Quillop', { cls: 'header-red' })),
      box([search({ placeholder: '请输入要搜索的宝贝名称', value: '', disabled: true, center: true, onTap: () => p.toSearch() })], {
        cls: 'home-search',
        key: 'search',
      }),
      p.waiting.common && keyed('placeholders', commonPlaceholders(p.firstBanner)),
      p.banners.length > 0 &&
        carousel({ slides: p.banners, onSlideTap: (i) => p.bannerClick(i), ratio: 750 / 340, autoplay: true, cls: 'home-banner', key: 'banner' }),
      p.notices.length > 0 &&
        row([icon('notice', { cls: 'notice-icon' }), marquee({ texts: p.notices, onItemTap: (i) => p.toNotice(i), cls: 'grow' })], {
          cls: 'home-notice card',
          key: 'notice',
        }),
      centre && image(centre, { mode: 'widthFix', ratio: 750 / 200, cls: 'home-center', key: 'centre', onTap: () => p.toUrl(p.centerBanner.url) }),
      p.category.length > 0 &&
        row(
          p.category.map((c, i) =>
            box([image(asText(c.image), { mode: 'aspectFill', ratio: 1, cls: 'cat-pic', alt: asText(c.cate_name) })], {
              cls: 'cat-item',
              key: asText(c.catid) || i,
              onTap: () => p.toCategory(c),
            }),
          ),
          { scrollX: true, cls: 'home-cats', key: 'categories' },
        ),
      p.multi_img.length > 0 &&
        row(
          p.multi_img.map((m, i) => image(asText(m.image), { mode: 'aspectFill', ratio: 1, cls: 'promo-pic grow', key: i, onTap: () => p.toUrl(m.url) })),
          { cls: 'home-promos', key: 'promos' },
        ),
      keyed('products', p.waiting.list ? gridPlaceholders : productGrid(p.shopList, (item) => p.toShopDetail(item.id))),
      keyed('top', backTop(p)),
      keyed(
        'tabbar',
        tabBar(0, (i) => p.barChange(i)),
      ),
    ],
    { cls: 'has-tabbar' },
  );
}

// Placeholders in the boxes the content takes, drawn until a first visit's replies come; the
// document carries the same boxes (index.html), so the app takes its first frame over in place.
const square = (cls: string, key: number) => box([], { cls: `${cls} skel skel-square`, key });
const four = (cls: string) => [0, 1, 2, 3].map((i) => square(cls, i));

const commonPlaceholders = (firstBanner: string): WNode =>
  box(
    [
      box(firstBanner ? [image(firstBanner, { ratio: 750 / 340, eager: true })] : [], { cls: 'home-banner skel skel-banner' }),
      box([], { cls: 'home-notice card skel-notice' }),
      box([], { cls: 'home-center skel skel-centre' }),
      row(
        four('cat-pic').map((pic, i) => box([pic], { cls: 'cat-item', key: i })),
        { cls: 'home-cats' },
      ),
      row(four('promo-pic grow'), { cls: 'home-promos' }),
    ],
    { cls: 'skel-sections' },
  );

const placeholderCell = (i: number): WNode =>
  box(
    [
      box([], { cls: 'skel skel-square' }),
      box([text('\u00a0', { cls: 'goods-title' }), row([text('\u00a0', { cls: 'price' })], { cls: 'goods-prices' })], { cls: 'goods-info' }),
    ],
    { cls: 'skel-cell', key: i },
  );

const gridPlaceholders: WNode = box([grid(2, [0, 1, 2, 3, 4, 5].map(placeholderCell), { cls: 'goods-grid' })], { cls: 'goods-grids' });
