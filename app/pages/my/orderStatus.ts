// What an order's `paid` and delivery `status` mean on screen, shared by the order list and
// the order detail. Codes arrive as numbers or decimal texts; both count alike.
import { asText, type Rec } from '../../common/data.ts';
import { httpClient, isStatus } from '../../common/http.ts';
import { error, success, type ToastComponent } from '../../common/feedback.ts';

export const orderTabs = ['全部', '待付款', '待发货', '待收货', '已完成'] as const;

/** The request `status` of a tab: its own code set, not the record's delivery `status`. */
export function getStatusForIndex(index: number): number {
  if (index === 0) return 5;
  if (index === 1) return -4;
  return index - 2;
}

/** The tab index from the route's `type` text; anything that names no tab opens "全部". */
export function tabFromQuery(type: unknown): number {
  const n = typeof type === 'string' && type.trim() !== '' ? Number(type) : NaN;
  return Number.isInteger(n) && n >= 0 && n < orderTabs.length ? n : 0;
}

const is = (v: unknown, code: number) => v === code || v === String(code);

export type OrderState = 'unpaid' | 'awaitingShipment' | 'shipped' | 'completed' | 'unknown';

export function orderState(order: Rec): OrderState {
  if (is(order.paid, 0)) return 'unpaid';
  if (!is(order.paid, 1)) return 'unknown';
  if (is(order.status, 0)) return 'awaitingShipment';
  if (is(order.status, 1)) return 'shipped';
  if (is(order.status, 2)) return 'completed';
  return 'unknown';
}

export const stateTexts: Record<OrderState, string> = {
  unpaid: '待付款',
  awaitingShipment: '待发货',
  shipped: '待收货',
  completed: '已完成',
  unknown: '',
};

export const stateText = (order: Rec): string => stateTexts[orderState(order)];

/** The reply's `msg` of a refused action, or the fallback when it carries none. */
export const refusalText = (msg: unknown): string => asText(msg) || '系统异常';

/** The two things a member does to an order, each with its success text. */
export const orderActions = {
  received: ['order/orderCompleted', '收货成功'],
  cancelled: ['order/orderDel', '取消成功'],
} as const;

/** Sends the action; a refusal shows its reason, a success its text and then `after`. */
export function runOrderAction(toast: ToastComponent, action: keyof typeof orderActions, id: unknown, after: () => void): void {
  const [path, done] = orderActions[action];
  httpClient.Post(path, { id }).then(
    (res) => {
      if (!isStatus(res.status, 200)) return error(toast, refusalText(res.msg));
      success(toast, done);
      after();
    },
    () => {},
  );
}
