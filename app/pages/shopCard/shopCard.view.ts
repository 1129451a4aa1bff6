/*
 * Draws the cart from the page object: the line count with its delete button, a row of promises,
 * one card per line, and a fixed bar with select-all, the total and checkout. Controls on a card
 * pass the line's position back to the page, which changes its own state and sends the requests.
 * `lineNum` is imported by the page as well, so the quantity shown and the quantity summed follow
 * one rule. The imports from the page are types only, which keeps the two modules from depending
 * on each other at run time.
 */
import { box, button, checkbox, fixed, header, icon, image, row, stepper, text, type WNode } from '../../../platform/widgets.ts';
import { tabBar } from '../../common/tabbar.ts';
import { asText } from '../../common/data.ts';
import type { CartLine, ShopCardPage } from './shopCard.ts';
import type { CartLine as CartLineRecord } from '../../../contract/cart.ts';
import type { Wire } from '../../../contract/wire.ts';

/** The quantity a line shows and counts with: a whole number of at least 1. */
export function lineNum(line: Wire<CartLineRecord>): number {
  // Text such as '3' counts as 3; null, 0, 2.5 and unreadable text all become 1.
  const n = Number(line.cart_num);
  return Number.isInteger(n) && n >= 1 ? n : 1;
}

const promises = ['100%正品保证', '所有商品精挑细选', '售后无忧'];

/**
 * `i` must be the line's index in `shopList`, since the page finds the line by it. The key is the
 * id, with the index standing in when the id gives empty text.
 */
const lineView = (p: ShopCardPage, line: CartLine, i: number): WNode =>
  row(
    [
      checkbox({ checked: line.check, round: true, onChange: () => p.selectItem(i) }),
      image(asText(line.image), { mode: 'aspectFill', ratio: 1, cls: 'thumb', alt: asText(line.title) }),
      box(
        [
          text(asText(line.title), { ellipsis: true, cls: 'title' }),
          text('属性：默认', { cls: 'small muted' }),
          row(
            [
              text('￥' + asText(line.sale_price), { cls: 'price' }),
              stepper({
                value: lineNum(line),
                min: 1,
                readOnlyInput: true,
                // `v` is the quantity after the step, not the difference.
                onPlus: (v) => p.plus(i, v),
                onMinus: (v) => p.minus(i, v),
                cls: 'end',
                key: asText(line.id) || i,
              }),
            ],
            { cls: 'between cart-line-foot' },
          ),
        ],
        { cls: 'grow gap-s' },
      ),
    ],
    { cls: 'card gap cart-line', key: asText(line.id) || i },
  );

/**
 * The number at the top counts lines, not pieces: quantities 2 and 1 on two lines show 2.
 */
export function shopCardView(p: ShopCardPage): WNode {
  return box([
    header('购物车', { cls: 'header-red' }),
    row(
      [
        text('购物数量', { cls: 'bold' }),
        text(String(p.shopList.length), { cls: 'red bold' }),
        button('删除', () => p.deleteShop(), { cls: 'btn-small end', variant: 'plain' }),
      ],
      { cls: 'card gap-s cart-count' },
    ),
    row(
      promises.map((t) => row([icon('cart', { size: 14, cls: 'red' }), text(t, { cls: 'tiny' })], { cls: 'gap-s', key: t })),
      { cls: 'between pad-x cart-promises' },
    ),
    p.shopList.map((line, i) => lineView(p, line, i)),
    p.loaded &&
      p.shopList.length === 0 &&
      box([icon('cart', { size: 56 }), text('购物车还是空的'), button('去逛逛', () => p.barChange(0), { variant: 'plain', cls: 'btn-small' })], {
        cls: 'empty gap',
      }),
    fixed(
      'bottom',
      [
        row(
          [
            checkbox({ checked: p.allcheck, round: true, label: '全选(' + p.selectNum + ')', onChange: () => p.selectAll() }),
            row([text('合计：'), text('￥' + p.selctPrice, { cls: 'price' })], { cls: 'grow cart-total' }),
            button('结算', () => p.toOrderPay(), { variant: 'primary', cls: 'cart-pay' }),
          ],
          { cls: 'gap cart-bar-row' },
        ),
      ],
      { cls: 'footer-bar cart-bar' },
    ),
    tabBar(p.tabbarcurrent, (i) => p.barChange(i)),
  ]);
}
