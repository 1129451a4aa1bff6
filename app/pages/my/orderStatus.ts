// What an order's `paid` and delivery `status` mean on screen: shared by the order list and the
// order detail.
import type { OrderRecord } from '../../../contract/order.ts';
import type { Wire } from '../../../contract/wire.ts';
import { isCode } from '../../common/data.ts';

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
