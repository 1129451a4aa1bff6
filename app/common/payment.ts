// The hand-off to the payment pages: the app takes no payment itself. An accepted order's
// reply says how the member pays, one page opens in the system browser, and the caller's
// return flag relaunches the app at its landing page when the member comes back.
import type { PaymentReply } from '../../contract/order.ts';
import type { Wire } from '../../contract/wire.ts';
import { platform, profile } from './env.ts';
import { error, type ToastComponent } from './feedback.ts';
import { asRecord, asText } from './data.ts';

/** Alipay or bank card, as the order request names them. */
export type PayType = 'zfb' | 'bank';

const isEmpty = (v: unknown) => v === undefined || v === null || v === '';

/**
 * The address that the reply asks for, or undefined when none opens. `payConfig` is compared
 * as exact text; the order id goes into the query as received.
 */
export function payAddress(payType: string, reply: Wire<PaymentReply> | null | undefined): string | undefined {
  const data = asRecord(reply);
  const withId = (page: string) => page + '?id=' + asText(data.order_id);
  if (payType === 'bank') return withId(profile().bankPayUrl);
  if (payType !== 'zfb') return undefined;
  if (isEmpty(data.payConfig) || data.payConfig === 'shande') {
    // The service's own address, opened exactly as received; without one nothing opens.
    const url = asText(data.url);
    return url === '' ? undefined : url;
  }
  if (data.payConfig === 'yimadai') return withId(profile().aliPayUrl);
  return undefined;
}

/** Opens the address in the system browser; the app goes on running behind it. */
export function openURL(url: string): void {
  platform().openBrowser(url);
}

/** Opens at most one payment page and reports whether it opened one. */
export function handOffPayment(payType: string, reply: Wire<PaymentReply> | null | undefined, open: (url: string) => void = openURL): boolean {
  const address = payAddress(payType, reply);
  if (address === undefined) return false;
  open(address);
  return true;
}

/**
 * A channel the app cannot open: the order stands on the service, so the member is told and,
 * when the toast closes, taken to where the order can be seen.
 */
export function unpayable(toast: ToastComponent, then: () => void): void {
  toast.show({ title: '该支付方式暂不可用，订单已保存，请在订单中查看', type: 'error', url: '', callback: then });
}

/**
 * The confirmation both buyers share: the system's own buttons; cancel only says so. Resolves
 * once the order placed on confirming has been handled, so the buy button holds till then.
 */
export function confirmPurchase(toast: ToastComponent, title: string, place: () => Promise<unknown>): Promise<unknown> {
  return platform()
    .showModal({ title, content: '确定购买？', showCancel: true })
    .then((ok) => (ok ? place() : error(toast, '您已取消付款')));
}
