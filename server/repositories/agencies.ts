// Regional agencies: levels, types and prices, the purchase orders, the agencies themselves and
// the income they earn. Granting a region is one insert under the region's unique key, so of two
// payments for the same region only one can make its member the agent.
import { randomInt } from 'node:crypto';
import { sql } from 'kysely';
import type { Query } from '../db/store.ts';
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

export function agenciesRepository(q: Query) {
  return {
    levels: (): Promise<AgencyLevel[]> => q.selectFrom('agency_levels').select(['area_id', 'area_name']).orderBy('area_id').execute(),
    types: (): Promise<AgencyType[]> => q.selectFrom('agency_types').select(['card_id', 'card_name']).orderBy('sort').orderBy('card_id').execute(),
    type: (cardId: number): Promise<AgencyType | undefined> =>
      q.selectFrom('agency_types').select(['card_id', 'card_name']).where('card_id', '=', cardId).executeTakeFirst(),

    /** The price of a region of a level with a type, and the share it earns; undefined when not offered. */
    async price(regionId: number, areaId: number, cardId: number): Promise<AgencyPrice | undefined> {
      const base = await q
        .selectFrom('agency_prices')
        .select(['price', 'rate_bp'])
        .where('area_id', '=', areaId)
        .where('card_id', '=', cardId)
        .executeTakeFirst();
      if (!base) return undefined;
      const own = await q.selectFrom('agency_region_prices').select('price').where('region_id', '=', regionId).where('card_id', '=', cardId).executeTakeFirst();
      return { price: own?.price ?? base.price, rate_bp: base.rate_bp };
    },

    agentOf: (regionId: number): Promise<AgencyRow | undefined> => q.selectFrom('agencies').selectAll().where('region_id', '=', regionId).executeTakeFirst(),
    ofMember: (memberId: number): Promise<AgencyRow[]> =>
      q.selectFrom('agencies').selectAll().where('member_id', '=', memberId).orderBy('created_at').orderBy('id').execute(),
    own: (memberId: number, agencyId: number): Promise<AgencyRow | undefined> =>
      q.selectFrom('agencies').selectAll().where('id', '=', agencyId).where('member_id', '=', memberId).executeTakeFirst(),
    /** The agencies of these regions (a delivery's province, city and district), province first. */
    async inRegions(regionIds: number[]): Promise<AgencyRow[]> {
      if (regionIds.length === 0) return [];
      return q.selectFrom('agencies').selectAll().where('region_id', 'in', regionIds).orderBy('area_id').execute();
    },

    /** Makes the member the region's agent; false when the region has an agent already. */
    async grant(a: Omit<AgencyRow, 'id'>): Promise<boolean> {
      const r = await q
        .insertInto('agencies')
        .values(a)
        .onConflict((oc) => oc.column('region_id').doNothing())
        .executeTakeFirst();
      return Number(r.numInsertedOrUpdatedRows ?? 0) === 1;
    },

    /** Creates an unpaid order for these regions; its number. Inside the caller's transaction. */
    async createOrder(memberId: number, orderLines: AgencyOrderLine[], now: number): Promise<string> {
      let no = newOrderNumber(now);
      while (await q.selectFrom('agency_orders').select('id').where('order_no', '=', no).executeTakeFirst()) no = newOrderNumber(now);
      const total = orderLines.reduce((sum, l) => sum + l.price, 0);
      const { id } = await q
        .insertInto('agency_orders')
        .values({ order_no: no, member_id: memberId, pay_type: 'zfb', total_price: total, created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      if (orderLines.length) {
        await q
          .insertInto('agency_order_lines')
          .values(orderLines.map((l) => ({ ...l, order_id: id })))
          .execute();
      }
      return no;
    },
    orderByNumber: (orderNo: string) =>
      q.selectFrom('agency_orders').selectAll().where('order_no', '=', orderNo).executeTakeFirst() as Promise<AgencyOrderRow | undefined>,
    lines: (orderId: number): Promise<AgencyOrderLine[]> =>
      q.selectFrom('agency_order_lines').select(['region_id', 'area_id', 'card_id', 'name', 'price']).where('order_id', '=', orderId).orderBy('id').execute(),
    /** Marks an open order paid; false when it is paid already, cancelled or unknown. */
    async pay(orderNo: string, now: number) {
      const r = await q
        .updateTable('agency_orders')
        .set({ paid: 1, paid_at: now })
        .where('order_no', '=', orderNo)
        .where('paid', '=', 0)
        .where('cancelled_at', 'is', null)
        .executeTakeFirst();
      return Number(r.numUpdatedRows) === 1;
    },
    async cancel(id: number, now: number) {
      const r = await q
        .updateTable('agency_orders')
        .set({ cancelled_at: now })
        .where('id', '=', id)
        .where('paid', '=', 0)
        .where('cancelled_at', 'is', null)
        .executeTakeFirst();
      return Number(r.numUpdatedRows) === 1;
    },

    /** Books an agency's income from one order once; false when it was booked before. */
    async addIncome(i: { agency_id: number; order_id: number | null; buyer_id: number; created_at: number } & IncomeRow): Promise<boolean> {
      const r = await q
        .insertInto('agency_income')
        .values(i)
        .onConflict((oc) => oc.doNothing())
        .executeTakeFirst();
      return Number(r.numInsertedOrUpdatedRows ?? 0) === 1;
    },
    /** Cents earned by all of a member's agencies between two instants (from inclusive, to exclusive). */
    async incomeBetween(memberId: number, from: number, to: number): Promise<number> {
      const { rows } = await sql<{ cents: number }>`SELECT COALESCE(SUM(i.income), 0) AS cents
        FROM agency_income i JOIN agencies a ON a.id = i.agency_id
        WHERE a.member_id = ${memberId} AND i.created_at >= ${from} AND i.created_at < ${to}`.execute(q);
      return rows[0]!.cents;
    },
    incomeList: (agencyId: number, page: number, limit: number): Promise<IncomeRow[]> =>
      q
        .selectFrom('agency_income')
        .select(['real_name', 'user_phone', 'total_price', 'income'])
        .where('agency_id', '=', agencyId)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(limit)
        .offset((page - 1) * limit)
        .execute(),
  };
}
