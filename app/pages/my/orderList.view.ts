/*
 * Draws the order list: tabs, cards and, once a reply has shown the tab to be empty, a message
 * with a way back to shopping. Each card derives its state text and its buttons from the order's
 * own record. Taps go to the page's methods, which change the data this view reads at its next
 * drawing.
 */
import { box, button, header, icon, memo, row, tabs, text, type WNode } from '../../../platform/widgets.ts';
import { goBack } from '../../common/routers.ts';
import { asText } from '../../common/data.ts';
import { orderState, stateTexts } from './orderStatus.ts';
import { orderGoodsRows } from './orderGoods.view.ts';
import type { Order, OrderListPage } from './orderList.ts';

const small = (label: string, onTap: () => void, secondary = false) => button(label, onTap, { variant: secondary ? undefined : 'primary', cls: 'btn-small' });

/**
 * A condition that does not hold leaves false in the row, which draws nothing. The details button
 * has no condition, so it remains for completed and unknown states.
 */
function actions(p: OrderListPage, order: Order): WNode {
  const state = orderState(order);
  return row(
    [
      state === 'shipped' && small('查看物流', () => p.toLogistics(order)),
      row(
        [
          state === 'unpaid' && small('取消', () => p.cancalOrder(order.id), true),
          state === 'awaitingShipment' && small('联系客服', () => p.toAfterSales()),
          state === 'shipped' && small('确认收货', () => p.collageOrderReceivingClick(order.id)),
          small('查看详情', () => p.toDetail(order)),
        ],
        { cls: 'end gap-s' },
      ),
    ],
    { cls: 'order-actions gap-s' },
  );
}

/**
 * The key joins position and id, so cards stay distinct even when two orders share an id or an id
 * turns into empty text.
 */
const orderCard = (p: OrderListPage, order: Order, i: number): WNode =>
  box(
    [
      row([text('订单号：' + asText(order.order_id), { cls: 'grow small muted', ellipsis: true }), text(stateTexts[orderState(order)], { cls: 'red small' })], {
        cls: 'between gap',
      }),
      orderGoodsRows(order, 'muted'),
      row([text('共' + asText(order.number) + '件商品  合计：', { cls: 'small' }), text('￥' + asText(order.total_price), { cls: 'price bold' })], {
        cls: 'order-total',
      }),
      actions(p, order),
    ],
    { cls: 'card order-card', key: `${i}:${asText(order.id)}` },
  );

/** Cards per block: one page of the list. */
const BLOCK = 10;

/**
 * The cards in blocks of a page each: an appended page lays out its own block, and a full block
 * off screen is skipped whole. Pages only append, and a reload brings new records: each card is
 * built once per record.
 */
function orderBlocks(p: OrderListPage): WNode[] {
  // A card is reused for the same record, so a changed order has to arrive as a new record;
  // editing one in place would not redraw its card.
  const cards = p.orderItemList.map((order, i) => memo(order, i, () => orderCard(p, order, i)));
  const blocks: WNode[] = [];
  // A block is full when ten cards fit from its start. With 13 cards, b0 is full (10 <= 13) and
  // b10 holds three and is not (20 > 13); later pages fill it up under the same key.
  for (let at = 0; at < cards.length; at += BLOCK)
    blocks.push(box(cards.slice(at, at + BLOCK), { cls: at + BLOCK <= cards.length ? 'order-block order-block-full' : 'order-block', key: `b${at}` }));
  return blocks;
}

/**
 * The empty message needs both conditions: loaded stays false while a first page is pending or
 * after it failed, and a list without orders then shows no message.
 */
export function orderListView(p: OrderListPage): WNode {
  return box([
    header('我的订单', { onBack: () => goBack() }),
    tabs({ items: p.list, current: p.current, onChange: (i) => p.change(i), cls: 'sticky order-tabs' }),
    orderBlocks(p),
    p.loaded &&
      p.orderItemList.length === 0 &&
      box([icon('order', { size: 56 }), text('暂无订单'), button('去逛逛', () => p.toShopping(), { variant: 'plain', cls: 'btn-small' })], {
        cls: 'empty gap',
      }),
  ]);
}
