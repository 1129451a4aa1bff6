// The member's cart: counting, adding, the lines, quantities and deleting.
import { type Static, Type } from '@sinclair/typebox';
import { Default, Field, IdList, IntLike, idList, int, Missing, Money, Needed, refuseField, WholeNumber } from './fields.ts';

/** The cart's words for a field it cannot use. */
export const cartFieldMessages = {
  quantity: '商品数量不能小于1',
  product: '商品不存在或已下架',
  line: '购物车记录不存在',
  ids: '购物车记录编号有误',
  nothingToDelete: '请选择要删除的商品',
} as const;
const m = cartFieldMessages;

/** A quantity of at least 1. */
const Quantity = WholeNumber(m.quantity, (n) => n >= 1);
/** A record id; one that is no number names no record of the member's. */
const RecordId = (refusal: string) => Field(IntLike, refusal, int);
const Lines = Field(IdList, m.ids, idList);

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

// Fields in the order the service checks them: the quantity before the product.
export const CartAddRequest = Type.Object({ cartNum: Quantity, productId: RecordId(m.product) });
/** The line that now holds the product, with its new quantity. */
export const CartLineQuantity = Type.Object({ id: Type.Integer(), cart_num: Type.Integer() });

/** No ids: the whole cart; ids: only those lines (checkout of a selection). */
export const CartListRequest = Type.Object({ id: Default(Lines, []) });
export const CartListReply = Type.Object({ list: Type.Array(CartLine) });

export const CartNumRequest = Type.Object({ number: Quantity, id: Needed(RecordId(m.line)) });

export const CartDelRequest = Type.Object({
  id: Missing(
    m.nothingToDelete,
    Field(IdList, m.ids, (v) => {
      const ids = idList(v);
      return ids?.length === 0 ? refuseField(m.nothingToDelete) : ids;
    }),
  ),
});
export const CartDelReply = Type.Object({ deleted: Type.Integer() });
