// What a payment brings about beyond the paid mark: the buyer's purchase movement and tier, the
// team commission of the referrers and the agency income of the delivery region's agents for a
// goods order; the regions themselves for an agency order. Meant to run inside the payment's
// transaction; every booking carries a reference, so one order is booked once.
import { sql } from 'kysely';
import type { Query } from '../db/store.ts';
import { LEDGER_TITLES, share, TEAM_RATES_BP } from '../domain/commission.ts';
import { regionIdsOf } from '../domain/regionLevels.ts';
import type { RegionIndex } from '../routes/region.ts';
import { agenciesRepository, type AgencyOrderLine, type AgencyOrderRow } from './agencies.ts';
import { ledgerRepository } from './ledger.ts';
import type { OrderRow } from './orders.ts';

/** Thrown inside the payment's transaction when a region found its agent meanwhile. */
export class RegionTaken extends Error {
  constructor(readonly line: AgencyOrderLine) {
    super(`region ${line.region_id} has an agent`);
  }
}

export function earningsRepository(q: Query) {
  const ledger = ledgerRepository(q);
  const agencies = agenciesRepository(q);
  const referrer = async (memberId: number) => (await q.selectFrom('members').select('sup_id').where('id', '=', memberId).executeTakeFirst())?.sup_id;

  return {
    async goodsOrderPaid(o: OrderRow, regions: RegionIndex, now: number): Promise<void> {
      const total = o.total_price;
      await ledger.spend(o.member_id, LEDGER_TITLES.purchase, total, now, `order:${o.order_no}`);
      // The consumption tier is the largest order paid; raised in one statement.
      await q
        .updateTable('members')
        .set({ max_consume: sql`CASE WHEN max_consume < ${total} THEN ${total} ELSE max_consume END` })
        .where('id', '=', o.member_id)
        .execute();

      let above = o.member_id;
      for (const [i, bp] of TEAM_RATES_BP.entries()) {
        const next = await referrer(above);
        if (!next) break;
        above = next;
        const cents = share(total, bp);
        if (cents > 0) await ledger.credit(above, 'shopping', LEDGER_TITLES.team, cents, now, `team:${o.order_no}:${i + 1}`);
      }

      const regionIds = regionIdsOf(regions, [o.province, o.city, o.district]);
      for (const a of await agencies.inRegions(regionIds)) {
        const cents = share(total, a.rate_bp);
        const booked = await agencies.addIncome({
          agency_id: a.id,
          order_id: o.id,
          buyer_id: o.member_id,
          real_name: o.real_name,
          user_phone: o.user_phone,
          total_price: total,
          income: cents,
          created_at: now,
        });
        if (booked && cents > 0) await ledger.credit(a.member_id, 'shopping', LEDGER_TITLES.agency, cents, now, `agency:${o.order_no}:${a.id}`);
      }
    },

    /** Makes the buyer the agent of every region of the order, or throws RegionTaken. */
    async agencyOrderPaid(o: AgencyOrderRow, now: number): Promise<void> {
      for (const line of await agencies.lines(o.id)) {
        const rate = (await agencies.price(line.region_id, line.area_id, line.card_id))?.rate_bp ?? 0;
        const granted = await agencies.grant({
          member_id: o.member_id,
          region_id: line.region_id,
          area_id: line.area_id,
          card_id: line.card_id,
          name: line.name,
          rate_bp: rate,
          order_id: o.id,
          created_at: now,
        });
        if (!granted) throw new RegionTaken(line);
      }
      await ledger.spend(o.member_id, LEDGER_TITLES.agencyPurchase, o.total_price, now, `agency-order:${o.order_no}`);
    },
  };
}
