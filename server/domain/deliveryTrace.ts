// The development service has no carrier: a shipment's trace is made up from the times the
// order was paid, shipped and received, and shows only what has happened by `now`.
import type { TraceEntry } from '../../contract/order.ts';
import { chinaTime } from './clock.ts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const ORIGIN = '杭州市';

export interface Shipment {
  deliveryOn: string;
  /** Where the parcel goes: the order's city, or its province when it has none. */
  destination: string;
  paidAt: number;
  shippedAt: number;
  completedAt: number | null;
}

/** The entries up to `now`, oldest first. */
export function deliveryTrace(s: Shipment, now: number): TraceEntry[] {
  const dest = s.destination || '目的地';
  const t = s.shippedAt;
  // Picking and packing come before the carrier's pick-up, but never before the payment.
  const steps: Array<[number, string]> = [
    [Math.max(s.paidAt, t - HOUR), `【${ORIGIN}】您的订单已拣货完成，正在打包`],
    [Math.max(s.paidAt, t - 20 * MINUTE), `【${ORIGIN}】包裹已打包，等待快递员揽收`],
    [t, `【${ORIGIN}】快递员已揽收，运单号：${s.deliveryOn}`],
    [t + 3 * HOUR, `【${ORIGIN}】快件已到达 ${ORIGIN}转运中心`],
    [t + 5 * HOUR, `【${ORIGIN}】快件已从 ${ORIGIN}转运中心 发出，下一站 ${dest}转运中心`],
    [t + 20 * HOUR, `【${dest}】快件已到达 ${dest}转运中心`],
    [t + 26 * HOUR, `【${dest}】快递员正在为您派送，请保持电话畅通`],
  ];
  const end = s.completedAt ?? now;
  const entries = steps.filter(([at]) => at <= end && at <= now);
  if (s.completedAt !== null && s.completedAt <= now) entries.push([s.completedAt, `【${dest}】您的快件已签收，感谢您的耐心等待`]);
  return entries.map(([at, station]) => ({ AcceptStation: station, AcceptTime: chinaTime(at) }));
}
