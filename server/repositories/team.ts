// A member's team from the referral tree: everyone invited by the member, by those members, and
// so on down. A member has consumed once a paid order raised their consumption tier.
import type { DB } from '../db/database.ts';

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
const TEAM = `WITH RECURSIVE team(id, depth) AS (
  SELECT id, 1 FROM members WHERE sup_id = @member
  UNION ALL
  SELECT m.id, t.depth + 1 FROM members m JOIN team t ON m.sup_id = t.id WHERE m.id > t.id
)`;

// Every query goes from the team to its rows (CROSS JOIN keeps that order): the planner knows
// nothing of the team's size and would otherwise walk every order, or every member, looking
// for the team's.
export function teamRepository(db: DB) {
  const counts = db.prepare(`${TEAM} SELECT COUNT(*) AS total, COALESCE(SUM(m.max_consume > 0), 0) AS activation
    FROM team t CROSS JOIN members m ON m.id = t.id`);
  const sales = db
    .prepare(`${TEAM} SELECT COALESCE(SUM(o.total_price), 0) FROM team t CROSS JOIN orders o ON o.member_id = t.id
    WHERE o.paid = 1 AND o.cancelled_at IS NULL`)
    .pluck();
  const byDepth = db.prepare(`${TEAM} SELECT depth, COUNT(*) AS n FROM team GROUP BY depth ORDER BY depth`);
  const joined = db
    .prepare(`${TEAM} SELECT COUNT(*) FROM team t CROSS JOIN members m ON m.id = t.id
    WHERE m.created_at >= @from AND m.created_at < @to`)
    .pluck();
  const list = db.prepare(`${TEAM} SELECT m.phone, m.created_at, m.max_consume,
      (SELECT COUNT(*) FROM members d WHERE d.sup_id = m.id) AS direct_num
    FROM team t CROSS JOIN members m ON m.id = t.id
    WHERE (m.max_consume > 0) = @consumed
    ORDER BY m.created_at DESC, m.id DESC LIMIT @limit OFFSET @offset`);

  return {
    summary(memberId: number): TeamSummaryRow {
      const c = counts.get({ member: memberId }) as { total: number; activation: number };
      const depths = byDepth.all({ member: memberId }) as { depth: number; n: number }[];
      return { ...c, sales: sales.get({ member: memberId }) as number, byDepth: depths.length ? depths.map((d) => d.n) : [0] };
    },
    /** Team members who joined between two instants (from inclusive, to exclusive). */
    joinedBetween: (memberId: number, from: number, to: number) => joined.get({ member: memberId, from, to }) as number,
    /** One page of the members who have (or have not) consumed, newest first. */
    list: (memberId: number, consumed: boolean, page: number, limit: number) =>
      list.all({ member: memberId, consumed: consumed ? 1 : 0, limit, offset: (page - 1) * limit }) as TeamMemberRow[],
  };
}
