// The route table: every route of the app with its window title, and the pages built so far.
// A route without a page is known by name only: a move to it fails silently.
import type { PageDef } from '../platform/pageStack.ts';
import { page } from './page.ts';
import { IndexPage } from './pages/index/index.ts';
import { indexView } from './pages/index/index.view.ts';
import { ConfigLoadPage } from './pages/index/configLoad.ts';
import { configLoadView } from './pages/index/configLoad.view.ts';
import { ErrorPage } from './pages/system/error.ts';
import { errorView } from './pages/system/error.view.ts';

/** Window titles; every other route's title is empty. */
export const titles: Record<string, string> = {
  '/pages/system/error': '异常',
  '/pages/index/indexSearch': '搜索',
  '/pages/index/configLoad': '加载中...',
};

export const allRoutes = [
  '/pages/index/index', '/pages/index/noticeList', '/pages/index/goodsDetail', '/pages/login/login',
  '/pages/login/register', '/pages/login/forget_password', '/pages/my/userTeams', '/pages/my/rengzheng/rengzheng',
  '/pages/my/userCash', '/pages/my/profitCenter', '/pages/my/totalProfit', '/pages/my/agency', '/pages/my/aboutMy',
  '/pages/my/privacy', '/pages/my/agreement', '/pages/my/user_setting', '/pages/my/userSetting/changeName',
  '/pages/my/userSetting/forgetPass', '/pages/my/afterSales', '/pages/my/logistics', '/pages/system/error',
  '/pages/index/indexSearch', '/pages/index/configLoad', '/pages/shopCard/shopCard', '/pages/my/my',
  '/pages/index/welfare', '/pages/my/orderList', '/pages/my/orderDetail', '/pages/index/goodsOrderPay',
  '/pages/my/revenueRe', '/pages/my/addressManagement', '/pages/my/addressAddEdit', '/pages/my/userAccountManager',
  '/pages/my/accoutBindAli', '/pages/my/accoutBindMoneyCard', '/pages/index/flashSale', '/pages/my/agentApply',
  '/pages/system/showPictures', '/pages/video/video', '/pages/fly/fly', '/pages/video/videoadDetail',
  '/pages/my/getfireds', '/pages/index/telCharges', '/pages/index/catGoodsList',
] as const;

export type Route = (typeof allRoutes)[number];

const built: PageDef[] = [
  page('/pages/index/index', IndexPage, indexView, { quitPage: true }),
  page('/pages/index/configLoad', ConfigLoadPage, configLoadView),
  page('/pages/system/error', ErrorPage, errorView),
];

export const pageDefs: PageDef[] = built.map((d) => ({ ...d, title: titles[d.route] ?? '' }));
