// Every route of the app, and the texts a move may name. Page files sit at their route
// (`/pages/my/userCash` is `app/pages/my/userCash.ts`); a route without a file is known by
// name only, and a move to it fails silently.
export const allRoutes = [
  '/pages/index/index',
  '/pages/index/noticeList',
  '/pages/index/goodsDetail',
  '/pages/login/login',
  '/pages/login/register',
  '/pages/login/forget_password',
  '/pages/my/userTeams',
  '/pages/my/rengzheng/rengzheng',
  '/pages/my/userCash',
  '/pages/my/profitCenter',
  '/pages/my/totalProfit',
  '/pages/my/agency',
  '/pages/my/aboutMy',
  '/pages/my/privacy',
  '/pages/my/agreement',
  '/pages/my/user_setting',
  '/pages/my/userSetting/changeName',
  '/pages/my/userSetting/forgetPass',
  '/pages/my/afterSales',
  '/pages/my/logistics',
  '/pages/system/error',
  '/pages/index/indexSearch',
  '/pages/index/configLoad',
  '/pages/shopCard/shopCard',
  '/pages/my/my',
  '/pages/index/welfare',
  '/pages/my/orderList',
  '/pages/my/orderDetail',
  '/pages/index/goodsOrderPay',
  '/pages/my/revenueRe',
  '/pages/my/addressManagement',
  '/pages/my/addressAddEdit',
  '/pages/my/userAccountManager',
  '/pages/my/accoutBindAli',
  '/pages/my/accoutBindMoneyCard',
  '/pages/index/flashSale',
  '/pages/my/agentApply',
  '/pages/system/showPictures',
  '/pages/video/video',
  '/pages/fly/fly',
  '/pages/video/videoadDetail',
  '/pages/my/getfireds',
  '/pages/index/telCharges',
  '/pages/index/catGoodsList',
] as const;

export type Route = (typeof allRoutes)[number];

/** What a move names: a route, alone or with its query, so that a mistyped route fails to compile. */
export type Target = Route | `${Route}?${string}`;

// Routes that common modules move to.
export const routes = {
  index: '/pages/index/index',
  configLoad: '/pages/index/configLoad',
  error: '/pages/system/error',
  login: '/pages/login/login',
  addressManagement: '/pages/my/addressManagement',
} as const satisfies Record<string, Route>;
