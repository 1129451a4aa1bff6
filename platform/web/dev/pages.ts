// Gallery pages: the widgets composed the way the app's pages use them, with made-up data.
import type { PageDef } from '../../pageStack.ts';
import type { Platform } from '../../types.ts';
import * as w from '../../widgets.ts';
import { banner, chip, product, promo } from './pictures.ts';
import { widgetPages } from './pagesWidgets.ts';

/**
 * Composes widgets into a home, a product, a cart and an account page, and appends the widget
 * catalogue to the list. The pages draw on one constant product table; what a visitor changes
 * lives in the state object that each page's `create` returns. Views read that state and derive
 * totals and flags from it at every draw, while handlers write back to it or move on through this
 * environment. Addresses given to go and relaunch must match the route of a page in the list, with
 * any query added after it.
 */
export interface Env {
  platform: Platform;
  go(url: string): void;
  /**
   * Handed over bare as a header's onBack, so an implementation must work without its `this` and
   * put up with whatever arguments the header passes.
   */
  back(): void;
  /**
   * Reached only through the tab bar, where changing tab starts from that page; ordinary taps use
   * `go`.
   */
  relaunch(url: string): void;
}

/**
 * Pages name their own tab by position: home passes 0, cart 2 and account 3. Position 1 leads to
 * the catalogue page, which draws no tab bar of its own. Inserting a tab means adjusting those
 * numbers.
 */
const TABS: w.TabBarItem[] = [
  { text: '首页', icon: 'home', route: '/dev/home' },
  { text: '旅游', icon: 'travel', route: '/dev/widgets' },
  { text: '购物车', icon: 'cart', route: '/dev/cart' },
  { text: '我的', icon: 'user', route: '/dev/my' },
];
/**
 * Shared by the pages that have a tab bar, so they differ only in the highlighted index. The index
 * reported by the widget is turned into a route through TABS.
 */
const tabbar = (env: Env, current: number) => w.tabbar({ items: TABS, current, onChange: (i) => env.relaunch(TABS[i].route) });

/**
 * Runs in parallel with the short picture labels on the next line: a name added here needs a label
 * at the same position there.
 */
const NAMES = ['新疆阿克苏冰糖心苹果 5斤装', '云南高山普洱茶 礼盒装 357g', '智能恒温电热水壶 1.7L', '纯棉四件套 北欧简约风', '无线蓝牙降噪耳机', '手工红糖姜茶 12袋', '不锈钢保温杯 500ml', '进口牛排套餐 10片'];
/**
 * Made once when the module loads and used by every page, so it must be treated as read-only. Ids
 * start at 1. Prices are strings with two decimals that grow with the index: index 0 gives '19.90'
 * and '39.00', index 2 gives '46.90' and '79.00'. Anything that calculates with them has to
 * convert them first.
 */
const goods = NAMES.map((title, i) => ({ id: i + 1, title, image: product(['苹果', '普洱', '水壶', '床品', '耳机', '姜茶', '水杯', '牛排'][i], (i * 47) % 360), sale_price: (19.9 + i * 13.5).toFixed(2), market_price: (39 + i * 20).toFixed(2) }));

/**
 * Called inside a view, so the cells are built anew at each draw and the product id as key tells
 * them apart. A tap carries the id in the address, for example '/dev/detail?id=3'.
 */
const goodsGrid = (env: Env) =>
  w.grid(
    2,
    goods.map((g) =>
      w.box(
        [
          w.image(g.image, { ratio: 1, mode: 'aspectFill' }),
          w.text(g.title, { ellipsis: true, cls: 'title' }),
          w.row([w.text('￥' + g.sale_price, { cls: 'price' }), w.text('￥' + g.market_price, { strike: true, cls: 'price-old' })]),
        ],
        { cls: 'goods-cell', key: g.id, onTap: () => env.go('/dev/detail?id=' + g.id) },
      ),
    ),
    { cls: 'goods-grid' },
  );

/**
 * Each definition closes over `env`, so its handlers reach the platform and navigation without a
 * global.
 */
