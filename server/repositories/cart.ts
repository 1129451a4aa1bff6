// Members' cart lines, each one product with its quantity. Every query is bounded to one member,
// so a line id of someone else's cart reads as no line at all.
import { sql } from 'kysely';
import type { Query } from '../db/store.ts';

export interface CartLine {
  id: number;
  product_id: number;
  cart_num: number;
  add_time: number;
  title: string;
  image: string;
  sale_price: number;
  stock: number;
}

export function cartRepository(q: Query) {
  const lines = (memberId: number) =>
    q
      .selectFrom('cart_lines as c')
      .innerJoin('products as p', 'p.id', 'c.product_id')
      .select(['c.id', 'c.product_id', 'c.cart_num', 'c.add_time', 'p.title', 'p.image', 'p.sale_price', 'p.stock'])
      .where('c.member_id', '=', memberId);

  return {
    /** Pieces in the member's cart, summed over the lines. */
    async count(memberId: number): Promise<number> {
      const row = await q
        .selectFrom('cart_lines')
        .select(sql<number>`COALESCE(SUM(cart_num), 0)`.as('n'))
        .where('member_id', '=', memberId)
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },
    forProduct: (memberId: number, productId: number) =>
      q.selectFrom('cart_lines').select(['id', 'cart_num']).where('member_id', '=', memberId).where('product_id', '=', productId).executeTakeFirst(),
    /**
     * Puts pieces of a product in the cart: a new line, or added to the product's line while the
     * sum stays within the stock. One statement on the line's unique key, so two adds at once
     * make one line that holds both. Undefined when the line would pass the stock.
     */
    async add(memberId: number, productId: number, cartNum: number, addTime: number): Promise<{ id: number; cart_num: number } | undefined> {
      return q
        .insertInto('cart_lines')
        .values({ member_id: memberId, product_id: productId, cart_num: cartNum, add_time: addTime })
        .onConflict((oc) =>
          oc
            .columns(['member_id', 'product_id'])
            .doUpdateSet({ cart_num: sql`cart_lines.cart_num + excluded.cart_num`, add_time: sql`excluded.add_time` })
            .where(sql<boolean>`cart_lines.cart_num + excluded.cart_num <= (SELECT stock FROM products WHERE id = excluded.product_id)`),
        )
        .returning(['id', 'cart_num'])
        .executeTakeFirst();
    },
    /** The member's lines, newest first (a cart shows what was just added at the top); only those with the given ids when ids are given. */
    lines: (memberId: number, ids?: number[]): Promise<CartLine[]> =>
      lines(memberId)
        .$if(ids !== undefined, (s) => s.where('c.id', 'in', ids!))
        .orderBy('c.add_time', 'desc')
        .orderBy('c.id', 'desc')
        .execute(),
    line: (memberId: number, id: number): Promise<CartLine | undefined> => lines(memberId).where('c.id', '=', id).executeTakeFirst(),
    /** Sets the quantity of the member's line; false when there is no such line. */
    async setNum(memberId: number, id: number, cartNum: number): Promise<boolean> {
      const r = await q.updateTable('cart_lines').set({ cart_num: cartNum }).where('id', '=', id).where('member_id', '=', memberId).executeTakeFirst();
      return Number(r.numUpdatedRows) === 1;
    },
    /** Deletes those of the ids that are lines of the member's cart; how many it deleted. */
    async remove(memberId: number, ids: number[]): Promise<number> {
      const r = await q.deleteFrom('cart_lines').where('member_id', '=', memberId).where('id', 'in', ids).executeTakeFirst();
      return Number(r.numDeletedRows);
    },
  };
}
