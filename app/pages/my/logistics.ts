// The delivery trace of one shipment, newest first: the service lists it oldest first.
import { httpClient, isStatus } from '../../common/http.ts';
import { asRecords, asText, type Rec } from '../../common/data.ts';
import { definePage } from '../../page.ts';
import { logisticsView } from './logistics.view.ts';

export const NO_TRACE = '您暂无物流信息!!! ';

export class LogisticsPage {
  orderNo = '';
  logisticsData: Rec[] = [];
  prompt = '';

  onLoad(query: Record<string, string>) {
    this.orderNo = query.orderNo ?? '';
    httpClient.Post('order/logistics', { orderNo: this.orderNo }).then((res) => {
      if (isStatus(res.status, 200)) this.logisticsData = asRecords(res.data).reverse();
      else this.prompt = asText(res.msg);
    }, ignore);
  }
}

// A transport failure leaves the empty trace and its default message.
const ignore = () => {};

export const logisticsPage = definePage('/pages/my/logistics', LogisticsPage, logisticsView);
