// Placing orders and the member's own orders: list by state, detail, cancel, receipt, trace.
// Every action names the member and the state it needs in one statement, so an order of
// someone else or in another state is refused and left as it was.
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { ORDER_NOT_FOUND, type OrderRecord } from '../../contract/order.ts';
import { endpoint } from '../endpoint.ts';
import { ok, refuse } from '../reply.ts';
import { int } from '../../contract/fields.ts';
import { centsToText } from '../domain/money.ts';
import { MAX_PAGE } from '../../contract/fields.ts';
import { deliveryTrace } from '../domain/deliveryTrace.ts';
import { lockMember } from '../repositories/memberLock.ts';
import { DUPLICATE_WINDOW_MS, type OrderFilter, type OrderLineRow, type OrderRow, type OrderSource, type ShownOrder } from '../repositories/orders.ts';

const auth = { auth: true };
const MAX_CART_IDS = 100;
const MAX_NUM = 100_000;
export { ORDER_NOT_FOUND };
const STATE_CHANGED = '订单状态已变化，请刷新后重试';
const GONE_FROM_CART = '所选商品已不在购物车中，请刷新后重试';

type Goods = { kind: 'cart'; ids: number[] } | { kind: 'product'; productId: number; num: number };

/** The goods an order request names: cart lines or one product in a quantity. */
function goodsOf(cartId: unknown, goodsId: unknown, num: unknown): Goods {
  const cart = String(cartId ?? '').trim();
  const goods = String(goodsId ?? '').trim();
  if (cart && goods) refuse('订单商品参数错误');
  if (cart) {
    const ids = cart
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)
      .map((s) => int(s));
    if (ids.some((id) => id === undefined || id < 1)) refuse('购物车商品参数错误');
    const unique = [...new Set(ids as number[])].sort((a, b) => a - b);
    if (unique.length === 0) refuse('请选择要购买的商品');
    if (unique.length > MAX_CART_IDS) refuse(`一次最多结算${MAX_CART_IDS}件商品`);
    return { kind: 'cart', ids: unique };
  }
  if (!goods) refuse('请选择要购买的商品');
  const productId = int(goods);
  if (productId === undefined || productId < 1) refuse('商品不存在或已下架');
  const n = int(num);
  if (n === undefined || n < 1 || n > MAX_NUM) refuse('请输入正确的购买数量');
  return { kind: 'product', productId, num: n };
}

