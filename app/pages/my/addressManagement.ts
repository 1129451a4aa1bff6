// The address book: the member's delivery addresses as the shop service keeps them. In pick
// mode (opened by checkout) an address is chosen and handed back to a new checkout page.
import type { AddressRecord } from '../../../contract/address.ts';
import type { Wire } from '../../../contract/wire.ts';
import { httpClient } from '../../common/http.ts';
import { push, replace } from '../../common/routers.ts';
import { confirm, confirmations, createToast, success } from '../../common/feedback.ts';
import { asId, asRecords, asText } from '../../common/data.ts';
import { ignore, isOk, refused } from '../../common/reply.ts';
import { latest } from '../../common/latest.ts';
import { definePage } from '../../page.ts';
import { addressManagementView } from './addressManagement.view.ts';

export type Address = Wire<AddressRecord>;

export class AddressManagementPage {
  addrList: Address[] = [];
  isPick = false;
  ids = '';
  shopNum = '';
  toast = createToast();
  /** The newest reload: an older list that arrives after it (from before a deletion) is dropped. */
  private asked = latest();

  onLoad(query: Record<string, string>) {
    this.isPick = Number(query.pick) === 1;
    this.ids = query.ids ?? '';
    this.shopNum = query.shopNum ?? '';
  }

  /** Every show reloads, so an address added or edited on the form shows on return. */
  onShow() {
    this.reLoad();
  }

  reLoad() {
    const fresh = this.asked.next();
    return httpClient.Get('address/getAddress', {}).then((res) => {
      if (fresh() && isOk(res)) this.addrList = asRecords<Address>(res.data);
    }, ignore);
  }

  addrDelete(id: unknown) {
    // Held through the dialog, the delete and the list that follows: till then the card is still there.
    return confirm(...confirmations.deleteItem, () =>
      httpClient.Post('address/delAddress', { id: asId(id) }).then((res) => {
        if (refused(this.toast, res)) return;
        success(this.toast, '删除成功');
        return this.reLoad();
      }, ignore),
    );
  }

  toAddEdit(id?: unknown) {
    const key = asText(id);
    push(key ? `/pages/my/addressAddEdit?id=${key}` : '/pages/my/addressAddEdit');
  }

  /** Leaves by replacement, so going back from the new checkout skips the list. */
  pickAddr(id: unknown) {
    replace(`/pages/index/goodsOrderPay?addId=${asText(id)}&ids=${this.ids}&shopNum=${this.shopNum}`);
  }
}

export const page = definePage(AddressManagementPage, addressManagementView);
