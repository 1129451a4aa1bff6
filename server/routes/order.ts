// Placing orders and the member's own orders: list by state, detail, cancel, receipt, trace.
// Every action names the member and the state it needs in one statement, so an order of
// someone else or in another state is refused and left as it was.
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../reply.ts';
import { int, text, type Fields } from '../domain/fields.ts';
import { centsToText } from '../domain/money.ts';
import { deliveryTrace } from '../domain/deliveryTrace.ts';
import { ORDER_FILTERS, type OrderFilter, type OrderGoods, type OrderLineRow, type OrderRow, type PlaceRefusal } from '../repositories/orders.ts';

const auth = { config: { auth: true } };
const MAX_CART_IDS = 100;
const MAX_NUM = 100_000;
const MAX_LIMIT = 50;
const MAX_PAGE = 1_000_000;
export const ORDER_NOT_FOUND = '订单不存在';

const placeRefusals: { [R in PlaceRefusal['reason']]: (r: Extract<PlaceRefusal, { reason: R }>) => string } = {
  'duplicate': () => '订单已提交，请勿重复提交',
  'cart-missing': () => '所选商品已不在购物车中，请刷新后重试',
  'product-missing': () => '商品不存在或已下架',
  'off-shelf': (r) => `商品「${r.title}」已下架`,
  'stock': (r) => (r.stock > 0 ? `商品「${r.title}」库存不足，仅剩${r.stock}件` : `商品「${r.title}」已售罄`),
};

/** The goods of an order request, or the reason they cannot be ordered. */
function readGoods(d: Fields): OrderGoods | string {
  const cart = text(d.cart_id, 2000)?.trim() ?? '';
  const goods = text(d.goods_id, 20)?.trim() ?? '';
  if (cart && goods) return '订单商品参数错误';
  if (cart) {
    const ids = cart.split(',').map((s) => s.trim()).filter(Boolean).map((s) => int(s));
    if (ids.some((id) => id === undefined || id < 1)) return '购物车商品参数错误';
    const unique = [...new Set(ids as number[])].sort((a, b) => a - b);
    if (unique.length === 0) return '请选择要购买的商品';
    if (unique.length > MAX_CART_IDS) return `一次最多结算${MAX_CART_IDS}件商品`;
    return { kind: 'cart', ids: unique };
  }
  if (!goods) return '请选择要购买的商品';
  const productId = int(goods);
  if (productId === undefined || productId < 1) return '商品不存在或已下架';
  const num = int(d.num);
  if (num === undefined || num < 1 || num > MAX_NUM) return '请输入正确的购买数量';
  return { kind: 'product', productId, num };
}

