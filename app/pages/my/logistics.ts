// The delivery trace of one shipment, newest first: the service lists it oldest first.
import type { TraceEntry } from '../../../contract/order.ts';
import type { Wire } from '../../../contract/wire.ts';
import { httpClient } from '../../common/http.ts';
import { asRecords, asText } from '../../common/data.ts';
import { ignore, isOk } from '../../common/reply.ts';
import { definePage } from '../../page.ts';
import { logisticsView } from './logistics.view.ts';

export class LogisticsPage {
  orderNo = '';
  logisticsData: Wire<TraceEntry>[] = [];
  prompt = '';

  onLoad(query: Record<string, string>) {
    this.orderNo = query.orderNo ?? '';
    // A transport failure leaves the empty trace and its default message.
    httpClient.Post('order/logistics', { orderNo: this.orderNo }).then((res) => {
      if (isOk(res)) this.logisticsData = asRecords<Wire<TraceEntry>>(res.data).reverse();
      else this.prompt = asText(res.msg);
    }, ignore);
  }
}

export const page = definePage(LogisticsPage, logisticsView);
