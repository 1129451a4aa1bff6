// What an order's `paid` and delivery `status` mean on screen, and the list's state tabs with
// the request code of each: shared by the order list and the order detail.
import type { OrderRecord } from '../../../contract/order.ts';
import type { Wire } from '../../../contract/wire.ts';
import { isCode } from '../../common/data.ts';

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

export type OrderState = 'unpaid' | 'awaitingShipment' | 'shipped' | 'completed' | 'unknown';

export function orderState(order: Wire<OrderRecord>): OrderState {
  if (isCode(order.paid, 0)) return 'unpaid';
  if (!isCode(order.paid, 1)) return 'unknown';
  if (isCode(order.status, 0)) return 'awaitingShipment';
  if (isCode(order.status, 1)) return 'shipped';
  if (isCode(order.status, 2)) return 'completed';
  return 'unknown';
}

export const stateTexts: Record<OrderState, string> = {
  unpaid: '待付款',
  awaitingShipment: '待发货',
  shipped: '待收货',
  completed: '已完成',
  unknown: '',
};
