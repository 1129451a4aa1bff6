// What the two records pages share: one kind of movement, 50 a page from page 1, appended
// as pages arrive, with the load-more footer's state.
import { httpClient, isStatus } from '../../common/http.ts';
import { asRecords } from '../../common/data.ts';
import { ignore } from '../../common/reply.ts';
import { latest } from '../../common/latest.ts';
import { formatTime } from '../../common/time.ts';
import type { Movement } from '../../../contract/wallet.ts';
import type { Wire } from '../../../contract/wire.ts';
import type { LoadMoreStatus } from '../../../platform/widgets.ts';

export const RECORDS_LIMIT = 50;

export abstract class EarningsRecords {
  abstract brokerageParam: { type: number; page: number; limit: number };
  consumeData: Wire<Movement>[] = [];
  status: LoadMoreStatus = 'loadmore';
  /** Whether every load shows "loading" (the earnings records), or only a footer tap does. */
  protected loadingOnEveryLoad = false;
  /** Renewed by every tab switch, so a late page of the previous kind is not mixed in. */
  private kindLoads = latest();

  getBrokerageData() {
    if (this.loadingOnEveryLoad) this.status = 'loading';
    const fresh = this.kindLoads.current();
    httpClient.Post('user/brokerage', { ...this.brokerageParam }).then((res) => {
      if (!fresh()) return;
      if (!isStatus(res.status, 200)) {
        this.status = 'nomore';
        return;
      }
      const records = asRecords<Wire<Movement>>(res.data);
      this.consumeData.push(...records);
      this.status = records.length === 0 ? 'nomore' : 'loadmore';
    }, ignore);
  }

  /** Every reach of the bottom asks for the next page, whatever the footer shows. */
  onReachBottom() {
    this.brokerageParam.page += 1;
    this.getBrokerageData();
  }

  /** The footer loads the next page only while it offers more. */
  loadNext() {
    if (this.status !== 'loadmore') return;
    this.status = 'loading';
    this.brokerageParam.page += 1;
    this.getBrokerageData();
  }

  /** Starts a kind afresh: page 1, an empty list. */
  protected showKind(type: number) {
    this.kindLoads.next();
    this.brokerageParam = { type, page: 1, limit: RECORDS_LIMIT };
    this.consumeData = [];
    this.getBrokerageData();
  }

  toTime(seconds: unknown): string {
    return formatTime(seconds);
  }
}

/** The kinds of movement that the accumulated earnings page shows. */
export const PAID_OUT = 4;
export const SPENDING = 2;
