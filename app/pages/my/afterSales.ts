// The customer-service channels the shop publishes, each opening its link.
import { httpClient } from '../../common/http.ts';
import { platform } from '../../common/env.ts';
import { asRecords, type Rec } from '../../common/data.ts';
import { ignore, isOk } from '../../common/reply.ts';
import { definePage } from '../../page.ts';
import { afterSalesView } from './afterSales.view.ts';

/** Only web addresses go to the system browser; an empty or other link does nothing. */
export const opensInBrowser = (url: unknown): url is string => typeof url === 'string' && /^https?:\/\/\S/i.test(url);

export class AfterSalesPage {
  kefu: Rec[] = [];

  onLoad() {
    httpClient.Post('index/typesList', { types: 'kefu' }).then((res) => {
      if (isOk(res)) this.kefu = asRecords(res.data);
    }, ignore);
  }

  /** Whether a line's link opens at all: only such a line looks like a link. */
  opens(url: unknown): boolean {
    return opensInBrowser(url);
  }

  open(url: unknown) {
    if (opensInBrowser(url)) platform().openBrowser(url);
  }
}

export const page = definePage(AfterSalesPage, afterSalesView);
