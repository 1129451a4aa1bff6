// Placing an order and paying for it, and the member's own orders: list, detail, cancel,
// receipt and the delivery trace.
import { type Static, Type } from '@sinclair/typebox';
import { IdList, IntLike, Loose, LongText, Money, Text } from './fields.ts';

/**
 * The order request. Cart-line mode names the lines in `cart_id`; one-product mode names the
 * product in `goods_id` and the quantity in `num`. `pay_type` is "zfb" or "bank".
 */
export const OrderAddRequest = Loose({
  address_id: IntLike,
  cart_id: IdList,
  mark: Type.Union([LongText(1000), Type.Null()]),
  goods_id: IntLike,
  num: IntLike,
  pay_type: Type.String({ maxLength: 20 }),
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

/** `status`: 5 all, -4 unpaid, 0 awaiting shipment, 1 shipped, 2 received. */
export const OrderListRequest = Loose({ status: IntLike, page: IntLike, limit: IntLike });
export const OrderListReply = Type.Array(OrderRecord);

export const OrderIdRequest = Loose({ id: IntLike });
/** The detail's record sits one level down, in `data`. */
export const OrderDetailReply = Type.Object({ data: OrderRecord });

export const LogisticsRequest = Loose({ orderNo: Text(64) });
/** One step of a delivery trace; `AcceptTime` is shown as received. */
export const TraceEntry = Type.Object({ AcceptStation: Type.String(), AcceptTime: Type.String() });
export type TraceEntry = Static<typeof TraceEntry>;
export const LogisticsReply = Type.Array(TraceEntry);
