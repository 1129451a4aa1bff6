// A member's team from the referral tree: everyone invited by the member, by those members, and
// so on down. A member has consumed once a paid order raised their consumption tier.
import { PostgresAdapter, type RawBuilder, sql } from 'kysely';
import type { Query } from '../db/store.ts';

interface TeamSummaryRow {
  total: number;
  activation: number;
  /** Cents of the team's paid goods orders. */
  sales: number;
  /** Head count by distance: direct invitations first. */
  byDepth: number[];
}

interface TeamMemberRow {
  phone: string;
  direct_num: number;
  created_at: number;
  max_consume: number;
}

// Members join after the member who invited them, so a referrer's id is always the smaller one;
// the condition keeps the walk finite even over a broken link.
const team = (memberId: number) => sql`WITH RECURSIVE team(id, depth) AS (
  SELECT id, 1 FROM members WHERE sup_id = ${memberId}
  UNION ALL
  SELECT m.id, t.depth + 1 FROM members m JOIN team t ON m.sup_id = t.id WHERE m.id > t.id
)`;

// Every query goes from the team to its rows: the planner knows nothing of the team's size and
// would otherwise walk every order, or every member, looking for the team's. SQLite keeps the
// order of a CROSS JOIN; PostgreSQL has no CROSS JOIN with a condition, and its planner starts
// from the walk's small estimate by itself.
const fromTeam = (q: Query) => (q.getExecutor().adapter instanceof PostgresAdapter ? sql`JOIN` : sql`CROSS JOIN`);

export function teamRepository(q: Query) {
  const join = fromTeam(q);
  const one = async <T>(query: RawBuilder<T>) => (await query.execute(q)).rows[0]!;

  return {
    async summary(memberId: number): Promise<TeamSummaryRow> {
      const c = await one(sql<{ total: number; activation: number }>`${team(memberId)}
        SELECT COUNT(*) AS total, COALESCE(SUM(CASE WHEN m.max_consume > 0 THEN 1 ELSE 0 END), 0) AS activation
        FROM team t ${join} members m ON m.id = t.id`);
      const { sales } = await one(sql<{ sales: number }>`${team(memberId)}
        SELECT COALESCE(SUM(o.total_price), 0) AS sales FROM team t ${join} orders o ON o.member_id = t.id
        WHERE o.paid = 1 AND o.cancelled_at IS NULL`);
      const { rows: depths } = await sql<{ depth: number; n: number }>`${team(memberId)}
        SELECT depth, COUNT(*) AS n FROM team GROUP BY depth ORDER BY depth`.execute(q);
      return {
        total: Number(c.total),
        activation: Number(c.activation),
        sales: Number(sales),
        byDepth: depths.length ? depths.map((d) => Number(d.n)) : [0],
      };
    },
    /** Team members who joined between two instants (from inclusive, to exclusive). */
    async joinedBetween(memberId: number, from: number, to: number): Promise<number> {
      const { n } = await one(sql<{ n: number }>`${team(memberId)}
        SELECT COUNT(*) AS n FROM team t ${join} members m ON m.id = t.id
        WHERE m.created_at >= ${from} AND m.created_at < ${to}`);
      return Number(n);
    },
    /** One page of the members who have (or have not) consumed, newest first. */
    async list(memberId: number, consumed: boolean, page: number, limit: number): Promise<TeamMemberRow[]> {
      const { rows } = await sql<TeamMemberRow>`${team(memberId)}
        SELECT m.phone, m.created_at, m.max_consume,
          (SELECT COUNT(*) FROM members d WHERE d.sup_id = m.id) AS direct_num
        FROM team t ${join} members m ON m.id = t.id
        WHERE ${consumed ? sql`m.max_consume > 0` : sql`m.max_consume <= 0`}
        ORDER BY m.created_at DESC, m.id DESC LIMIT ${limit} OFFSET ${(page - 1) * limit}`.execute(q);
      return rows.map((r) => ({ ...r, direct_num: Number(r.direct_num) }));
    },
  };
}