export default async function orderRoutes(app: FastifyInstance) {
  const { orders, addresses } = app.repos;
  const { settings } = app;
  const url = app.mediaUrl;

  /** One order as list and detail send it. An order of several lines is named by its first. */
  const orderRecord = (o: ShownOrder, lines: OrderLineRow[]): OrderRecord => {
    const first = lines[0]!;
    return {
      id: o.id,
      order_id: o.order_no,
      paid: o.paid,
      status: o.status,
      goods_image: url(first.goods_image),
      goods_name: lines.length > 1 ? `${first.goods_name} 等${lines.length}种商品` : first.goods_name,
      price: centsToText(first.price),
      number: lines.reduce((n, l) => n + l.number, 0),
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
        goods_id: l.product_id,
        goods_image: url(l.goods_image),
        goods_name: l.goods_name,
        price: centsToText(l.price),
        number: l.number,
      })),
    };
  };
  /** The member's own order named by the request, or refused as not found. */
  const ownOrder = async (memberId: number, id: number): Promise<OrderRow> => (await orders.own(memberId, id)) ?? refuse(ORDER_NOT_FOUND);

  endpoint(app, 'order/orderAdd', auth, async (request) => {
    const d = request.body;
    const memberId = request.member.id;
    const payType = d.pay_type;
    const address = (await addresses.own(memberId, d.address_id)) ?? refuse('收货地址不存在，请重新选择');
    const goods = goodsOf(d.cart_id, d.goods_id, d.num);
    const mark = String(d.mark ?? '').trim();
    if ([...mark].length > 200) refuse('备注不能超过200个字');

    const now = settings.now();
    const requestHash = createHash('sha256')
      .update(JSON.stringify([address.id, goods, payType, mark]))
      .digest('hex');
    // One transaction: a refusal anywhere puts back the stock taken so far and keeps the cart.
    // Read committed: conditional stock updates, a counted cart delete, and the member held so a double submit sees the first order.
    const placed = await app.transact(async (r, q) => {
      await lockMember(q, memberId);
      if (await r.orders.isDuplicate(memberId, requestHash, now - DUPLICATE_WINDOW_MS)) refuse('订单已提交，请勿重复提交');
      let sources: OrderSource[];
      if (goods.kind === 'cart') {
        sources = await r.orders.cartGoods(memberId, goods.ids);
        if (sources.length !== goods.ids.length) refuse(GONE_FROM_CART);
      } else {
        sources = [(await r.orders.productGoods(goods.productId, goods.num)) ?? refuse('商品不存在或已下架')];
      }
      // Checked and taken in one statement each; the stock left decides, not what was read above.
      // Taken in product order, so two orders of the same products never wait on each other
      // crosswise; refused by the first line that fails, in the order's own order.
      const taken = new Set<number>();
      for (const s of [...sources].sort((x, y) => x.product_id - y.product_id)) {
        if (s.is_show && (await r.orders.takeStock(s.product_id, s.number))) taken.add(s.product_id);
      }
      for (const s of sources) {
        if (!s.is_show) refuse(`商品「${s.title}」已下架`);
        if (!taken.has(s.product_id)) {
          const left = await r.orders.stockOf(s.product_id);
          refuse(left > 0 ? `商品「${s.title}」库存不足，仅剩${left}件` : `商品「${s.title}」已售罄`);
        }
      }
      const order = await r.orders.create({ memberId, address, payType, mark, requestHash, now }, sources);
      // Lines another request took meanwhile (a delete in another tab) refuse the order.
      if (goods.kind === 'cart' && (await r.cart.remove(memberId, goods.ids)) !== goods.ids.length) refuse(GONE_FROM_CART);
      return order;
    });
    const no = placed.order_no;
    return ok(
      {
        payConfig: settings.payConfig,
        url: `${settings.apiBase}pay/${payType === 'bank' ? 'bankCardPay' : 'aliPayMiddle'}.html?id=${no}`,
        order_id: no,
      },
      '下单成功',
    );
  });

  endpoint(app, 'order/newOrderList', auth, async (request) => {
    const { status, page, limit } = request.body;
    if (page > MAX_PAGE) return ok([], '获取成功');
    // The page with its lines in one read: one round trip to the store, not one an order.
    const listed = await orders.list(request.member.id, String(status) as OrderFilter, page, limit);
    return ok(
      listed.map(({ order, lines }) => orderRecord(order, lines)),
      '获取成功',
    );
  });

  endpoint(app, 'order/orderDetails', auth, async (request) => {
    const o = await ownOrder(request.member.id, request.body.id);
    return ok({ data: orderRecord(o, await orders.lines(o.id)) }, '获取成功');
  });

  endpoint(app, 'order/orderDel', auth, async (request) => {
    const memberId = request.member.id;
    const o = await ownOrder(memberId, request.body.id);
    if (o.paid) refuse('订单已支付，无法取消');
    // Read committed: the open order is held (a row lock on PostgreSQL) before its stock is put back, so it comes back once.
    if (!(await app.transact((r) => r.orders.cancel(memberId, o.id, settings.now())))) refuse(STATE_CHANGED);
    return ok({}, '取消成功');
  });

  endpoint(app, 'order/orderCompleted', auth, async (request) => {
    const memberId = request.member.id;
    const o = await ownOrder(memberId, request.body.id);
    if (!o.paid) refuse('订单尚未支付，无法确认收货');
    if (o.status === 0) refuse('订单尚未发货，无法确认收货');
    if (o.status === 2) refuse('订单已确认收货，请勿重复操作');
    if (!(await orders.complete(memberId, o.id, settings.now()))) refuse(STATE_CHANGED);
    return ok({}, '收货成功');
  });

  endpoint(app, 'order/logistics', auth, async (request) => {
    const no = request.body.orderNo;
    const o = await orders.byDelivery(request.member.id, no);
    if (!o || o.shipped_at === null) refuse('未查询到该运单的物流信息');
    return ok(
      deliveryTrace(
        {
          deliveryOn: no,
          destination: o.city || o.province,
          paidAt: o.paid_at ?? o.shipped_at,
          shippedAt: o.shipped_at,
          completedAt: o.completed_at,
        },
        settings.now(),
      ),
      '获取成功',
    );
  });
}
