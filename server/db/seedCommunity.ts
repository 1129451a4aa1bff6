// The community side of the demo: agency levels, types and prices; a team several levels deep
// under the demo member; and the regional agencies, two of the demo member's and one of
// another member's. What the agencies earned comes from the orders that the order seed pays.
import type { DB } from './database.ts';
import type { Query } from './store.ts';
import { hashPasswordSync } from '../domain/password.ts';
import { regions } from '../routes/region.ts';
import { fullName } from '../domain/regionLevels.ts';
import { agenciesRepository } from '../repositories/agencies.ts';

const DAY = 86_400_000;

const LEVELS = [
  [1, '省级代理'],
  [2, '市级代理'],
  [3, '区县代理'],
] as const;
const TYPES = [
  [1, '普通代理'],
  [2, '金牌代理'],
] as const;
// [level, type, price in cents, share of each order in basis points]
const PRICES = [
  [1, 1, 500_000, 100],
  [1, 2, 700_000, 150],
  [2, 1, 200_000, 200],
  [2, 2, 300_000, 300],
  [3, 1, 59_950, 300],
  [3, 2, 99_900, 450],
] as const;
// Regions priced apart: [region, type, price in cents]. 广东省 with 金牌代理 is exactly the limit.
const REGION_PRICES = [
  [44, 1, 680_000],
  [44, 2, 800_000],
  [11, 1, 750_000],
  [31, 1, 750_000],
  [3301, 1, 250_000],
  [4401, 1, 250_000],
  [4403, 1, 250_000],
] as const;

// The team below the demo member's first four: [phone, nickname, invited by, joined days ago].
const TEAM = [
  ['13800138006', '小林', '13800138005', 12],
  ['13800138007', '阿杰', '13800138005', 9],
  ['13800138008', '小美', '13800138006', 4],
  ['13800138009', '老周', '13800138002', 8],
  ['13800138010', '阿宝', 'demo', 15],
  ['13800138011', '小雨', 'demo', 13],
  ['13800138012', '大山', 'demo', 11],
  ['13800138013', '晓光', 'demo', 7],
  ['13800138014', '小童', 'demo', 6],
  ['13800138015', '阿萍', 'demo', 3],
  ['13800138016', '小凯', 'demo', 2],
  ['13800138017', '新新', 'demo', 1 / 12],
] as const;

export async function seedCommunity(q: Query, db: DB, demo: { phone: string; password: string }, now: number): Promise<void> {
  void q;
  const index = regions();
  for (const [id, name] of LEVELS) db.prepare('INSERT INTO agency_levels (area_id, area_name) VALUES (?, ?)').run(id, name);
  TYPES.forEach(([id, name], i) => void db.prepare('INSERT INTO agency_types (card_id, card_name, sort) VALUES (?, ?, ?)').run(id, name, i));
  const price = db.prepare('INSERT INTO agency_prices (area_id, card_id, price, rate_bp) VALUES (?, ?, ?, ?)');
  for (const p of PRICES) price.run(...p);
  const regionPrice = db.prepare('INSERT INTO agency_region_prices (region_id, card_id, price) VALUES (?, ?, ?)');
  for (const p of REGION_PRICES) regionPrice.run(...p);

  const idOf = db.prepare('SELECT id FROM members WHERE phone = ?').pluck();
  const demoId = idOf.get(demo.phone) as number;
  const hash = hashPasswordSync(demo.password);
  const member = db.prepare(`INSERT INTO members (phone, password_hash, nick_name, invitation_code, sup_id, created_at)
    VALUES (?, ?, ?, ?, ?, ?)`);
  TEAM.forEach(([phone, nick, by, ago], i) => {
    const sup = by === 'demo' ? demoId : (idOf.get(by) as number);
    member.run(phone, hash, nick, `QLC${String(i + 1).padStart(3, '0')}`, sup, now - Math.round(ago * DAY));
  });

  const agencies = agenciesRepository(db);
  const grant = (memberId: number, regionId: number, areaId: number, cardId: number, since: number) => {
    const rate = agencies.price(regionId, areaId, cardId)!.rate_bp;
    agencies.grant({
      member_id: memberId,
      region_id: regionId,
      area_id: areaId,
      card_id: cardId,
      name: fullName(index, regionId),
      rate_bp: rate,
      order_id: null,
      created_at: since,
    });
  };
  grant(demoId, 3301, 2, 1, now - 20 * DAY); // 杭州市
  grant(demoId, 330106, 3, 2, now - 18 * DAY); // 西湖区
  grant(idOf.get('13800138002') as number, 31, 1, 1, now - 17 * DAY); // 上海市, taken by another member
}
