// Members' cart lines, each one product with its quantity. Every query is bounded to one member,
// so a line id of someone else's cart reads as no line at all.
import type { DB } from '../db/database.ts';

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

const LINE = `SELECT c.id, c.product_id, c.cart_num, c.add_time, p.title, p.image, p.sale_price, p.stock
  FROM cart_lines c JOIN products p ON p.id = c.product_id`;
// Newest first, as a cart shows what was just added at the top.
const ORDER = 'ORDER BY c.add_time DESC, c.id DESC';

export function cartRepository(db: DB) {
  const count = db.prepare('SELECT COALESCE(SUM(cart_num), 0) FROM cart_lines WHERE member_id = ?');
  const forProduct = db.prepare('SELECT id, cart_num FROM cart_lines WHERE member_id = ? AND product_id = ?');
  const insert = db.prepare('INSERT INTO cart_lines (member_id, product_id, cart_num, add_time) VALUES (?, ?, ?, ?)');
  const raise = db.prepare('UPDATE cart_lines SET cart_num = ?, add_time = ? WHERE id = ? AND member_id = ?');
  const all = db.prepare(`${LINE} WHERE c.member_id = ? ${ORDER}`);
  // The ids travel as one JSON array, so the statement is the same for any number of them.
  const some = db.prepare(`${LINE} WHERE c.member_id = ? AND c.id IN (SELECT value FROM json_each(?)) ${ORDER}`);
  const one = db.prepare(`${LINE} WHERE c.member_id = ? AND c.id = ?`);
  const setNum = db.prepare('UPDATE cart_lines SET cart_num = ? WHERE id = ? AND member_id = ?');
  const owned = db.prepare('SELECT COUNT(*) FROM cart_lines WHERE member_id = ? AND id IN (SELECT value FROM json_each(?))');
  const remove = db.prepare('DELETE FROM cart_lines WHERE member_id = ? AND id IN (SELECT value FROM json_each(?))');

  return {
    /** Pieces in the member's cart, summed over the lines. */
    count: (memberId: number) => count.pluck().get(memberId) as number,
    forProduct: (memberId: number, productId: number) => forProduct.get(memberId, productId) as { id: number; cart_num: number } | undefined,
    /** Puts a product in the cart with this quantity, or sets the quantity of its line. */
    put(memberId: number, productId: number, cartNum: number, addTime: number): number {
      const line = forProduct.get(memberId, productId) as { id: number } | undefined;
      if (line) {
        raise.run(cartNum, addTime, line.id, memberId);
        return line.id;
      }
      return Number(insert.run(memberId, productId, cartNum, addTime).lastInsertRowid);
    },
    /** The member's lines; only those with the given ids when ids are given. */
    lines: (memberId: number, ids?: number[]) => (ids ? some.all(memberId, JSON.stringify(ids)) : all.all(memberId)) as CartLine[],
    line: (memberId: number, id: number) => one.get(memberId, id) as CartLine | undefined,
    setNum: (memberId: number, id: number, cartNum: number) => void setNum.run(cartNum, id, memberId),
    /** How many of the ids are lines of the member's cart. */
    ownedCount: (memberId: number, ids: number[]) => owned.pluck().get(memberId, JSON.stringify(ids)) as number,
    remove: (memberId: number, ids: number[]) => remove.run(memberId, JSON.stringify(ids)).changes,
  };
}
