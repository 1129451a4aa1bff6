/*
 * Draws the order confirmation screen as a widget tree built from the page object. Each section
 * reads the page's current fields, and taps go back to the page's own methods, so no state is held
 * here. From top to bottom it shows the delivery address, the goods, the payment choice, the sums
 * and the submit button.
 */
import { box, button, checkbox, fixed, header, icon, image, row, text, type Child, type WNode } from '../../../platform/widgets.ts';
import { asText } from '../../common/data.ts';
import type { PayType } from '../../common/payment.ts';
import alipay from './goodsOrderPay.alipay.svg?url';
import type { GoodsOrderPayPage } from './goodsOrderPay.ts';

/**
 * Count arrives as text because it is joined to the multiplication sign, while picture, name and
 * price go through asText and may be of unknown type.
 */
const item = (picture: unknown, name: unknown, count: string, price: unknown, key: string | number): WNode =>
  row(
    [
      image(asText(picture), { mode: 'aspectFill', ratio: 1, cls: 'thumb', alt: asText(name) }),
      box(
        [
          row([text(asText(name), { ellipsis: true, cls: 'title grow' }), text('×' + count, { cls: 'muted nowrap' })], { cls: 'gap' }),
          text('￥  ' + asText(price), { cls: 'price' }),
        ],
        { cls: 'grow between pay-goods-info' },
      ),
    ],
    { cls: 'gap pay-goods', key },
  );

function goods(p: GoodsOrderPayPage): Child[] {
  // A cart order draws one row per line, keyed by the line's id or, when that text is empty, by
  // its position; a direct purchase draws one row from goodData with shopNum as its count.
  if (p.isCartMode) {
    return [
      text('共' + p.goodList.length + '件商品', { cls: 'small muted' }),
      p.goodList.map((l, i) => item(l.image, l.c_goods_name, asText(l.cart_num), l.sale_price, asText(l.id) || i)),
    ];
  }
  const g = p.goodData;
  return [text('共1件商品', { cls: 'small muted' }), item(g.image, g.c_goods_name, p.shopNum, g.sale_price, 'product')];
}

function address(p: GoodsOrderPayPage): WNode {
  // With no default address the card shows a prompt instead, and a tap opens the address choice
  // either way.
  const a = p.payDefaultAddr;
  const body = a
    ? box([text(a.name + '   ' + a.phone, { cls: 'bold pay-name' }), text(a.addr, { cls: 'small muted' })], { cls: 'grow gap-s' })
    : box([text('请填写地址', { cls: 'muted' })], { cls: 'grow' });
  return row([icon('location', { size: 22, cls: 'red' }), body, icon('arrow-right', { size: 18, cls: 'muted' })], {
    cls: 'card gap pay-address',
    onTap: () => p.pickAddr(),
  });
}

/**
 * The tick is derived from form.pay_type and not kept in the row, so choosing 'bank' unticks 'zfb'
 * on the next draw.
 */
const payRow = (p: GoodsOrderPayPage, kind: PayType, label: string, mark: WNode): WNode =>
  row([mark, text(label, { cls: 'grow' }), checkbox({ checked: p.form.pay_type === kind, round: true, name: label, onChange: () => p.selectItem(kind) })], {
    cls: 'cell gap',
    key: kind,
    onTap: () => p.selectItem(kind),
  });

/**
 * The currency sign is added here, so callers pass the bare amount.
 */
const sum = (label: string, value: string, cls = ''): WNode => row([text(label), text('￥' + value, { cls })], { cls: 'between pay-sum' });

export function goodsOrderPayView(p: GoodsOrderPayPage): WNode {
  const total = String(p.countPrice);
  return box([
    header('提交订单', { onBack: () => p.pageBack(), cls: 'header-red' }),
    address(p),
    box(goods(p), { cls: 'card gap' }),
    box(
      [
        text('支付方式', { cls: 'section-title' }),
        payRow(p, 'zfb', '支付宝支付', image(alipay, { mode: 'aspectFit', ratio: 1, width: 24, cls: 'pay-kind', alt: '' })),
        payRow(p, 'bank', '银行卡支付', icon('card', { size: 24, cls: 'pay-kind red' })),
      ],
      { cls: 'cells pay-kinds' },
    ),
    box([sum('商品总价', total), sum('运费', p.postage), sum('实付款', total, 'price')], { cls: 'card gap' }),
    fixed('bottom', [button('立  即  结  算', () => p.submitPay(), { variant: 'primary', cls: 'btn-block' })], { cls: 'footer-bar' }),
  ]);
}