export function pages(env: Env): PageDef[] {
  const home: PageDef = {
    route: '/dev/home',
    // The scroll hook sits in the state object itself and sets `flag` through `this`, so it must
    // be called as a method of that object. At 600 the flag is still false; beyond it the view
    // adds the back-to-top button.
    create: () => ({ flag: false, onPageScroll(this: { flag: boolean }, y: number) { this.flag = y > 600; } }),
    // The parameter type names only what the view reads and leaves the scroll hook out. While
    // `flag` is false the button's expression yields false instead of a widget, so the box's child
    // list has to accept that.
    view: (p: { flag: boolean }) =>
      w.box([
        w.header('Quillop', { cls: 'header-red' }),
        w.search({ placeholder: '请输入要搜索的宝贝名称', value: '', disabled: true, center: true, cls: 'on-red', onTap: () => env.go('/dev/widgets') }),
        w.carousel({
          slides: [banner('年货节', '爆款低至 5 折', '#ff5a6e', '#ff1940'), banner('鲜果季', '产地直发 新鲜到家', '#ffa24c', '#ff6a00'), banner('家居焕新', '满 199 减 30', '#6a8dff', '#3f5bd9')],
          ratio: 2,
          autoplay: true,
          cls: 'card flush',
          // Slides count from 0 and the message from 1, so the first banner reports 第 1 张横幅.
          onSlideTap: (i) => env.platform.showPageToast({ title: `第 ${i + 1} 张横幅`, type: 'info' }),
        }),
        w.row([w.icon('notice', { cls: 'notice-icon' }), w.marquee({ texts: ['【公告】春节期间物流安排通知', '【活动】新用户首单立减 10 元', '【提示】请认准官方客服，谨防诈骗'], onItemTap: (i) => env.go('/dev/widgets?notice=' + i), cls: 'grow' })], { cls: 'home-notice card' }),
        w.box(
          [
            w.row(
              ['水果', '茶饮', '家电', '家纺', '数码', '食品', '日用', '生鲜'].map((t, i) =>
                w.box([w.image(chip(t, i * 40), { ratio: 1, style: { width: '56px' } }), w.text(t, { cls: 'small' })], { cls: 'center gap-s', key: t, style: { width: '68px' }, onTap: () => env.go('/dev/widgets') }),
              ),
              { scrollX: true, cls: 'gap pad-y' },
            ),
          ],
          { cls: 'card flush' },
        ),
        w.row([w.image(promo('限时秒杀', '#ff4a64'), { ratio: 0.8 }), w.image(promo('福利专区', '#ff8a00'), { ratio: 0.8 }), w.image(promo('话费充值', '#4b7bff'), { ratio: 0.8 })], { cls: 'gap pad-x mt' }),
        w.text('为你推荐', { cls: 'section-title' }),
        goodsGrid(env),
        w.loadmore('nomore'),
        p.flag && w.fixed('bottom-right', [w.icon('arrow-up', { size: 22 })], { cls: 'fab', onTap: () => env.platform.pageScrollTo(0, 300) }),
        tabbar(env, 0),
      ]),
  };

  // One flag opens the sheet for both footer buttons. They toggle it rather than set it, so a
  // second tap on either one closes the sheet again, as does the sheet's own onClose.
  const detail: PageDef = {
    route: '/dev/detail',
    // The quantity belongs to the page and not to the sheet, so closing and reopening the sheet
    // keeps the chosen number.
    create: () => ({ show: false, num: 1, current: 0 }),
    view: (p: { show: boolean; num: number; current: number }) => {
      const g = goods[0];
      // Splits the eight products into slides of six and two. In the three-column grid that makes
      // two full rows on the first slide and one part-filled row on the second.
      const rec = [goods.slice(0, 6), goods.slice(6)];
      return w.box([
        w.header('查看商品', { onBack: env.back }),
        w.carousel({ slides: [g.image, goods[1].image, goods[2].image], ratio: 1, indicator: 'number' }),
        w.box(
          [
            w.text('￥' + g.sale_price, { cls: 'price-lg' }),
            w.text(g.title, { cls: 'title large mt' }),
            w.row([w.row([w.text('原价:', { cls: 'muted small' }), w.text('￥' + g.market_price, { strike: true, cls: 'price-old' })], { cls: 'gap-s' }), w.text('库存:1200件', { cls: 'muted small' })], { cls: 'between mt' }),
          ],
          { cls: 'card' },
        ),
        w.box(
          [
            w.row([w.icon('star', { size: 14, color: '#ff1940' }), w.text('优品推荐'), w.icon('star', { size: 14, color: '#ff1940' })], { cls: 'section-title center' }),
            w.carousel({
              slides: rec.map((list, k) =>
                w.grid(
                  3,
                  list.map((r) => w.box([w.image(r.image, { ratio: 1 }), w.text(r.title, { ellipsis: true, cls: 'small' }), w.text('¥' + r.sale_price, { cls: 'price small' })], { cls: 'gap-s', key: r.id, onTap: () => env.go('/dev/detail?id=' + r.id) })),
                  { gap: 8, key: k },
                ),
              ),
              onChange: (i) => (p.current = i),
            }),
          ],
          { cls: 'card' },
        ),
        w.box([w.text('—— 产品详情 ——', { cls: 'section-title center muted' }), w.richtext('<p>精选阿克苏产区，<b>果核透明</b>如冰糖，脆甜多汁。</p><p><img src="' + goods[0].image + '" style="width:100%;height:auto;margin:0 auto; display:block;"></p><p>详情请看 <a href="https://example.com/apple">产地介绍</a>，或 <a href="javascript:alert(1)">这里</a>。</p><script>alert(1)</script><img src=x onerror="alert(1)">')], { cls: 'card' }),
        w.fixed(
          'bottom',
          [
            w.box([w.icon('service', { size: 22 }), w.text('客服', { cls: 'tiny' })], { cls: 'center', onTap: () => env.go('/dev/widgets') }),
            w.box([w.box([w.icon('cart', { size: 22 }), w.text(3, { cls: 'badge' })], { cls: 'rel' }), w.text('购物车', { cls: 'tiny' })], { cls: 'center', onTap: () => env.go('/dev/cart') }),
            w.button('加入购物车', () => (p.show = !p.show), { cls: 'btn-orange grow' }),
            w.button('立即购买', () => (p.show = !p.show), { variant: 'primary', cls: 'grow' }),
          ],
          { cls: 'footer-bar above-sheet gap-l' },
        ),
        w.sheet(
          p.show,
          [
            w.row([w.image(g.image, { ratio: 1, cls: 'thumb' }), w.box([w.text(g.title, { ellipsis: true, cls: 'title' }), w.row([w.icon('notice', { size: 14, color: '#ff1940' }), w.text('￥' + g.sale_price, { cls: 'price' })], { cls: 'gap-s' }), w.text('已选：单规格', { cls: 'muted small' })], { cls: 'grow gap-s' })], { cls: 'gap-l' }),
            w.row([w.text('数量'), w.stepper({ value: p.num, min: 1, readOnlyInput: true, onChange: (v) => (p.num = v) })], { cls: 'between mt-l' }),
          ],
          { onClose: () => (p.show = false), cls: 'sheet-footer-gap' },
        ),
      ]);
    },
  };

  // Totals and the select-all tick are not stored; they follow from the lines at each draw, so
  // handlers need only change the lines.
  const cart: PageDef = {
    route: '/dev/cart',
    // Each line is a spread copy, so ticks and quantities stay in this page's state and do not
    // leak into the shared product table. A new cart starts with four unticked lines of one piece
    // each.
    create: () => ({ lines: goods.slice(0, 4).map((g) => ({ ...g, num: 1, check: false })) }),
    view: (p: { lines: { id: number; title: string; image: string; sale_price: string; num: number; check: boolean }[] }) => {
      // Only ticked lines count, and Number turns the price string into a number before
      // multiplying. With the first product once and the second twice, 19.90 + 2 × 33.40 gives
      // 86.7. Binary fractions can leave a tiny remainder in the sum, so the footer rounds it to
      // cents when showing it.
      const total = p.lines.filter((l) => l.check).reduce((s, l) => s + Number(l.sale_price) * l.num, 0);
      // `every` is true for an empty list, so without the length test a cart whose lines were all
      // deleted would show select-all as ticked.
      const all = p.lines.length > 0 && p.lines.every((l) => l.check);
      // Deleting replaces `lines` with the unticked ones, while select-all writes its new value
      // into every line. A line's own checkbox flips the stored value instead, and its stepper
      // stores the number passed to either the plus or the minus callback.
      return w.box([
        w.header('购物车'),
        w.row([w.row([w.text('购物数量'), w.text(p.lines.length, { cls: 'red' })], { cls: 'gap-s' }), w.button('删除', () => (p.lines = p.lines.filter((l) => !l.check)), { cls: 'btn-small' })], { cls: 'between pad bg-white' }),
        w.row(
          ['100%正品保证', '所有商品精挑细选', '售后无忧'].map((t) => w.row([w.icon('cart', { size: 13, color: '#ff1940' }), w.text(t, { cls: 'tiny muted' })], { cls: 'gap-s', key: t })),
          { cls: 'between pad-x pad-y' },
        ),
        p.lines.map((l, i) =>
          w.row(
            [
              w.checkbox({ checked: l.check, round: true, onChange: () => (l.check = !l.check) }),
              w.image(l.image, { ratio: 1, cls: 'thumb' }),
              w.box(
                [
                  w.text(l.title, { ellipsis: true, cls: 'title' }),
                  w.text('属性：默认', { cls: 'muted small' }),
                  w.row([w.text('￥' + l.sale_price, { cls: 'price' }), w.stepper({ value: l.num, min: 1, readOnlyInput: true, onPlus: (v) => (l.num = v), onMinus: (v) => (l.num = v) })], { cls: 'between' }),
                ],
                { cls: 'grow gap-s' },
              ),
            ],
            { cls: 'card gap', key: l.id ?? i },
          ),
        ),
        w.fixed(
          'bottom',
          [
            w.checkbox({ checked: all, round: true, label: `全选(${p.lines.filter((l) => l.check).length})`, onChange: (v) => p.lines.forEach((l) => (l.check = v)) }),
            w.row([w.text('合计：', { cls: 'small' }), w.text('￥' + Math.round(total * 100) / 100, { cls: 'price' })], { cls: 'end' }),
            w.button('结算', () => env.platform.showPageToast({ title: '请选择商品', type: 'error' }), { variant: 'primary', cls: 'btn-small', style: { height: '36px', padding: '0 22px' } }),
          ],
          { cls: 'footer-bar' },
        ),
        tabbar(env, 2),
      ]);
    },
  };

  // The page shows fixed figures. Its order shortcuts pass their position plus one as the type, so
  // 待付款 opens '/dev/widgets?type=1' and 已完成 type=4.
  const my: PageDef = {
    route: '/dev/my',
    // An empty state is enough because no handler on this page stores anything.
    create: () => ({}),
    view: () =>
      w.box([
        w.box(
          [
            w.row([w.icon('setting', { size: 22, color: '#fff', onTap: () => env.go('/dev/widgets') })], { cls: 'end' }),
            w.row(
              [
                w.image(product('头像', 10), { ratio: 1, cls: 'avatar' }),
                w.box([w.text('用户名称：小鱼', { cls: 'large bold white' }), w.row([w.text('消费档次：399元', { cls: 'small white' }), w.text('累计消费：1288元', { cls: 'small white' })], { cls: 'gap' }), w.row([w.text('邀请码：AB12CD', { cls: 'small white' }), w.icon('phone', { size: 13, color: '#fff' }), w.text('推荐人ID：1024', { cls: 'small white' })], { cls: 'gap-s' })], { cls: 'grow gap-s' }),
              ],
              { cls: 'gap-l' },
            ),
            w.row(
              [
                w.box([w.text('收益中心', { cls: 'small muted' }), w.text('128.50', { cls: 'price-lg' })], { cls: 'card grow', style: { margin: 0 }, onTap: () => env.go('/dev/widgets') }),
                w.box([w.text('累计收益', { cls: 'small muted' }), w.text('2,680.00', { cls: 'price-lg' })], { cls: 'card grow', style: { margin: 0 } }),
              ],
              { cls: 'gap mt-l' },
            ),
          ],
          { cls: 'pad', style: { background: 'linear-gradient(160deg,#ff4a64,#ff1940 70%)', paddingBottom: '16px' } },
        ),
        w.box(
          [
            w.row([w.text('我的订单', { cls: 'bold large' }), w.row([w.text('全部', { cls: 'muted small' }), w.icon('arrow-right', { size: 14, color: '#bbb' })])], { cls: 'between' }),
            w.grid(
              4,
              (
                [
                  ['待付款', 'wallet'],
                  ['代发货', 'gift'],
                  ['待收货', 'truck'],
                  ['已完成', 'order'],
                ] as const
              ).map(([t, ic], i) => w.box([w.icon(ic, { size: 26, color: '#ff1940' }), w.text(t, { cls: 'small' })], { cls: 'center gap-s pad-y', key: t, onTap: () => env.go('/dev/widgets?type=' + (i + 1)) })),
              { cls: 'mt' },
            ),
          ],
          { cls: 'card' },
        ),
        w.box(
          [
            w.text('我的服务', { cls: 'bold large' }),
            w.grid(
              4,
              (
                [
                  ['我的团队', 'team'],
                  ['账户管理', 'card'],
                  ['收益记录', 'order'],
                  ['地址管理', 'location'],
                  ['区域代理', 'star'],
                  ['联系客服', 'service'],
                  ['邀请好友', 'gift'],
                  ['关于我们', 'info'],
                ] as const
              ).map(([t, ic]) => w.box([w.icon(ic, { size: 26, color: '#444' }), w.text(t, { cls: 'small' })], { cls: 'center gap-s pad-y', key: t, onTap: () => env.go('/dev/widgets') })),
              { cls: 'mt' },
            ),
          ],
          { cls: 'card' },
        ),
        w.box(
          [
            w.button('退  出  登  录', async () => {
              // Execution pauses until the dialog is answered, and the answer chooses both the
              // text and the type of the toast. Either way the toast is the only effect; the page
              // stays where it is.
              const ok = await env.platform.showModal({ title: '退出确认', content: '确定要退出吗？', confirmText: '是', cancelText: '否', confirmColor: '#3B8BFF', cancelColor: '#222222' });
              env.platform.showPageToast({ title: ok ? '已退出' : '已取消', type: ok ? 'success' : 'info' });
            }, { cls: 'btn-block' }),
          ],
          { cls: 'pad mt' },
        ),
        tabbar(env, 3),
      ]),
  };

  // The catalogue comes as a list and is spread in, so that module can add pages without a change
  // here. It imports only a type from this module, which leaves no import cycle at run time.
  return [home, detail, cart, my, ...widgetPages(env)];
}
