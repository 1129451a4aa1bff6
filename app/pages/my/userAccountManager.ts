// The account manager: what is bound for payouts, and the way to bind or change each kind.
import { httpClient } from '../../common/http.ts';
import { routers } from '../../common/routers.ts';
import { asRecords, asText } from '../../common/data.ts';
import { ignore } from '../../common/reply.ts';
import { NO_ACCOUNT, PAYOUT_KIND, payoutKind } from '../../common/payoutAccount.ts';
import type { PayoutAccount } from '../../../contract/wallet.ts';
import type { Wire } from '../../../contract/wire.ts';
import { definePage } from '../../page.ts';
import { userAccountManagerView } from './userAccountManager.view.ts';

export interface AccountButton {
  label: string;
  kind: number;
  id: string;
}

const bind = (kind: number): AccountButton => ({ label: kind === PAYOUT_KIND.alipay ? '绑定支付宝' : '绑定银行卡', kind, id: NO_ACCOUNT });

/** The buttons for the records as received: change each one, and bind what is missing. */
export function accountButtons(records: Wire<PayoutAccount>[]): AccountButton[] {
  if (records.length === 0) return [bind(PAYOUT_KIND.alipay), bind(PAYOUT_KIND.bank)];
  const out: AccountButton[] = [];
  for (const r of records) {
    const kind = payoutKind(r.type);
    if (kind) out.push({ label: kind === PAYOUT_KIND.alipay ? '修改支付宝' : '修改银行卡', kind, id: asText(r.id) });
  }
  // With one record the kind it is not can be bound as well (both, for a record of no known kind).
  if (records.length === 1) {
    const kind = payoutKind(records[0]!.type);
    for (const k of [PAYOUT_KIND.alipay, PAYOUT_KIND.bank]) if (k !== kind) out.push(bind(k));
  }
  return out;
}

export class UserAccountManagerPage {
  boundRecord: Wire<PayoutAccount>[] = [];

  /** Loaded once; a binding made from here returns past this page, so it is never stale. */
  onLoad() {
    httpClient.Post('cashAccount/list').then((res) => {
      this.boundRecord = asRecords<Wire<PayoutAccount>>(res.data);
    }, ignore);
  }

  toBoundCard(kind: number, id: string) {
    routers.router({ url: kind === PAYOUT_KIND.alipay ? './accoutBindAli?id=' + id : './accoutBindMoneyCard?id=' + id });
  }
}

export const userAccountManagerPage = definePage('/pages/my/userAccountManager', UserAccountManagerPage, userAccountManagerView);
