// Binding a new bank card, or changing the bound one; the bank is chosen from the service's list.
import { httpClient } from '../../common/http.ts';
import { error } from '../../common/feedback.ts';
import { asRecords, asText } from '../../common/data.ts';
import { ignore } from '../../common/reply.ts';
import type { Bank, PayoutAccount } from '../../../contract/wallet.ts';
import type { Wire } from '../../../contract/wire.ts';
import { definePage } from '../../page.ts';
import { AccountBindPage } from './accountBind.ts';
import { accoutBindMoneyCardView } from './accoutBindMoneyCard.view.ts';

export class AccoutBindMoneyCardPage extends AccountBindPage {
  form = { type: 2, bank_of_deposit: '', account: '' };
  bankList: Wire<Bank>[] = [];
  showBank = false;

  /** The stored record and the bank list are asked for together; either may answer first. */
  onLoad(query: Record<string, string>) {
    this.loadMode(query);
    httpClient.Post('public/getBank').then((res) => {
      this.bankList = asRecords(res.data);
      // The first bank unless a bank is already there (the stored one wins in edit mode).
      if (this.bankList.length > 0 && this.form.bank_of_deposit === '') this.form.bank_of_deposit = asText(this.bankList[0]!.label);
    }, ignore);
  }

  protected fill(record: Wire<PayoutAccount>) {
    const account = asText(record.account);
    const bank = asText(record.bank_of_deposit);
    if (account !== '') this.form.account = account;
    if (bank !== '') this.form.bank_of_deposit = bank;
  }

  openBank() {
    this.showBank = true;
  }

  closeBank() {
    this.showBank = false;
  }

  selectBank(index: number) {
    const bank = this.bankList[index];
    if (bank) this.form.bank_of_deposit = asText(bank.label);
    this.showBank = false;
  }

  /** Any digits within the field's limit go; the shop service judges the number. */
  submit() {
    const { type, bank_of_deposit, account } = this.form;
    if (account === '') return error(this.toast, '请输入卡号');
    return this.send({ type, bank_of_deposit, account }, { id: this.id, type, account, bank_of_deposit });
  }
}

export const page = definePage(AccoutBindMoneyCardPage, accoutBindMoneyCardView);
