// The order list's state tabs and the request code of each: the list asks with its tab's code
// already on the tap that opens it, so this comes with the first download.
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

/** Orders come ten to a page. */
export const ORDERS_PER_PAGE = 10;

/** What the list asks for a page of the tab at `index`. */
export const pageParams = (index: number, page: number) => ({ status: getStatusForIndex(index), page, limit: ORDERS_PER_PAGE });
