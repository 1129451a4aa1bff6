// Regional agencies: levels, types and prices, the purchase orders, the agencies themselves and
// the income they earn. Granting a region is one insert under the region's unique key, so of two
// payments for the same region only one can make its member the agent.
import { randomInt } from 'node:crypto';
import type { DB } from '../db/database.ts';
import { chinaTime } from '../domain/clock.ts';

interface AgencyLevel {
  area_id: number;
  area_name: string;
}

interface AgencyType {
  card_id: number;
  card_name: string;
}

interface AgencyPrice {
  price: number;
  rate_bp: number;
}

interface AgencyRow {
  id: number;
  member_id: number;
  region_id: number;
  area_id: number;
  card_id: number;
  name: string;
  rate_bp: number;
  order_id: number | null;
  created_at: number;
}

export interface AgencyOrderRow {
  id: number;
  order_no: string;
  member_id: number;
  pay_type: 'zfb';
  total_price: number;
  paid: 0 | 1;
  created_at: number;
  paid_at: number | null;
  cancelled_at: number | null;
}

export interface AgencyOrderLine {
  region_id: number;
  area_id: number;
  card_id: number;
  name: string;
  price: number;
}

interface IncomeRow {
  real_name: string;
  user_phone: string;
  total_price: number;
  income: number;
}

/** China time to the second and nine random digits: 23 digits, one more than a goods order's. */
const newOrderNumber = (now: number): string => chinaTime(now).replace(/\D/g, '') + String(randomInt(1_000_000_000)).padStart(9, '0');

export const AGENCY_ORDER_DIGITS = 23;

export function agenciesRepository(db: DB) {
  const levels = db.prepare('SELECT area_id, area_name FROM agency_levels ORDER BY area_id');
  const types = db.prepare('SELECT card_id, card_name FROM agency_types ORDER BY sort, card_id');
  const type = db.prepare('SELECT card_id, card_name FROM agency_types WHERE card_id = ?');
  const levelPrice = db.prepare('SELECT price, rate_bp FROM agency_prices WHERE area_id = ? AND card_id = ?');
  const regionPrice = db.prepare('SELECT price FROM agency_region_prices WHERE region_id = ? AND card_id = ?').pluck();
  const agentOf = db.prepare('SELECT * FROM agencies WHERE region_id = ?');
  const ofMember = db.prepare('SELECT * FROM agencies WHERE member_id = ? ORDER BY created_at, id');
  const own = db.prepare('SELECT * FROM agencies WHERE id = ? AND member_id = ?');
  const inRegions = db.prepare('SELECT * FROM agencies WHERE region_id IN (SELECT value FROM json_each(?)) ORDER BY area_id');
  const grant = db.prepare(`INSERT INTO agencies (member_id, region_id, area_id, card_id, name, rate_bp, order_id, created_at)
    VALUES (@member_id, @region_id, @area_id, @card_id, @name, @rate_bp, @order_id, @created_at) ON CONFLICT (region_id) DO NOTHING`);
  const numberTaken = db.prepare('SELECT 1 FROM agency_orders WHERE order_no = ?');
  const insertOrder = db.prepare(`INSERT INTO agency_orders (order_no, member_id, pay_type, total_price, created_at)
    VALUES (?, ?, 'zfb', ?, ?)`);
  const insertLine = db.prepare(`INSERT INTO agency_order_lines (order_id, region_id, area_id, card_id, name, price)
    VALUES (@order_id, @region_id, @area_id, @card_id, @name, @price)`);
  const orderByNumber = db.prepare('SELECT * FROM agency_orders WHERE order_no = ?');
  const lines = db.prepare('SELECT region_id, area_id, card_id, name, price FROM agency_order_lines WHERE order_id = ? ORDER BY id');
  const pay = db.prepare('UPDATE agency_orders SET paid = 1, paid_at = ? WHERE order_no = ? AND paid = 0 AND cancelled_at IS NULL');
  const cancel = db.prepare('UPDATE agency_orders SET cancelled_at = ? WHERE id = ? AND paid = 0 AND cancelled_at IS NULL');
  const addIncome = db.prepare(`INSERT INTO agency_income (agency_id, order_id, buyer_id, real_name, user_phone, total_price, income, created_at)
    VALUES (@agency_id, @order_id, @buyer_id, @real_name, @user_phone, @total_price, @income, @created_at) ON CONFLICT DO NOTHING`);
  const incomeSum = db
    .prepare(`SELECT COALESCE(SUM(i.income), 0) FROM agency_income i JOIN agencies a ON a.id = i.agency_id
    WHERE a.member_id = ? AND i.created_at >= ? AND i.created_at < ?`)
    .pluck();
  const incomeList = db.prepare(`SELECT real_name, user_phone, total_price, income FROM agency_income
    WHERE agency_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`);

  return {
    levels: () => levels.all() as AgencyLevel[],
    types: () => types.all() as AgencyType[],
    type: (cardId: number) => type.get(cardId) as AgencyType | undefined,

    /** The price of a region of a level with a type, and the share it earns; undefined when not offered. */
    price(regionId: number, areaId: number, cardId: number): AgencyPrice | undefined {
      const base = levelPrice.get(areaId, cardId) as AgencyPrice | undefined;
      if (!base) return undefined;
      const own = regionPrice.get(regionId, cardId) as number | undefined;
      return { price: own ?? base.price, rate_bp: base.rate_bp };
    },

    agentOf: (regionId: number) => agentOf.get(regionId) as AgencyRow | undefined,
    ofMember: (memberId: number) => ofMember.all(memberId) as AgencyRow[],
    own: (memberId: number, agencyId: number) => own.get(agencyId, memberId) as AgencyRow | undefined,
    /** The agencies of these regions (a delivery's province, city and district), province first. */
    inRegions: (regionIds: number[]) => inRegions.all(JSON.stringify(regionIds)) as AgencyRow[],

    /** Makes the member the region's agent; false when the region has an agent already. */
    grant: (a: Omit<AgencyRow, 'id'>): boolean => grant.run(a).changes === 1,

    /** Creates an unpaid order for these regions; its number. Inside the caller's transaction. */
    createOrder(memberId: number, orderLines: AgencyOrderLine[], now: number): string {
      let no = newOrderNumber(now);
      while (numberTaken.get(no)) no = newOrderNumber(now);
      const total = orderLines.reduce((sum, l) => sum + l.price, 0);
      const id = Number(insertOrder.run(no, memberId, total, now).lastInsertRowid);
      for (const l of orderLines) insertLine.run({ ...l, order_id: id });
      return no;
    },
    orderByNumber: (orderNo: string) => orderByNumber.get(orderNo) as AgencyOrderRow | undefined,
    lines: (orderId: number) => lines.all(orderId) as AgencyOrderLine[],
    /** Marks an open order paid; false when it is paid already, cancelled or unknown. */
    pay: (orderNo: string, now: number) => pay.run(now, orderNo).changes === 1,
    cancel: (id: number, now: number) => cancel.run(now, id).changes === 1,

    /** Books an agency's income from one order once; false when it was booked before. */
    addIncome: (i: { agency_id: number; order_id: number | null; buyer_id: number; created_at: number } & IncomeRow) => addIncome.run(i).changes === 1,
    /** Cents earned by all of a member's agencies between two instants (from inclusive, to exclusive). */
    incomeBetween: (memberId: number, from: number, to: number) => incomeSum.get(memberId, from, to) as number,
    incomeList: (agencyId: number, page: number, limit: number) => incomeList.all(agencyId, limit, (page - 1) * limit) as IncomeRow[],
  };
}
