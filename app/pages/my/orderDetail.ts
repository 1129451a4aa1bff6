// One order in full, with the number to copy and the one action its state allows. After an
// action the order list below reloads, then this page leaves.
import type { OrderRecord } from '../../../contract/order.ts';
import type { Wire } from '../../../contract/wire.ts';
import { httpClient } from '../../common/http.ts';
import { platform, stack } from '../../common/env.ts';
import { goBack, push } from '../../common/routers.ts';
import { confirm, createToast, success } from '../../common/feedback.ts';
import { asRecord, asText } from '../../common/data.ts';
import { ignore, isOk } from '../../common/reply.ts';
import { formatTime } from '../../common/time.ts';
import { runOrderAction } from './orderActions.ts';
import { definePage } from '../../page.ts';
import { orderDetailView } from './orderDetail.view.ts';

export class OrderDetailPage {
  id = '';
  model: Wire<OrderRecord> = {};
  content = '';
  show = false;
  toast = createToast();

  onLoad(query: Record<string, string>) {
    this.id = query.id ?? '';
    httpClient.Post('order/orderDetails', { id: this.id }).then((res) => {
      if (isOk(res)) this.model = asRecord(asRecord(res.data).data);
    }, ignore);
  }

  collageOrderReceivingClick(id: unknown) {
    return runOrderAction(this.toast, 'received', id, () => this.leaveReloading());
  }

  cancalOrder(id: unknown) {
    return runOrderAction(this.toast, 'cancelled', id, () => this.leaveReloading());
  }

  /** The page below this one is the order list that opened it; it reloads from page 1. */
  private leaveReloading() {
    const pages = stack().pages;
    const at = pages.findIndex((e) => e.page === this);
    if (at < 0) return;
    const below = pages[at - 1]?.page;
    if (typeof below?.getOrderShop === 'function') below.getOrderShop(1);
    if (at === pages.length - 1) goBack();
  }

  toAfterSales() {
    push('/pages/my/afterSales');
  }

  copy(text: unknown) {
    this.content = asText(text);
    this.show = true;
    confirm(
      '复制订单号',
      this.content,
      '复制内容',
      '取消',
      () => this.confirmCopy(),
      () => (this.show = false),
    );
  }

  confirmCopy() {
    this.show = false;
    platform()
      .setClipboard(this.content)
      .then(() => success(this.toast, '复制成功'), ignore);
  }

  toTime(seconds: unknown): string {
    return formatTime(seconds);
  }
}

export const page = definePage(OrderDetailPage, orderDetailView);
