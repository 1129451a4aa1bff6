// The member's cart: counting, adding, the lines, quantities and deleting.
import { type Static, Type } from '@sinclair/typebox';
import { IdList, IntLike, Loose, Money } from './fields.ts';

/** One cart line: a product with its quantity, newest first. Checkout reads the same record. */
export const CartLine = Type.Object({
  /** The line's id, not the product's. */
  id: Type.Integer(),
  product_id: Type.Integer(),
  image: Type.String(),
  /** Shown in the cart. */
  title: Type.String(),
  /** Shown in checkout. */
  c_goods_name: Type.String(),
  sale_price: Money,
  /** At least 1. */
  cart_num: Type.Integer(),
  stock: Type.Integer(),
  /** Unix seconds. */
  add_time: Type.Integer(),
});
export type CartLine = Static<typeof CartLine>;

export const CartCountReply = Type.Object({ count: Type.Integer() });

export const CartAddRequest = Loose({ productId: IntLike, cartNum: IntLike });
/** The line that now holds the product, with its new quantity. */
export const CartLineQuantity = Type.Object({ id: Type.Integer(), cart_num: Type.Integer() });

/** No ids: the whole cart; ids: only those lines (checkout of a selection). */
export const CartListRequest = Loose({ id: IdList });
export const CartListReply = Type.Object({ list: Type.Array(CartLine) });

export const CartNumRequest = Loose({ id: IntLike, number: IntLike });

export const CartDelRequest = Loose({ id: IdList });
export const CartDelReply = Type.Object({ deleted: Type.Integer() });
