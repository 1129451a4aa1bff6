// The cart: the member's lines as the shop service keeps them, a selection that lives only on
// this page (cleared at every show), one "cart/num" per step, checkout of the selected lines.
import { httpClient } from '../../common/http.ts';
import { push } from '../../common/routers.ts';
import { barChange } from '../../common/tabbar.ts';
import { createToast, error, success } from '../../common/feedback.ts';
import { asId, asRecord, asRecords, asText } from '../../common/data.ts';
import { ignore, isOk, refused } from '../../common/reply.ts';
import { latest } from '../../common/latest.ts';
import { totalOf, type PricedLine } from '../../common/money.ts';
import type { CartLine as CartLineRecord } from '../../../contract/cart.ts';
import type { Wire } from '../../../contract/wire.ts';
import { definePage } from '../../page.ts';
import { lineNum, shopCardView } from './shopCard.view.ts';

/** A cart line as received, plus the page's own selection mark. */
export type CartLine = Wire<CartLineRecord> & { check: boolean };

/**
 * A new total rounded to the cent (halves upward): `total` plus each price × quantity.
 * Summed as decimals, so 0.1 + 0.2 is 0.3 and 1.005 rounds to 1.01.
 */
export function myParseInt(total: number, ...lines: PricedLine[]): number {
  return Number(totalOf([{ price: total, quantity: 1 }, ...lines]));
}

const amountOf = (line: Wire<CartLineRecord>, sign: 1 | -1 = 1): PricedLine => ({ price: line.sale_price, quantity: sign * lineNum(line) });

export class ShopCardPage {
  shopList: CartLine[] = [];
  selectNum = 0;
  selctPrice = 0;
  allcheck = false;
  tabbarcurrent = 2;
  /** The list has arrived once: only then does an empty cart say so. */
  loaded = false;
  toast = createToast();
  /** The newest reload: an older list that arrives after it (from before a deletion) is dropped. */
  private asked = latest();

  onShow() {
    this.getCardList();
  }

  getCardList() {
    const fresh = this.asked.next();
    return httpClient.Post('cart/list').then((res) => {
      if (!fresh()) return;
      const list = asRecord(res.data).list;
      // A reply without a list leaves the lines and the selection as they were.
      if (!Array.isArray(list)) return;
      this.shopList = asRecords<Wire<CartLineRecord>>(list).map((line) => ({ ...line, check: false }));
      this.loaded = true;
      this.selectClear();
    }, ignore);
  }

  selectClear() {
    this.selectNum = 0;
    this.selctPrice = 0;
    this.allcheck = false;
  }

  selectItem(position: number) {
    const line = this.shopList[position];
    if (!line) return;
    this.selectNum += line.check ? -1 : 1;
    this.selctPrice = myParseInt(this.selctPrice, amountOf(line, line.check ? -1 : 1));
    this.allcheck = this.selectNum >= this.shopList.length;
    line.check = !line.check;
  }

  selectAll() {
    const on = !this.allcheck;
    for (const line of this.shopList) line.check = on;
    this.selectNum = on ? this.shopList.length : 0;
    this.selctPrice = on ? myParseInt(0, ...this.shopList.map((l) => amountOf(l))) : 0;
    this.allcheck = on;
  }

  plus(position: number, value: number) {
    return this.step(position, value);
  }

  minus(position: number, value: number) {
    return this.step(position, value);
  }

  /**
   * The stepper has moved the quantity by one. The stepper holds until the reply is handled; a
   * refused step shows why and the quantity the service still holds, and the total follows it.
   */
  private step(position: number, value: number): Promise<void> | undefined {
    const line = this.shopList[position];
    if (!line || !Number.isInteger(value) || value < 1) return undefined;
    const before = lineNum(line);
    this.show(line, value);
    return this.changgeNum(line.id, value).then((res) => {
      if (!refused(this.toast, res)) return;
      return this.reread(line, before);
    }, ignore);
  }

  changgeNum(id: unknown, number: number) {
    return httpClient.Post('cart/num', { id: asId(id), number });
  }

  /** Shows a line at `quantity`; a selected line's total moves by the difference. */
  private show(line: CartLine, quantity: number) {
    // A reload may have replaced the lines meanwhile; the old one is no longer shown.
    if (!this.shopList.includes(line)) return;
    const by = quantity - lineNum(line);
    line.cart_num = quantity;
    if (line.check && by !== 0) this.selctPrice = myParseInt(this.selctPrice, { price: line.sale_price, quantity: by });
  }

  /** The quantity the service holds for the line; the one before the step when it cannot be read. */
  private reread(line: CartLine, before: number): Promise<void> {
    const id = asText(line.id);
    return httpClient.Post('cart/list', { id }).then(
      (res) => {
        const held = asRecords<Wire<CartLineRecord>>(asRecord(res.data).list).find((l) => asText(l.id) === id);
        this.show(line, held ? lineNum(held) : before);
      },
      () => this.show(line, before),
    );
  }

  private selectedIds(): string {
    return this.shopList
      .filter((l) => l.check)
      .map((l) => asText(l.id))
      .join(',');
  }

  /** No confirmation; with nothing selected the request still goes, with an empty `id`. */
  deleteShop() {
    // Held until the list has come again: till then the deleted lines still show selected.
    return httpClient.Post('cart/del', { id: this.selectedIds() }).then((res) => {
      if (!isOk(res)) return;
      success(this.toast, '操作成功');
      return this.getCardList();
    }, ignore);
  }

  toOrderPay() {
    if (!this.shopList.some((l) => l.check)) return error(this.toast, '请选择商品');
    push(`/pages/index/goodsOrderPay?ids=${this.selectedIds()}`);
  }

  barChange(position: number) {
    barChange(position);
  }
}

export const page = definePage(ShopCardPage, shopCardView);
