// The user centre's screen, and the order shortcuts and service menu it lists.
import { box, button, grid, icon, type IconName, image, row, text, type WNode } from '../../../platform/widgets.ts';
import { tabBar } from '../../common/tabbar.ts';
import { asText } from '../../common/data.ts';
import avatar from '../../static/logo.svg?url';
import type { CachedUser } from '../../common/session.ts';
import type { Target } from '../../common/routePaths.ts';
import type { MyPage } from './my.ts';

/**
 * One tappable menu item. The label doubles as the item's key in the grid, so it must be unique
 * within its list; the url is what the page's open pushes.
 */
export interface MenuEntry {
  label: string;
  icon: IconName;
  url: Target;
}

/** Order shortcuts; `type` is the order list's tab index. */
export const orderEntries: MenuEntry[] = [
  { label: '待付款', icon: 'wallet', url: '/pages/my/orderList?type=1' },
  { label: '代发货', icon: 'order', url: '/pages/my/orderList?type=2' },
  { label: '待收货', icon: 'truck', url: '/pages/my/orderList?type=3' },
  { label: '已完成', icon: 'success', url: '/pages/my/orderList?type=4' },
];

/**
 * Listed in the order shown. None of these depends on the login state, so a visitor sees and can
 * open the same eight entries.
 */
export const serviceEntries: MenuEntry[] = [
  { label: '我的团队', icon: 'team', url: '/pages/my/userTeams' },
  { label: '账户管理', icon: 'card', url: '/pages/my/userAccountManager' },
  { label: '收益记录', icon: 'order', url: '/pages/my/revenueRe' },
  { label: '地址管理', icon: 'location', url: '/pages/my/addressManagement' },
  { label: '区域代理', icon: 'star', url: '/pages/my/agency' },
  { label: '联系客服', icon: 'service', url: '/pages/my/afterSales' },
  { label: '邀请好友', icon: 'gift', url: '/pages/my/getfireds' },
  { label: '关于我们', icon: 'info', url: '/pages/my/aboutMy' },
];

/**
 * Builds one titled card from a list of entries. Both menus come from here, so a new entry in
 * either list needs no change to the drawing code.
 */
const menu = (p: MyPage, title: string, entries: MenuEntry[]): WNode =>
  box(
    [
      text(title, { cls: 'section-title' }),
      grid(
        4,
        entries.map((e) =>
          box([icon(e.icon, { size: 28, cls: 'red' }), text(e.label, { cls: 'small' })], {
            cls: 'menu-item center gap-s pad-y',
            key: e.label,
            // The entry itself goes to the page, which does the navigation; the view never pushes
            // a route.
            onTap: () => p.open(e),
          }),
        ),
      ),
    ],
    { cls: 'card' },
  );

/**
 * The same packaged picture stands for members and visitors alike. No field of the member record
 * is used for it.
 */
const avatarPic = () => image(avatar, { mode: 'aspectFit', ratio: 1, alt: '', cls: 'avatar' });

/**
 * Mixes two sources that arrive separately: the record from "getBaseUser" and the totals from
 * "my/my". Until the record comes, v turns each absent field into empty text, so the level reads
 * "消费档次：元", while the totals already read 0.
 */
function memberPanel(p: MyPage): WNode {
  const v = (field: keyof CachedUser) => asText(p.userInfo[field]);
  return box(
    [
      row(
        [
          avatarPic(),
          box(
            [
              text('用户名称：' + v('nick_name'), { cls: 'large bold' }),
              row([text('消费档次：' + v('max_consume') + '元'), text('累计消费：' + asText(p.total_consume) + '元')], { cls: 'small gap-l wrap' }),
              row(
                [
                  row([text('邀请码：' + v('invitation_code')), icon('phone', { size: 14 })], { cls: 'gap-s' }),
                  row([text('推荐人ID：' + v('sup_id')), icon('team', { size: 14 })], { cls: 'gap-s' }),
                ],
                { cls: 'small gap-l wrap' },
              ),
            ],
            { cls: 'grow gap-s' },
          ),
        ],
        { cls: 'gap' },
      ),
      row([text('轻松创业'), text('0囤货'), text('0风险'), icon('star', { size: 14 }), icon('star', { size: 14 }), icon('star', { size: 14 })], {
        cls: 'my-slogan small gap mt',
      }),
      row(
        [
          box([text('收益中心', { cls: 'small muted' }), text(v('brokerage'), { cls: 'price-lg' })], {
            cls: 'my-card card grow center',
            // The figure on this card is the record's brokerage, so it stays blank until
            // "getBaseUser" answers, unlike its neighbour, which starts at 0.
            onTap: () => p.toProfitCenter(),
          }),
          box([text('累计收益', { cls: 'small muted' }), text(asText(p.total_income), { cls: 'price-lg' })], {
            cls: 'my-card card grow center',
            // The income is read when the tap happens, so the next page gets the figure the member
            // was looking at.
            onTap: () => p.toTotalProfit(),
          }),
        ],
        { cls: 'my-cards gap' },
      ),
    ],
    { cls: 'my-panel pad' },
  );
}

/**
 * Takes the member panel's place for a visitor. The handler sits on the row, so the picture works
 * as well as the words.
 */
const loginPrompt = (p: MyPage): WNode =>
  row([avatarPic(), text('请点击登录', { cls: 'large bold' })], { cls: 'my-panel login-prompt pad gap', onTap: () => p.toLogin() });

/**
 * The login flag swaps the top panel and decides whether the sign-out button exists; the two menus
 * and the tab bar are drawn in both states. Because the page sets the flag once in onLoad, a login
 * or sign-out shows here only in a new copy of the page.
 */
export function myView(p: MyPage): WNode {
  return box(
    [
      row([icon('setting', { size: 22, cls: 'end', onTap: () => p.toSetting() })], { cls: 'my-top pad-x pad-y' }),
      p.isLogin ? memberPanel(p) : loginPrompt(p),
      menu(p, '我的订单', orderEntries),
      menu(p, '我的服务', serviceEntries),
      p.isLogin && box([button('退  出  登  录', () => p.out(), { variant: 'danger', cls: 'btn-block' })], { cls: 'pad mt' }),
      tabBar(p.tabbarcurrent, (i) => p.barChange(i)),
    ],
    { cls: 'page-my' },
  );
}
