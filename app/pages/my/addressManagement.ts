// The address book: the member's delivery addresses as the shop service keeps them. In pick
// mode (opened by checkout) an address is chosen and handed back to a new checkout page.
import { httpClient, isStatus } from '../../common/http.ts';
import { push, replace } from '../../common/routers.ts';
import { confirm, confirmations, createToast, error, success } from '../../common/feedback.ts';
import { asRecords, asText, type Rec } from '../../common/data.ts';
import { definePage } from '../../page.ts';
import { addressManagementView } from './addressManagement.view.ts';

export const isDefaultAddr = (a: Rec): boolean => Number(a.is_default) === 1;

/** The region names and the street, joined with nothing between them. */
export const fullAddress = (a: Rec): string => asText(a.province) + asText(a.city) + asText(a.district) + asText(a.detail);

export class AddressManagementPage {
  addrList: Rec[] = [];
  isPick = false;
  ids = '';
  shopNum = '';
  toast = createToast();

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
    httpClient.Get('address/getAddress', {}).then((res) => {
      if (isStatus(res.status, 200)) this.addrList = asRecords(res.data);
    }, ignore);
  }

  addrDelete(id: unknown) {
    confirm(...confirmations.deleteItem, () => {
      httpClient.Post('address/delAddress', { id }).then((res) => {
        if (!isStatus(res.status, 200)) return error(this.toast, asText(res.msg));
        success(this.toast, '删除成功');
        this.reLoad();
      }, ignore);
    });
  }

  toAddEdit(id?: unknown) {
    const key = asText(id);
    push(key ? './addressAddEdit?id=' + key : './addressAddEdit');
  }

  /** Leaves by replacement, so going back from the new checkout skips the list. */
  pickAddr(id: unknown) {
    replace('/pages/index/goodsOrderPay?addId=' + asText(id) + '&ids=' + this.ids + '&shopNum=' + this.shopNum);
  }
}

// A failed call leaves the page as it was.
const ignore = () => {};

export const addressManagementPage = definePage('/pages/my/addressManagement', AddressManagementPage, addressManagementView);
