// The route table: every route of the app, and the pages built so far (each page module
// exports its own definition). A route without a page is known by name only: a move to it
// fails silently.
import type { PageDef } from '../platform/pageStack.ts';
import { indexPage } from './pages/index/index.ts';
import { configLoadPage } from './pages/index/configLoad.ts';
import { errorPage } from './pages/system/error.ts';
import { loginPage } from './pages/login/login.ts';
import { registerPage } from './pages/login/register.ts';
import { forgetPasswordPage } from './pages/login/forget_password.ts';
import { myPage } from './pages/my/my.ts';
import { userSettingPage } from './pages/my/user_setting.ts';
import { changeNamePage } from './pages/my/userSetting/changeName.ts';
import { forgetPassPage } from './pages/my/userSetting/forgetPass.ts';
import { rengzhengPage } from './pages/my/rengzheng/rengzheng.ts';
import { goodsDetailPage } from './pages/index/goodsDetail.ts';
import { indexSearchPage } from './pages/index/indexSearch.ts';
import { catGoodsListPage } from './pages/index/catGoodsList.ts';
import { flashSalePage } from './pages/index/flashSale.ts';
import { welfarePage } from './pages/index/welfare.ts';
import { noticeListPage } from './pages/index/noticeList.ts';
import { telChargesPage } from './pages/index/telCharges.ts';
import { showPicturesPage } from './pages/system/showPictures.ts';
import { flyPage } from './pages/fly/fly.ts';
import { orderListPage } from './pages/my/orderList.ts';
import { orderDetailPage } from './pages/my/orderDetail.ts';
import { logisticsPage } from './pages/my/logistics.ts';
import { afterSalesPage } from './pages/my/afterSales.ts';
import { shopCardPage } from './pages/shopCard/shopCard.ts';
import { goodsOrderPayPage } from './pages/index/goodsOrderPay.ts';
import { addressManagementPage } from './pages/my/addressManagement.ts';
import { addressAddEditPage } from './pages/my/addressAddEdit.ts';
import { userAccountManagerPage } from './pages/my/userAccountManager.ts';
import { accoutBindAliPage } from './pages/my/accoutBindAli.ts';
import { accoutBindMoneyCardPage } from './pages/my/accoutBindMoneyCard.ts';
import { userCashPage } from './pages/my/userCash.ts';
import { profitCenterPage } from './pages/my/profitCenter.ts';
import { revenueRePage } from './pages/my/revenueRe.ts';
import { totalProfitPage } from './pages/my/totalProfit.ts';
import { videoPage } from './pages/video/video.ts';
import { videoadDetailPage } from './pages/video/videoadDetail.ts';
import { userTeamsPage } from './pages/my/userTeams.ts';
import { agencyPage } from './pages/my/agency.ts';
import { agentApplyPage } from './pages/my/agentApply.ts';
import { getfiredsPage } from './pages/my/getfireds.ts';
import { aboutMyPage } from './pages/my/aboutMy.ts';
import { privacyPage } from './pages/my/privacy.ts';
import { agreementPage } from './pages/my/agreement.ts';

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

export const pageDefs: PageDef[] = [
  indexPage,
  configLoadPage,
  errorPage,
  loginPage,
  registerPage,
  forgetPasswordPage,
  myPage,
  userSettingPage,
  changeNamePage,
  forgetPassPage,
  rengzhengPage,
  goodsDetailPage,
  indexSearchPage,
  catGoodsListPage,
  flashSalePage,
  welfarePage,
  noticeListPage,
  telChargesPage,
  showPicturesPage,
  flyPage,
  orderListPage,
  orderDetailPage,
  logisticsPage,
  afterSalesPage,
  shopCardPage,
  goodsOrderPayPage,
  addressManagementPage,
  addressAddEditPage,
  userAccountManagerPage,
  accoutBindAliPage,
  accoutBindMoneyCardPage,
  userCashPage,
  profitCenterPage,
  revenueRePage,
  totalProfitPage,
  videoPage,
  videoadDetailPage,
  userTeamsPage,
  agencyPage,
  agentApplyPage,
  getfiredsPage,
  aboutMyPage,
  privacyPage,
  agreementPage,
];
