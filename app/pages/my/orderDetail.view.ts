/*
 * Draws the detail page from its model and wires taps back to the page's methods. The order state
 * is worked out once per drawing and picks both the banner text and the single action in the
 * bottom bar. The view also runs before the order has arrived or when it never does; the model is
 * then an empty record and the labels stand without values.
 */
import { box, button, fixed, header, icon, link, row, text, type Child, type WNode } from '../../../platform/widgets.ts';
import { goBack } from '../../common/routers.ts';
import { asText } from '../../common/data.ts';
import { orderGoodsRows } from './orderGoods.view.ts';
import { orderState, stateTexts, type OrderState } from './orderStatus.ts';
import type { OrderDetailPage } from './orderDetail.ts';

/**
 * Keyed by text, so that paid 1 and paid "1" find the same entry; a value with no entry shows as
 * an empty text.
 */
const payTexts: Record<string, string> = { '0': '未支付', '1': '已支付' };

/**
 * The third part is optional; the order number uses it for its copy link.
 */
const line = (label: string, value: Child, extra?: Child): WNode => row([text(label, { cls: 'muted nowrap' }), value, extra], { cls: 'detail-line gap-s' });

/** At most one action, by state; a completed or unknown order shows an empty bar. */
function action(p: OrderDetailPage, state: OrderState): Child {
  // Taken from the loaded order rather than from the query, so the action is sent for the order
  // actually on screen.
  const id = p.model.id;
  switch (state) {
    case 'unpaid':
      return button('取消订单', () => p.cancalOrder(id));
    case 'awaitingShipment':
      return button('联系客服', () => p.toAfterSales(), { variant: 'primary' });
    case 'shipped':
      return button('确认收货', () => p.collageOrderReceivingClick(id), { variant: 'primary' });
    default:
      return null;
  }
}

export function orderDetailView(p: OrderDetailPage): WNode {
  const m = p.model;
  // Passes each field through asText, as records may carry numbers or text and an empty model has
  // no fields at all.
  const v = (field: keyof typeof m) => asText(m[field]);
  // Shared by the banner and the action, so the two cannot disagree about the order.
  const state = orderState(m);
  return box(
    [
      header('查看详情', { onBack: () => goBack(), cls: 'header-red' }),
      box([text(stateTexts[state], { cls: 'large bold white' })], { cls: 'detail-banner' }),
      row(
        [
          icon('location', { size: 22, cls: 'red' }),
          box(
            [
              row([text(v('real_name'), { cls: 'bold' }), text(v('user_phone'), { cls: 'bold' })], { cls: 'gap' }),
              text(v('user_address'), { cls: 'small muted' }),
            ],
            { cls: 'grow gap-s' },
          ),
        ],
        { cls: 'card gap detail-address' },
      ),
      box([text('共 ' + v('number') + ' 件商品', { cls: 'small muted' }), box(orderGoodsRows(m, 'price bold'), { cls: 'gap mt' })], { cls: 'card' }),
      box(
        [
          line(
            '订单编号：',
            text(v('order_id'), { cls: 'grow' }),
            link('复制', () => p.copy(m.order_id), { cls: 'red' }),
          ),
          line('下单时间：', text(p.toTime(m.add_time))),
          line('支付状态：', text(payTexts[v('paid')] ?? '')),
        ],
        { cls: 'card gap-s' },
      ),
      box(
        [
          row([text('商品总价：', { cls: 'muted' }), text(v('total_price'))], { cls: 'between' }),
          row([text('运费：', { cls: 'muted' }), text('￥' + v('freight'))], { cls: 'between' }),
          row([text('实付款'), text('￥' + v('total_price'), { cls: 'price bold' })], { cls: 'end gap-s detail-paid' }),
        ],
        { cls: 'card gap-s' },
      ),
      fixed('bottom', [row([action(p, state)], { cls: 'end' })], { cls: 'footer-bar detail-bar' }),
    ],
    { cls: 'page-order-detail' },
  );
}
