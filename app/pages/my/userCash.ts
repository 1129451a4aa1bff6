// Withdrawal of one balance (commission, or video earnings) to a bound payout account. The page
// checks what it can see; the shop service decides the rest.
import { httpClient, isStatus } from '../../common/http.ts';
import { platform } from '../../common/env.ts';
import { routers } from '../../common/routers.ts';
import { createToast, error, success } from '../../common/feedback.ts';
import { asRecord, asRecords, asShown, asText } from '../../common/data.ts';
import { ignore, isOk } from '../../common/reply.ts';
import { NO_ACCOUNT, PAYOUT_KIND, payoutKind } from '../../common/payoutAccount.ts';
import type { PayoutAccount } from '../../../contract/wallet.ts';
import type { Wire } from '../../../contract/wire.ts';
import { definePage } from '../../page.ts';
import { userCashView } from './userCash.view.ts';

/** Time for a toast to be read before the page moves on. */
export const CASH_DELAY_MS = 1500;

/** A typed amount as a number: empty is 0, text that is no number is NaN. */
const amountOf = (s: string): number => (s.trim() === '' ? 0 : Number(s));

/** The balance passed in, when it is a number at all. */
function balanceOf(s: string): number | undefined {
  const n = s.trim() === '' ? NaN : Number(s);
  return Number.isFinite(n) ? n : undefined;
}

export class UserCashPage {
  brokerage = '';
  brokerageType = 'shopping';
  type = PAYOUT_KIND.alipay as number;
  money = '';
  password = '';
  boundRecord: Wire<PayoutAccount>[] = [];
  toast = createToast();
  /** A withdrawal went through: the balance passed in is no longer what the service holds. */
  private withdrawn = false;

  /** The account list is loaded once: an account bound later counts when the page opens again. */
  onLoad(query: Record<string, string>) {
    this.brokerage = query.brokerage ?? '';
    if (query.brokerage_type !== undefined) this.brokerageType = query.brokerage_type;
    httpClient.Post('cashAccount/list').then((res) => {
      this.boundRecord = asRecords<Wire<PayoutAccount>>(res.data);
    }, ignore);
  }

  /** Back on this page after a withdrawal (from the page it opened): the balance as it is now. */
  onShow() {
    if (this.withdrawn) this.refreshBalance();
  }

  private refreshBalance() {
    if (this.brokerageType === 'video') {
      httpClient.Post('getVideoBrokerage').then((res) => {
        const now = asRecord(asRecord(res.data).videoBrokerage).videoBrokerage;
        if (isOk(res)) this.brokerage = asText(asShown(now, this.brokerage));
      }, ignore);
      return;
    }
    httpClient.Get('getBaseUser').then((res) => {
      const now = asRecord(asRecord(res.data).userinfo).brokerage;
      if (isOk(res)) this.brokerage = asText(asShown(now, this.brokerage));
    }, ignore);
  }

  changeMethod(kind: number) {
    this.type = kind;
  }

  /** The checks in their order; the first that fails shows its message and stops. */
  submit() {
    const amount = amountOf(this.money);
    // A balance that is no number (none was passed) is not a limit here: the service knows it.
    const balance = balanceOf(this.brokerage);
    if (balance !== undefined && amount > balance) return error(this.toast, '提现金额大于可提余额');
    if (!(amount > 0 && Number.isInteger(amount / 10))) return error(this.toast, '提现金额必须是10的倍数');
    const records = this.boundRecord;
    if (records.length === 2) return this.sendExtract();
    if (records.length === 1) {
      const kind = payoutKind(records[0]!.type);
      if (kind === PAYOUT_KIND.alipay && this.type === PAYOUT_KIND.bank) {
        return this.bindMethod('请先绑定银行卡', '/pages/my/accoutBindMoneyCard?id=' + NO_ACCOUNT);
      }
      if (kind === PAYOUT_KIND.bank && this.type === PAYOUT_KIND.alipay) {
        return this.bindMethod('请先绑定支付宝', '/pages/my/accoutBindAli?id=' + NO_ACCOUNT);
      }
      return this.sendExtract();
    }
    this.bindMethod('请先绑定支付宝或银行卡', '/pages/my/userAccountManager');
  }

  bindMethod(message: string, route: string) {
    error(this.toast, message);
    platform().timers.setTimeout(() => routers.router({ url: route }), CASH_DELAY_MS);
  }

  sendExtract() {
    const request = {
      extract_price: this.money,
      brokerage_type: this.brokerageType,
      extract_type: this.type === PAYOUT_KIND.alipay ? 'alipay' : 'bank',
      password: this.password,
    };
    httpClient.Post('order/extract', request).then((res) => {
      const msg = asText(res.msg);
      if (!isStatus(res.status, 200)) return error(this.toast, msg);
      success(this.toast, msg);
      this.withdrawn = true;
      const next = this.brokerageType === 'video' ? '/pages/video/video' : '/pages/my/my';
      platform().timers.setTimeout(() => routers.router({ url: next }), CASH_DELAY_MS);
    }, ignore);
  }

  toRecords() {
    routers.router({ url: './revenueRe?type=3' });
  }
}

export const userCashPage = definePage('/pages/my/userCash', UserCashPage, userCashView);