export default async function orderRoutes(app: FastifyInstance) {
  const { orders, addresses } = app.repos;
  const { settings } = app;
  const url = app.mediaUrl;

  /** One order as list and detail send it. An order of several lines is named by its first. */
  const orderRecord = (o: OrderRow, lines: OrderLineRow[]) => {
    const first = lines[0]!;
    const pieces = lines.reduce((n, l) => n + l.number, 0);
    return {
      id: o.id,
      order_id: o.order_no,
      paid: o.paid,
      status: o.status,
      goods_image: url(first.goods_image),
      goods_name: lines.length > 1 ? `${first.goods_name} 等${lines.length}种商品` : first.goods_name,
      price: centsToText(first.price),
      number: pieces,
      total_price: centsToText(o.total_price),
      freight: centsToText(o.freight),
      delivery_on: o.delivery_on ?? '',
      pay_type: o.pay_type,
      mark: o.mark,
      add_time: Math.floor(o.created_at / 1000),
      real_name: o.real_name,
      user_phone: o.user_phone,
      user_address: o.province + o.city + o.district + o.detail,
      goods: lines.map((l) => ({
        goods_id: l.product_id, goods_image: url(l.goods_image), goods_name: l.goods_name,
        price: centsToText(l.price), number: l.number,
      })),
    };
  };
  const orderId = (d: Fields) => {
    const id = int(d.id);
    return id !== undefined && id > 0 ? id : undefined;
  };

  app.post('/order/orderAdd', auth, async (request) => {
    const d = request.data;
    const memberId = request.member.id;
    const payType = d.pay_type;
    if (payType !== 'zfb' && payType !== 'bank') return refuse('请选择支付方式');
    const addressText = text(d.address_id, 20)?.trim();
    if (!addressText) return refuse('请选择收货地址');
    const addressId = int(addressText);
    const address = addressId === undefined ? undefined : addresses.own(memberId, addressId);
    if (!address) return refuse('收货地址不存在，请重新选择');
    const goods = readGoods(d);
    if (typeof goods === 'string') return refuse(goods);
    const mark = text(d.mark ?? '', 1000)?.trim();
    if (mark === undefined) return refuse('备注格式错误');
    if ([...mark].length > 200) return refuse('备注不能超过200个字');

    const requestHash = createHash('sha256')
      .update(JSON.stringify([address.id, goods, payType, mark]))
      .digest('hex');
    const placed = orders.place({ memberId, address, goods, payType, mark, requestHash, now: settings.now() });
    if (!placed.ok) return refuse((placeRefusals[placed.reason] as (r: PlaceRefusal) => string)(placed));
    const no = placed.order.order_no;
    return ok({
      payConfig: settings.payConfig,
      url: `${settings.apiBase}pay/${payType === 'bank' ? 'bankCardPay' : 'aliPayMiddle'}.html?id=${no}`,
      order_id: no,
    }, '下单成功');
  });

  app.post('/order/newOrderList', auth, async (request) => {
    const d = request.data;
    const code = String(int(d.status) ?? '');
    if (!Object.hasOwn(ORDER_FILTERS, code)) return refuse('订单状态错误');
    const page = d.page === undefined ? 1 : int(d.page);
    const limit = d.limit === undefined ? 10 : int(d.limit);
    if (page === undefined || page < 1 || limit === undefined || limit < 1) return refuse('分页参数错误');
    if (page > MAX_PAGE) return ok([], '获取成功');
    const rows = orders.list(request.member.id, code as OrderFilter, page, Math.min(limit, MAX_LIMIT));
    return ok(rows.map((o) => orderRecord(o, orders.lines(o.id))), '获取成功');
  });

  app.post('/order/orderDetails', auth, async (request) => {
    const id = orderId(request.data);
    const o = id === undefined ? undefined : orders.own(request.member.id, id);
    return o ? ok({ data: orderRecord(o, orders.lines(o.id)) }, '获取成功') : refuse(ORDER_NOT_FOUND);
  });

  app.post('/order/orderDel', auth, async (request) => {
    const memberId = request.member.id;
    const id = orderId(request.data);
    const o = id === undefined ? undefined : orders.own(memberId, id);
    if (!o) return refuse(ORDER_NOT_FOUND);
    if (o.paid) return refuse('订单已支付，无法取消');
    return orders.cancel(memberId, o.id, settings.now()) ? ok({}, '取消成功') : refuse('订单状态已变化，请刷新后重试');
  });

  app.post('/order/orderCompleted', auth, async (request) => {
    const memberId = request.member.id;
    const id = orderId(request.data);
    const o = id === undefined ? undefined : orders.own(memberId, id);
    if (!o) return refuse(ORDER_NOT_FOUND);
    if (!o.paid) return refuse('订单尚未支付，无法确认收货');
    if (o.status === 0) return refuse('订单尚未发货，无法确认收货');
    if (o.status === 2) return refuse('订单已确认收货，请勿重复操作');
    return orders.complete(memberId, o.id, settings.now()) ? ok({}, '收货成功') : refuse('订单状态已变化，请刷新后重试');
  });

  app.post('/order/logistics', auth, async (request) => {
    const no = text(request.data.orderNo, 64)?.trim();
    if (!no) return refuse('请提供运单号');
    const o = orders.byDelivery(request.member.id, no);
    if (!o || o.shipped_at === null) return refuse('未查询到该运单的物流信息');
    return ok(deliveryTrace({
      deliveryOn: no,
      destination: o.city || o.province,
      paidAt: o.paid_at ?? o.shipped_at,
      shippedAt: o.shipped_at,
      completedAt: o.completed_at,
    }, settings.now()), '获取成功');
  });
}
