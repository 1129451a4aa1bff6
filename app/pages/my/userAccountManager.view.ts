/*
 * Turns the received payout records into a list of buttons and draws them under a picture. The
 * list is worked out anew at each drawing from the page's records, so it follows the reply without
 * state of its own. A tap hands kind and id to the page, which picks the address.
 */
import { box, button, header, image, type WNode } from '../../../platform/widgets.ts';
import { goBack } from '../../common/routers.ts';
import picture from './userAccountManager.svg?url';
import type { UserAccountManagerPage } from './userAccountManager.ts';
import { asText } from '../../common/data.ts';
import { NO_ACCOUNT, PAYOUT_KIND, payoutKind } from '../../common/payoutAccount.ts';
import type { PayoutAccount } from '../../../contract/wallet.ts';
import type { Wire } from '../../../contract/wire.ts';

/**
 * What a button needs to open a bind page; for a new binding the id is NO_ACCOUNT instead of a
 * record's own.
 */
export interface AccountButton {
  label: string;
  kind: number;
  id: string;
}

const bind = (kind: number): AccountButton => ({ label: kind === PAYOUT_KIND.alipay ? '绑定支付宝' : '绑定银行卡', kind, id: NO_ACCOUNT });

/** The buttons for the records as received: change each one, and bind what is missing. */
export function accountButtons(records: Wire<PayoutAccount>[]): AccountButton[] {
  // Also the case before the list has arrived, or when loading it failed.
  if (records.length === 0) return [bind(PAYOUT_KIND.alipay), bind(PAYOUT_KIND.bank)];
  const out: AccountButton[] = [];
  for (const r of records) {
    const kind = payoutKind(r.type);
    // A record of an unknown kind gets no button but still counts in the length check below.
    if (kind) out.push({ label: kind === PAYOUT_KIND.alipay ? '修改支付宝' : '修改银行卡', kind, id: asText(r.id) });
  }
  // With one record the kind it is not can be bound as well (both, for a record of no known kind).
  if (records.length === 1) {
    const kind = payoutKind(records[0]!.type);
    // A single bank card gives its change button first and then the one that binds Alipay.
    for (const k of [PAYOUT_KIND.alipay, PAYOUT_KIND.bank]) if (k !== kind) out.push(bind(k));
  }
  return out;
}

export function userAccountManagerView(p: UserAccountManagerPage): WNode {
  return box(
    [
      header('账户管理', { onBack: () => goBack() }),
      image(picture, { mode: 'widthFix', ratio: 750 / 420, alt: '', cls: 'account-picture' }),
      box(
        accountButtons(p.boundRecord).map((b, i) =>
          button(b.label, () => p.toBoundCard(b.kind, b.id), { variant: 'primary', cls: 'btn-block', key: `${b.label}-${i}` }),
        ),
        { cls: 'account-buttons pad' },
      ),
    ],
    { cls: 'page-account' },
  );
}
