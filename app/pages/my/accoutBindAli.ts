// Binding a new Alipay account, or changing the bound one.
import { error } from '../../common/feedback.ts';
import { asText } from '../../common/data.ts';
import type { PayoutAccount } from '../../../contract/wallet.ts';
import type { Wire } from '../../../contract/wire.ts';
import { definePage } from '../../page.ts';
import { AccountBindPage } from './accountBind.ts';
import { accoutBindAliView } from './accoutBindAli.view.ts';

export class AccoutBindAliPage extends AccountBindPage {
  form = { type: 1, account: '' };

  onLoad(query: Record<string, string>) {
    this.loadMode(query);
  }

  protected fill(record: Wire<PayoutAccount>) {
    if (typeof record.account === 'string' || typeof record.account === 'number') this.form.account = asText(record.account);
  }

  /** Any text within the field's limit goes; the shop service judges the rest. */
  submit() {
    const { type, account } = this.form;
    if (account === '') return error(this.toast, '请输入支付宝账号');
    return this.send({ type, account }, { id: this.id, type, account });
  }
}

export const page = definePage(AccoutBindAliPage, accoutBindAliView);
