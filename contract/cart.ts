// The member's cart: counting, adding, the lines, quantities and deleting.
import { type Static, Type } from '@sinclair/typebox';
import { IdList, IntLike, Loose, Money } from './fields.ts';

/** One cart line: a product with its quantity, newest first. */
export const CartLine = Type.Object({
  id: Type.Integer(),
  product_id: Type.Integer(),
  image: Type.String(),
  title: Type.String(),
  c_goods_name: Type.String(),
  sale_price: Money,
  cart_num: Type.Integer(),
  stock: Type.Integer(),
  add_time: Type.Integer(),
});
export type CartLine = Static<typeof CartLine>;

export const CartCountReply = Type.Object({ count: Type.Integer() });

export const CartAddRequest = Loose({ productId: IntLike, cartNum: IntLike });
export type CartAddRequest = Static<typeof CartAddRequest>;
/** The line that now holds the product, with its new quantity. */
export const CartLineQuantity = Type.Object({ id: Type.Integer(), cart_num: Type.Integer() });

/** No ids: the whole cart; ids: only those lines (checkout of a selection). */
export const CartListRequest = Loose({ id: IdList });
export const CartListReply = Type.Object({ list: Type.Array(CartLine) });

export const CartNumRequest = Loose({ id: IntLike, number: IntLike });
export type CartNumRequest = Static<typeof CartNumRequest>;

export const CartDelRequest = Loose({ id: IdList });
export const CartDelReply = Type.Object({ deleted: Type.Integer() });
