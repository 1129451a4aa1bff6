// The member's orders under five state tabs, ten a page, with the actions each state allows.
import type { OrderRecord } from '../../../contract/order.ts';
import type { Wire } from '../../../contract/wire.ts';
import { httpClient } from '../../common/http.ts';
import { push, relaunch } from '../../common/routers.ts';
import { createToast } from '../../common/feedback.ts';
import { asRecords, asText } from '../../common/data.ts';
import { ignore, isOk } from '../../common/reply.ts';
import { getStatusForIndex, orderTabs, tabFromQuery } from './orderStatus.ts';
import { runOrderAction } from './orderActions.ts';
import { definePage } from '../../page.ts';
import { orderListView } from './orderList.view.ts';

export type Order = Wire<OrderRecord>;

/** Orders come ten to a page. */
const PAGE_SIZE = 10;

export class OrderListPage {
  list: string[] = [...orderTabs];
  current = 0;
  orderItemList: Order[] = [];
  orderParams = { status: -4, page: 1, limit: PAGE_SIZE };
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
    this.orderParams.status = getStatusForIndex(index);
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
    return httpClient.Post('order/newOrderList', { ...this.orderParams }).then((res) => {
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
