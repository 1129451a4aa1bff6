// A member's team from the referral tree: everyone invited by the member, by those members, and
// so on down. A member has consumed once a paid order raised their consumption tier.
import { sql } from 'kysely';
import type { Query } from '../db/store.ts';

interface TeamSummaryRow {
  total: number;
  activation: number;
  /** Cents of the team's paid goods orders. */
  sales: number;
  /** Members who joined today, and this month (up to the end of today). */
  joinedToday: number;
  joinedThisMonth: number;
  /** Head count by distance: direct invitations first. */
  byDepth: number[];
}

/** From inclusive, to exclusive. */
type Window = readonly [from: number, to: number];

interface TeamMemberRow {
  phone: string;
  direct_num: number;
  created_at: number;
  max_consume: number;
}

// Members join after the member who invited them, so a referrer's id is always the smaller one;
// the condition keeps the walk finite even over a broken link. The walk reads each member's row
// anyway, so it carries the columns the figures need.
const team = (memberId: number) => sql`WITH RECURSIVE team(id, depth, phone, created_at, max_consume) AS (
  SELECT id, 1, phone, created_at, max_consume FROM members WHERE sup_id = ${memberId}
  UNION ALL
  SELECT m.id, t.depth + 1, m.phone, m.created_at, m.max_consume FROM members m JOIN team t ON m.sup_id = t.id WHERE m.id > t.id
)`;

// Every query goes from the team to its rows (a subquery per member, so through an index): the
// planners know nothing of the team's size and would otherwise walk every order, or every
// member, looking for the team's.
export function teamRepository(q: Query) {
  return {
    /** The team's figures in one walk of the tree: each level's, added up here. */
    async summary(memberId: number, today: Window, thisMonth: Window): Promise<TeamSummaryRow> {
      const joined = ([from, to]: Window) => sql`COALESCE(SUM(CASE WHEN t.created_at >= ${from} AND t.created_at < ${to} THEN 1 ELSE 0 END), 0)`;
      const { rows } = await sql<Omit<TeamSummaryRow, 'byDepth'> & { depth: number }>`${team(memberId)}
        SELECT t.depth, COUNT(*) AS total, COALESCE(SUM(CASE WHEN t.max_consume > 0 THEN 1 ELSE 0 END), 0) AS activation,
          COALESCE(SUM((SELECT SUM(o.total_price) FROM orders o WHERE o.member_id = t.id AND o.paid = 1 AND o.cancelled_at IS NULL)), 0) AS sales,
          ${joined(today)} AS "joinedToday", ${joined(thisMonth)} AS "joinedThisMonth"
        FROM team t GROUP BY t.depth ORDER BY t.depth`.execute(q);
      const sum = (key: 'total' | 'activation' | 'sales' | 'joinedToday' | 'joinedThisMonth') => rows.reduce((n, r) => n + Number(r[key]), 0);
      return {
        total: sum('total'),
        activation: sum('activation'),
        sales: sum('sales'),
        joinedToday: sum('joinedToday'),
        joinedThisMonth: sum('joinedThisMonth'),
        byDepth: rows.length ? rows.map((d) => Number(d.total)) : [0],
      };
    },
    /** One page of the members who have (or have not) consumed, newest first. */
    async list(memberId: number, consumed: boolean, page: number, limit: number): Promise<TeamMemberRow[]> {
      const { rows } = await sql<TeamMemberRow>`${team(memberId)}
        SELECT t.phone, t.created_at, t.max_consume, (SELECT COUNT(*) FROM members d WHERE d.sup_id = t.id) AS direct_num
        FROM team t
        WHERE ${consumed ? sql`t.max_consume > 0` : sql`t.max_consume <= 0`}
        ORDER BY t.created_at DESC, t.id DESC LIMIT ${limit} OFFSET ${(page - 1) * limit}`.execute(q);
      return rows;
    },
  };
}
