// Placing an order and paying for it, and the member's own orders: list, detail, cancel,
// receipt and the delivery trace.
import { type Static, Type } from '@sinclair/typebox';
import { Default, Field, IdList, IntLike, int, LongText, Money, Needed, PageNumber, PageSize, refuseField, Text, text } from './fields.ts';

export const ORDER_NOT_FOUND = '订单不存在';

/** How an order is paid: Alipay or a bank card. */
const PAY_TYPES = ['zfb', 'bank'] as const;

/** An order list: 5 all, -4 unpaid, 0 awaiting shipment, 1 shipped, 2 received. */
const ORDER_STATUSES = [5, -4, 0, 1, 2] as const;

const oneOf = <T extends string | number>(values: readonly T[], v: unknown): T | undefined => values.find((x) => x === v);

/**
 * The order request. Cart-line mode names the lines in `cart_id`; one-product mode names the
 * product in `goods_id` and the quantity in `num`. `pay_type` is "zfb" or "bank".
 */
export const OrderAddRequest = Type.Object({
  // First, as the service checks it.
  pay_type: Needed(Field(Type.String({ maxLength: 20 }), '请选择支付方式', (v) => oneOf(PAY_TYPES, v))),
  /** The member's own address; the goods are checked after it is found. */
  address_id: Needed(
    Field(IntLike, '收货地址不存在，请重新选择', (v) => (String(v).trim() === '' ? refuseField('请选择收货地址') : int(String(v).trim()))),
    '请选择收货地址',
  ),
  // The goods fields are read together: one mode or the other.
  cart_id: Type.Optional(IdList),
  goods_id: Type.Optional(IntLike),
  num: Type.Optional(IntLike),
  mark: Type.Optional(Type.Union([LongText(1000), Type.Null()])),
});

/** How the member pays an accepted order (also the reply of an agency purchase). */
export const PaymentReply = Type.Object({
  /** The channel the service chose: "shande", "yimadai", another text or empty. */
  payConfig: Type.String(),
  /** A complete payment address, opened as received. */
  url: Type.String(),
  /** The order number of the order just placed. */
  order_id: Type.String(),
});
export type PaymentReply = Static<typeof PaymentReply>;

/** One line of an order. */
const OrderGoods = Type.Object({
  goods_id: Type.Integer(),
  goods_image: Type.String(),
  goods_name: Type.String(),
  price: Money,
  number: Type.Integer(),
});

/**
 * One order, as the list and the detail read it. An order of several lines is named by its
 * first: `goods_image` and `price` are the first line's, `number` the pieces of all lines.
 */
export const OrderRecord = Type.Object({
  id: Type.Integer(),
  /** The order number shown to the member. */
  order_id: Type.String(),
  /** 0 unpaid, 1 paid. */
  paid: Type.Integer(),
  /** Delivery of a paid order: 0 awaiting shipment, 1 shipped, 2 received. */
  status: Type.Integer(),
  goods_image: Type.String(),
  goods_name: Type.String(),
  price: Money,
  number: Type.Integer(),
  total_price: Money,
  freight: Money,
  /** The tracking number; "" until shipped. */
  delivery_on: Type.String(),
  pay_type: Type.String(),
  mark: Type.String(),
  /** Unix seconds. */
  add_time: Type.Integer(),
  real_name: Type.String(),
  user_phone: Type.String(),
  /** Province, city, district and detail joined. */
  user_address: Type.String(),
  goods: Type.Array(OrderGoods),
});
export type OrderRecord = Static<typeof OrderRecord>;

/** `status`: one of `ORDER_STATUSES`; pages of 10, at most 50. */
export const OrderListRequest = Type.Object({
  status: Needed(Field(IntLike, '订单状态错误', (v) => oneOf(ORDER_STATUSES, int(v)))),
  page: Default(PageNumber('分页参数错误'), 1),
  limit: Default(PageSize('分页参数错误', 50), 10),
});
export const OrderListReply = Type.Array(OrderRecord);

/** A positive id, or it names no order of the member's. */
export const OrderIdRequest = Type.Object({ id: Needed(Field(IntLike, ORDER_NOT_FOUND, (v) => ((int(v) ?? 0) > 0 ? int(v) : undefined))) });
/** The detail's record sits one level down, in `data`. */
export const OrderDetailReply = Type.Object({ data: OrderRecord });

export const LogisticsRequest = Type.Object({ orderNo: Needed(Field(Text(64), '请提供运单号', (v) => text(v)?.trim() || undefined)) });
/** One step of a delivery trace; `AcceptTime` is shown as received. */
export const TraceEntry = Type.Object({ AcceptStation: Type.String(), AcceptTime: Type.String() });
export type TraceEntry = Static<typeof TraceEntry>;
export const LogisticsReply = Type.Array(TraceEntry);
