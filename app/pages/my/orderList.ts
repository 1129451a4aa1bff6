// The member's orders under five state tabs, ten a page, with the actions each state allows.
import type { OrderRecord } from '../../../contract/order.ts';
import type { Wire } from '../../../contract/wire.ts';
import { postTaking } from '../../common/early.ts';
import { push, relaunch } from '../../common/routers.ts';
import { createToast } from '../../common/feedback.ts';
import { asRecords, asText } from '../../common/data.ts';
import { ignore, isOk } from '../../common/reply.ts';
import { orderTabs, pageParams, tabFromQuery } from './orderTabs.ts';
import { runOrderAction } from './orderActions.ts';
import { definePage } from '../../page.ts';
import { orderListView } from './orderList.view.ts';

export type Order = Wire<OrderRecord>;

export class OrderListPage {
  list: string[] = [...orderTabs];
  current = 0;
  orderItemList: Order[] = [];
  orderParams = pageParams(1, 1);
  toast = createToast();
  /**
   * Which list is on screen; every tab change and reload starts a new one. A reply for an
   * earlier list (another tab, or the list before a reload) is dropped, not appended here.
   */
  private shown = 0;
  /** The tab's first page has arrived: only then does an empty tab say so. */
  loaded = false;

  onLoad(query: Record<string, string>) {
    this.current = tabFromQuery(query.type);
    this.change(this.current);
  }

  /** No end marker: every bottom reach asks for the next page. */
  onReachBottom() {
    this.orderParams.page += 1;
    this.getOrderShop(2);
  }

  change(index: number) {
    this.current = index;
    this.orderParams = pageParams(index, 1);
    this.getOrderShop(1);
  }

  /** Mode 1 reloads from page 1 (the order detail asks for it too); mode 2 appends the page named. */
  getOrderShop(mode: 1 | 2) {
    if (mode === 1) {
      this.orderParams.page = 1;
      this.orderItemList = [];
      this.shown += 1;
      this.loaded = false;
    }
    const shown = this.shown;
    // The first page of the tab opened may have been asked with the tap that opened the list.
    return postTaking('order/newOrderList', { ...this.orderParams }).then((res) => {
      if (shown !== this.shown || !isOk(res)) return;
      this.loaded = true;
      this.orderItemList.push(...asRecords<Order>(res.data));
    }, ignore);
  }

  collageOrderReceivingClick(id: unknown) {
    return runOrderAction(this.toast, 'received', id, () => this.getOrderShop(1));
  }

  cancalOrder(id: unknown) {
    return runOrderAction(this.toast, 'cancelled', id, () => this.getOrderShop(1));
  }

  toLogistics(order: Order) {
    push(`/pages/my/logistics?orderNo=${asText(order.delivery_on)}`);
  }

  toShopping() {
    relaunch('/pages/index/index');
  }

  toAfterSales() {
    push('/pages/my/afterSales');
  }

  toDetail(order: Order) {
    push(`/pages/my/orderDetail?id=${asText(order.id)}`);
  }
}

export const page = definePage(OrderListPage, orderListView);
