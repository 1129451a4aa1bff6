// Withdrawal of one balance (commission, or video earnings) to a bound payout account. The page
// checks what it can see; the shop service decides the rest.
import { httpClient } from '../../common/http.ts';
import { replace, routers } from '../../common/routers.ts';
import type { Target } from '../../common/routePaths.ts';
import { after } from '../../common/wait.ts';
import { createToast, error, success } from '../../common/feedback.ts';
import { asRecords, asText } from '../../common/data.ts';
import { ignore, refused } from '../../common/reply.ts';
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
  /** The account list is loaded once: an account bound later counts when the page opens again. */
  onLoad(query: Record<string, string>) {
    this.brokerage = query.brokerage ?? '';
    if (query.brokerage_type !== undefined) this.brokerageType = query.brokerage_type;
    httpClient.Post('cashAccount/list').then((res) => {
      this.boundRecord = asRecords<Wire<PayoutAccount>>(res.data);
    }, ignore);
  }

  changeMethod(kind: number) {
    this.type = kind;
  }

  /** The checks in their order; the first that fails shows its message and stops. */
  submit(): Promise<void> | void {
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
        return this.bindMethod('请先绑定银行卡', `/pages/my/accoutBindMoneyCard?id=${NO_ACCOUNT}`);
      }
      if (kind === PAYOUT_KIND.bank && this.type === PAYOUT_KIND.alipay) {
        return this.bindMethod('请先绑定支付宝', `/pages/my/accoutBindAli?id=${NO_ACCOUNT}`);
      }
      return this.sendExtract();
    }
    return this.bindMethod('请先绑定支付宝或银行卡', '/pages/my/userAccountManager');
  }

  async bindMethod(message: string, route: Target): Promise<void> {
    error(this.toast, message);
    await after(CASH_DELAY_MS);
    routers.router({ url: route });
  }

  sendExtract(): Promise<void> {
    const request = {
      extract_price: this.money,
      brokerage_type: this.brokerageType,
      extract_type: this.type === PAYOUT_KIND.alipay ? 'alipay' : 'bank',
      password: this.password,
    };
    return httpClient.Post('order/extract', request).then(async (res) => {
      if (refused(this.toast, res)) return;
      success(this.toast, asText(res.msg));
      await after(CASH_DELAY_MS);
      // In this page's place: back never shows the filled form and the old balance again.
      replace(this.brokerageType === 'video' ? '/pages/video/video' : '/pages/my/my');
    }, ignore);
  }

  toRecords() {
    routers.router({ url: '/pages/my/revenueRe?type=3' });
  }
}

export const page = definePage(UserCashPage, userCashView);
