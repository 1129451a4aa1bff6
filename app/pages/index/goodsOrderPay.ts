// Checkout: cart lines or one product, the delivery address, the payment kind and the total.
// It places the order, hands off to the payment page and, once the member comes back from
// it, relaunches at the home page so the finished checkout is not shown again.
import type { AddressRecord } from '../../../contract/address.ts';
import type { CartLine } from '../../../contract/cart.ts';
import type { Wire } from '../../../contract/wire.ts';
import { httpClient } from '../../common/http.ts';
import { goBack, push, relaunch, replace } from '../../common/routers.ts';
import { createToast, error } from '../../common/feedback.ts';
import { asRecord, asRecords, asText, isRecord, type Rec } from '../../common/data.ts';
import { joinAddress } from '../../common/address.ts';
import { ignore, isOk, refused } from '../../common/reply.ts';
import { totalOf } from '../../common/money.ts';
import { confirmPurchase, handOffPayment, openURL, unpayable, type PayType } from '../../common/payment.ts';
import { untilLeft } from '../../common/wait.ts';
import { definePage } from '../../page.ts';
import { goodsOrderPayView } from './goodsOrderPay.view.ts';

const ADDRESS_GONE = '该收货地址已删除，请重新选择';

export interface ShownAddress {
  name: string;
  phone: string;
  addr: string;
}

export class GoodsOrderPayPage {
  /** null: the member has no address at all. */
  payDefaultAddr: ShownAddress | null = { name: '', phone: '', addr: '' };
  ids = '';
  goodList: Wire<CartLine>[] = [];
  goodData: Rec = {};
  shopNum = '';
  countPrice = 0;
  postage = '0.00';
  form = { address_id: '', cart_id: '', mark: '', goods_id: '', num: '', pay_type: 'zfb' as PayType };
  isBuyMoney = false;
  private shown = false;
  toast = createToast();

  onLoad(query: Record<string, string>) {
    this.initAddr(query.addId);
    this.shopNum = query.shopNum ?? '';
    const ids = query.ids ?? '';
    // The address book hands `ids` back in both modes; only a one-product checkout has a
    // quantity. Looking the ids up as cart lines would order a cart line instead of the
    // product whenever a line's id equals the product id.
    if (ids && this.shopNum === '') this.cartLines(ids);
    else this.oneProduct(ids || (query.shopId ?? ''));
  }

  /** Back from the payment page: the order is placed, the checkout is done. */
  onShow() {
    if (this.isBuyMoney) {
      relaunch('/pages/index/index');
      return;
    }
    // Back from the address book ("去设置") without a chosen address: the default may be set now.
    if (this.shown && this.form.address_id === '') this.initAddr(undefined);
    else if (this.shown) this.recheckAddr(this.form.address_id);
    this.shown = true;
  }

  /**
   * Back from the address book, where the shown address may have been edited or deleted: it
   * is read again, and one the service no longer knows is not kept on screen for an order.
   */
  private recheckAddr(id: string) {
    httpClient.Post('address/edit', { id }).then((res) => {
      if (id !== this.form.address_id) return;
      if (isOk(res) && isRecord(res.data)) return this.showAddr(res.data);
      if (isOk(res)) return;
      this.form.address_id = '';
      this.payDefaultAddr = null;
      error(this.toast, ADDRESS_GONE);
    }, ignore);
  }

  get isCartMode(): boolean {
    return this.form.cart_id !== '';
  }

  private cartLines(ids: string) {
    this.ids = ids;
    this.form.cart_id = ids;
    httpClient.Post('cart/list', { id: ids }).then((res) => {
      if (!isOk(res)) return;
      this.goodList = asRecords<Wire<CartLine>>(asRecord(res.data).list);
      this.countPrice = Number(totalOf(this.goodList.map((l) => ({ price: l.sale_price, quantity: l.cart_num }))));
    }, ignore);
  }

  private oneProduct(id: string) {
    this.form.cart_id = '';
    this.ids = id;
    this.form.goods_id = id;
    this.form.num = this.shopNum;
    httpClient.Post('index/productdetail', { id, num: this.shopNum }).then((res) => {
      if (!isRecord(res.data)) return;
      this.goodData = res.data;
      this.countPrice = Number(totalOf([{ price: res.data.sale_price, quantity: this.shopNum }]));
    }, ignore);
  }

  initAddr(id: string | undefined) {
    if (!id) {
      httpClient.Get('address/getdefaultaddress', {}).then((res) => {
        if (Array.isArray(res.data) && res.data.length === 0) this.payDefaultAddr = null;
        else if (isRecord(res.data)) this.showAddr(res.data);
      }, ignore);
      return;
    }
    httpClient.Post('address/edit', { id }).then((res) => {
      if (isRecord(res.data)) this.showAddr(res.data);
    }, ignore);
  }

  private showAddr(a: Wire<AddressRecord>) {
    this.form.address_id = asText(a.id);
    this.payDefaultAddr = { name: asText(a.real_name), phone: asText(a.phone), addr: joinAddress(a) };
  }

  pickAddr() {
    push(`/pages/my/addressManagement?pick=1&ids=${this.ids}&shopNum=${this.form.num}`);
  }

  selectItem(kind: PayType) {
    this.form.pay_type = kind;
  }

  submitPay() {
    if (this.payDefaultAddr === null) return error(this.toast, '请填写正确的收货地址');
    return confirmPurchase(this.toast, '购买商品', () =>
      httpClient.Post('order/orderAdd', { ...this.form }).then((res) => {
        if (refused(this.toast, res)) return;
        if (handOffPayment(this.form.pay_type, res.data, (url) => this.openURL(url))) this.isBuyMoney = true;
        // A channel the app does not know: the placed order waits in the unpaid list.
        else unpayable(this.toast, () => replace('/pages/my/orderList?type=1'));
        // Placed: the button holds until the page gives way (back from paying, or to the list).
        return untilLeft();
      }, ignore),
    );
  }

  openURL(url: string) {
    openURL(url);
  }

  /** The header's arrow; the back key always goes back one page. */
  pageBack() {
    if (this.isCartMode) replace('/pages/shopCard/shopCard');
    else goBack(1);
  }
}

export const page = definePage(GoodsOrderPayPage, goodsOrderPayView);
