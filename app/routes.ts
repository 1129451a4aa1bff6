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
import { LoginPage } from './pages/login/login.ts';
import { loginView } from './pages/login/login.view.ts';
import { RegisterPage } from './pages/login/register.ts';
import { registerView } from './pages/login/register.view.ts';
import { ForgetPasswordPage } from './pages/login/forget_password.ts';
import { forgetPasswordView } from './pages/login/forget_password.view.ts';
import { MyPage } from './pages/my/my.ts';
import { myView } from './pages/my/my.view.ts';
import { UserSettingPage } from './pages/my/user_setting.ts';
import { userSettingView } from './pages/my/user_setting.view.ts';
import { ChangeNamePage } from './pages/my/userSetting/changeName.ts';
import { changeNameView } from './pages/my/userSetting/changeName.view.ts';
import { ForgetPassPage } from './pages/my/userSetting/forgetPass.ts';
import { forgetPassView } from './pages/my/userSetting/forgetPass.view.ts';
import { RengzhengPage } from './pages/my/rengzheng/rengzheng.ts';
import { rengzhengView } from './pages/my/rengzheng/rengzheng.view.ts';
import { GoodsDetailPage } from './pages/index/goodsDetail.ts';
import { goodsDetailView } from './pages/index/goodsDetail.view.ts';
import { IndexSearchPage } from './pages/index/indexSearch.ts';
import { indexSearchView } from './pages/index/indexSearch.view.ts';
import { CatGoodsListPage } from './pages/index/catGoodsList.ts';
import { catGoodsListView } from './pages/index/catGoodsList.view.ts';
import { FlashSalePage } from './pages/index/flashSale.ts';
import { flashSaleView } from './pages/index/flashSale.view.ts';
import { WelfarePage } from './pages/index/welfare.ts';
import { welfareView } from './pages/index/welfare.view.ts';
import { NoticeListPage } from './pages/index/noticeList.ts';
import { noticeListView } from './pages/index/noticeList.view.ts';
import { TelChargesPage } from './pages/index/telCharges.ts';
import { telChargesView } from './pages/index/telCharges.view.ts';
import { ShowPicturesPage } from './pages/system/showPictures.ts';
import { showPicturesView } from './pages/system/showPictures.view.ts';
import { FlyPage } from './pages/fly/fly.ts';
import { flyView } from './pages/fly/fly.view.ts';
import { OrderListPage } from './pages/my/orderList.ts';
import { orderListView } from './pages/my/orderList.view.ts';
import { OrderDetailPage } from './pages/my/orderDetail.ts';
import { orderDetailView } from './pages/my/orderDetail.view.ts';
import { LogisticsPage } from './pages/my/logistics.ts';
import { logisticsView } from './pages/my/logistics.view.ts';
import { AfterSalesPage } from './pages/my/afterSales.ts';
import { afterSalesView } from './pages/my/afterSales.view.ts';
import { ShopCardPage } from './pages/shopCard/shopCard.ts';
import { shopCardView } from './pages/shopCard/shopCard.view.ts';
import { GoodsOrderPayPage } from './pages/index/goodsOrderPay.ts';
import { goodsOrderPayView } from './pages/index/goodsOrderPay.view.ts';
import { AddressManagementPage } from './pages/my/addressManagement.ts';
import { addressManagementView } from './pages/my/addressManagement.view.ts';
import { AddressAddEditPage } from './pages/my/addressAddEdit.ts';
import { addressAddEditView } from './pages/my/addressAddEdit.view.ts';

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
  page('/pages/login/login', LoginPage, loginView),
  page('/pages/login/register', RegisterPage, registerView),
  page('/pages/login/forget_password', ForgetPasswordPage, forgetPasswordView),
  page('/pages/my/my', MyPage, myView),
  page('/pages/my/user_setting', UserSettingPage, userSettingView),
  page('/pages/my/userSetting/changeName', ChangeNamePage, changeNameView),
  page('/pages/my/userSetting/forgetPass', ForgetPassPage, forgetPassView),
  page('/pages/my/rengzheng/rengzheng', RengzhengPage, rengzhengView),
  page('/pages/index/goodsDetail', GoodsDetailPage, goodsDetailView),
  page('/pages/index/indexSearch', IndexSearchPage, indexSearchView),
  page('/pages/index/catGoodsList', CatGoodsListPage, catGoodsListView),
  page('/pages/index/flashSale', FlashSalePage, flashSaleView),
  page('/pages/index/welfare', WelfarePage, welfareView),
  page('/pages/index/noticeList', NoticeListPage, noticeListView),
  page('/pages/index/telCharges', TelChargesPage, telChargesView),
  page('/pages/system/showPictures', ShowPicturesPage, showPicturesView),
  page('/pages/fly/fly', FlyPage, flyView),
  page('/pages/my/orderList', OrderListPage, orderListView),
  page('/pages/my/orderDetail', OrderDetailPage, orderDetailView),
  page('/pages/my/logistics', LogisticsPage, logisticsView),
  page('/pages/my/afterSales', AfterSalesPage, afterSalesView),
  page('/pages/shopCard/shopCard', ShopCardPage, shopCardView),
  page('/pages/index/goodsOrderPay', GoodsOrderPayPage, goodsOrderPayView),
  page('/pages/my/addressManagement', AddressManagementPage, addressManagementView),
  page('/pages/my/addressAddEdit', AddressAddEditPage, addressAddEditView),
];

export const pageDefs: PageDef[] = built.map((d) => ({ ...d, title: titles[d.route] ?? '' }));
