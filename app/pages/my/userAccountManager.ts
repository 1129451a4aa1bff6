// The account manager: what is bound for payouts, and the way to bind or change each kind.
import { httpClient } from '../../common/http.ts';
import { routers } from '../../common/routers.ts';
import { asRecords } from '../../common/data.ts';
import { ignore } from '../../common/reply.ts';
import { PAYOUT_KIND } from '../../common/payoutAccount.ts';
import type { PayoutAccount } from '../../../contract/wallet.ts';
import type { Wire } from '../../../contract/wire.ts';
import { definePage } from '../../page.ts';
import { userAccountManagerView } from './userAccountManager.view.ts';

export class UserAccountManagerPage {
  boundRecord: Wire<PayoutAccount>[] = [];

  /** Loaded once; a binding made from here returns past this page, so it is never stale. */
  onLoad() {
    httpClient.Post('cashAccount/list').then((res) => {
      this.boundRecord = asRecords<Wire<PayoutAccount>>(res.data);
    }, ignore);
  }

  toBoundCard(kind: number, id: string) {
    routers.router({ url: kind === PAYOUT_KIND.alipay ? `/pages/my/accoutBindAli?id=${id}` : `/pages/my/accoutBindMoneyCard?id=${id}` });
  }
}

export const page = definePage(UserAccountManagerPage, userAccountManagerView);
