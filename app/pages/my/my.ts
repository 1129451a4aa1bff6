// The user centre: who the member is, the two earning figures, and the hub of the order,
// wallet and community pages. It changes nothing on the shop service.
import { httpClient } from '../../common/http.ts';
import { currentToken, loginOut, usrInfoLogin, type CachedUser } from '../../common/session.ts';
import { push } from '../../common/routers.ts';
import { barChange } from '../../common/tabbar.ts';
import { confirm, confirmations, createToast } from '../../common/feedback.ts';
import { ignore, isOk } from '../../common/reply.ts';
import { asRecord, asShown, asText, isRecord } from '../../common/data.ts';
import { definePage } from '../../page.ts';
import { myView, type MenuEntry } from './my.view.ts';

export class MyPage {
  isLogin = true;
  userInfo: CachedUser = {};
  total_consume: string | number = 0;
  total_income: string | number = 0;
  tabbarcurrent = 3;
  toast = createToast();

  /** The login state is decided once per copy of the page. */
  onLoad() {
    this.isLogin = currentToken() !== '';
    httpClient.Post('my/my').then((res) => {
      if (!isOk(res)) return;
      const data = asRecord(res.data);
      this.total_consume = asShown(data.total_consume, this.total_consume);
      this.total_income = asShown(data.total_income, this.total_income);
    }, ignore);
  }

  /** Fresh on every show, so a changed nickname shows on return; the status is not looked at. */
  onShow() {
    httpClient.Get('getBaseUser').then((res) => {
      const info = asRecord(res.data).userinfo;
      if (!isRecord<CachedUser>(info)) return;
      this.userInfo = info;
      usrInfoLogin(info);
    }, ignore);
  }

  toLogin() {
    push('/pages/login/login');
  }

  toSetting() {
    push('/pages/my/user_setting');
  }

  toProfitCenter() {
    push('/pages/my/profitCenter');
  }

  /** Passes the value now shown, 0 before "my/my" has answered. */
  toTotalProfit() {
    push(`/pages/my/totalProfit?total_income=${asText(this.total_income)}`);
  }

  open(entry: MenuEntry) {
    push(entry.url);
  }

  barChange(index: number) {
    barChange(index);
  }

  out() {
    confirm(...confirmations.signOut, () => loginOut());
  }
}

export const page = definePage(MyPage, myView);
