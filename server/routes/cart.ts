// The signed-in member's cart: its count, adding products, the lines, quantities and deleting.
// Each rule is checked and applied in one transaction, so a refused request changes nothing.
import type { FastifyInstance } from 'fastify';
import type { CartLine as CartLineRecord } from '../../contract/cart.ts';
import { endpoint } from '../endpoint.ts';
import { ok, refuse } from '../reply.ts';
import { cartFieldMessages } from '../../contract/cart.ts';
import { centsToText } from '../domain/money.ts';
import type { CartLine } from '../repositories/cart.ts';

const auth = { auth: true };

export const cartMessages = { ...cartFieldMessages, soldOut: '该商品已售罄' } as const;

const overStock = (stock: number, inCart: number) =>
  inCart > 0 ? `库存不足，购物车中已有${inCart}件，最多还能加入${Math.max(stock - inCart, 0)}件` : `库存不足，最多可购买${stock}件`;

export default async function cartRoutes(app: FastifyInstance) {
  const { cart } = app.repos;
  const { settings } = app;
  const seconds = () => Math.floor(settings.now() / 1000);

  const lineRecord = (l: CartLine): CartLineRecord => ({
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

  endpoint(app, 'cart/count', auth, async (request) => ok({ count: await cart.count(request.member.id) }));

  endpoint(app, 'cart/add', auth, async (request) => {
    const memberId = request.member.id;
    const { productId, cartNum } = request.body;
    // Read committed: one upsert on the line's unique key keeps the sum within the stock, so adds at once make one line.
    const added = await app.transact(async (r) => {
      const product = (await r.catalogue.product(productId)) ?? refuse(cartMessages.product);
      if (product.stock < 1) refuse(cartMessages.soldOut);
      // Adding a product that is already in the cart raises its line.
      const inCart = (await r.cart.forProduct(memberId, product.id))?.cart_num ?? 0;
      if (inCart + cartNum > product.stock) refuse(overStock(product.stock, inCart));
      const line = await r.cart.add(memberId, product.id, cartNum, seconds());
      if (line) return line;
      // Another add of this product came first and left no room for these pieces.
      const inCartNow = (await r.cart.forProduct(memberId, product.id))?.cart_num ?? 0;
      return refuse(overStock((await r.catalogue.product(productId))?.stock ?? 0, inCartNow));
    });
    return ok(added, '添加成功');
  });

  endpoint(app, 'cart/list', auth, async (request) => {
    const ids = request.body.id;
    // No ids: the whole cart; ids: only those lines (checkout of a selection).
    const lines = await cart.lines(request.member.id, ids.length ? ids : undefined);
    return ok({ list: lines.map(lineRecord) });
  });

  endpoint(app, 'cart/num', auth, async (request) => {
    const memberId = request.member.id;
    const { id, number } = request.body;
    // Read committed: one update of the member's line; gone meanwhile, it is refused as gone.
    const changed = await app.transact(async (r) => {
      const line = (await r.cart.line(memberId, id)) ?? refuse(cartMessages.line);
      if (number > line.stock) refuse(overStock(line.stock, 0));
      if (!(await r.cart.setNum(memberId, line.id, number))) refuse(cartMessages.line);
      return { id: line.id, cart_num: number };
    });
    return ok(changed, '修改成功');
  });

  endpoint(app, 'cart/del', auth, async (request) => {
    const memberId = request.member.id;
    const ids = request.body.id;
    // All or nothing: one id that is not a line of this member's cart refuses the whole request.
    // Read committed: the delete counts what it took, and a short count rolls it back.
    const deleted = await app.transact(async (r) => {
      const n = await r.cart.remove(memberId, ids);
      if (n !== ids.length) refuse(cartMessages.line);
      return n;
    });
    return ok({ deleted }, '删除成功');
  });
}
