// The signed-in member's cart: its count, adding products, the lines, quantities and deleting.
// Each rule is checked and applied in one transaction, so a refused request changes nothing.
import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../reply.ts';
import { int } from '../domain/fields.ts';
import { idList } from '../domain/idList.ts';
import { centsToText } from '../domain/money.ts';
import type { CartLine } from '../repositories/cart.ts';

const auth = { config: { auth: true } };

export const cartMessages = {
  quantity: '商品数量不能小于1',
  product: '商品不存在或已下架',
  soldOut: '该商品已售罄',
  line: '购物车记录不存在',
  ids: '购物车记录编号有误',
  nothingToDelete: '请选择要删除的商品',
} as const;

const overStock = (stock: number, inCart: number) =>
  inCart > 0 ? `库存不足，购物车中已有${inCart}件，最多还能加入${Math.max(stock - inCart, 0)}件` : `库存不足，最多可购买${stock}件`;

type Outcome<T> = { ok: true; value: T } | { ok: false; msg: string };

export default async function cartRoutes(app: FastifyInstance) {
  const { cart, catalogue } = app.repos;
  const { db, settings } = app;
  const seconds = () => Math.floor(settings.now() / 1000);

  const lineRecord = (l: CartLine) => ({
    id: l.id,
    product_id: l.product_id,
    image: app.mediaUrl(l.image),
    title: l.title,
    c_goods_name: l.title,
    sale_price: centsToText(l.sale_price),
    cart_num: l.cart_num,
    stock: l.stock,
    add_time: l.add_time,
  });
  /** A quantity of at least 1, or undefined. */
  const quantityOf = (v: unknown) => {
    const n = int(v);
    return n !== undefined && n >= 1 ? n : undefined;
  };

  app.get('/cart/count', auth, async (request) => ok({ count: cart.count(request.member.id) }));

  app.post('/cart/add', auth, async (request) => {
    const memberId = request.member.id;
    const productId = int(request.data.productId);
    const cartNum = quantityOf(request.data.cartNum);
    if (cartNum === undefined) return refuse(cartMessages.quantity);
    const outcome = db.transaction((): Outcome<{ id: number; cart_num: number }> => {
      const product = productId === undefined ? undefined : catalogue.product(productId);
      if (!product) return { ok: false, msg: cartMessages.product };
      if (product.stock < 1) return { ok: false, msg: cartMessages.soldOut };
      // Adding a product that is already in the cart raises its line.
      const inCart = cart.forProduct(memberId, product.id)?.cart_num ?? 0;
      const total = inCart + cartNum;
      if (total > product.stock) return { ok: false, msg: overStock(product.stock, inCart) };
      return { ok: true, value: { id: cart.put(memberId, product.id, total, seconds()), cart_num: total } };
    })();
    return outcome.ok ? ok(outcome.value, '添加成功') : refuse(outcome.msg);
  });

  app.post('/cart/list', auth, async (request) => {
    const ids = idList(request.data.id);
    if (!ids) return refuse(cartMessages.ids);
    // No ids: the whole cart; ids: only those lines (checkout of a selection).
    const lines = cart.lines(request.member.id, ids.length ? ids : undefined);
    return ok({ list: lines.map(lineRecord) });
  });

  app.post('/cart/num', auth, async (request) => {
    const memberId = request.member.id;
    const id = int(request.data.id);
    const number = quantityOf(request.data.number);
    if (number === undefined) return refuse(cartMessages.quantity);
    const outcome = db.transaction((): Outcome<{ id: number; cart_num: number }> => {
      const line = id === undefined ? undefined : cart.line(memberId, id);
      if (!line) return { ok: false, msg: cartMessages.line };
      if (number > line.stock) return { ok: false, msg: overStock(line.stock, 0) };
      cart.setNum(memberId, line.id, number);
      return { ok: true, value: { id: line.id, cart_num: number } };
    })();
    return outcome.ok ? ok(outcome.value, '修改成功') : refuse(outcome.msg);
  });

  app.post('/cart/del', auth, async (request) => {
    const memberId = request.member.id;
    const ids = idList(request.data.id);
    if (!ids) return refuse(cartMessages.ids);
    if (ids.length === 0) return refuse(cartMessages.nothingToDelete);
    // All or nothing: one id that is not a line of this member's cart refuses the whole request.
    const outcome = db.transaction((): Outcome<number> => {
      if (cart.ownedCount(memberId, ids) !== ids.length) return { ok: false, msg: cartMessages.line };
      return { ok: true, value: cart.remove(memberId, ids) };
    })();
    return outcome.ok ? ok({ deleted: outcome.value }, '删除成功') : refuse(outcome.msg);
  });
}
