// The community side of the demo: agency levels, types and prices; a team several levels deep
// under the demo member; and two regional agencies of the demo member whose region has buyers.
// No goods orders are seeded (order figures start from what testers buy); the agencies' past
// income is booked in the ledger as a payment would book it, so the balance is its movements.
import type { DB } from './database.ts';
import { hashPasswordSync } from '../domain/password.ts';
import { regions } from '../routes/region.ts';
import { fullName } from '../domain/regionLevels.ts';
import { LEDGER_TITLES, share } from '../domain/commission.ts';
import { agenciesRepository } from '../repositories/agencies.ts';
import { ledgerRepository } from '../repositories/ledger.ts';

const DAY = 86_400_000;
const HOUR = 3_600_000;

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

// The team below the demo member's first four: [phone, nickname, invited by, joined days ago, tier in cents].
const TEAM = [
  ['13800138006', '小林', '13800138005', 12, 31_800],
  ['13800138007', '阿杰', '13800138005', 9, 7_990],
  ['13800138008', '小美', '13800138006', 4, 38_700],
  ['13800138009', '老周', '13800138002', 8, 0],
  ['13800138010', '阿宝', 'demo', 15, 0],
  ['13800138011', '小雨', 'demo', 13, 0],
  ['13800138012', '大山', 'demo', 11, 0],
  ['13800138013', '晓光', 'demo', 7, 0],
  ['13800138014', '小童', 'demo', 6, 0],
  ['13800138015', '阿萍', 'demo', 3, 0],
  ['13800138016', '小凯', 'demo', 2, 0],
  ['13800138017', '新新', 'demo', 1 / 12, 0],
] as const;

// What the demo member's agencies earned before: [agency, buyer, receiver, bought in cents, days ago].
const INCOME = [
  [0, '13800138006', '林晓', 31_800, 9],
  [1, '13800138006', '林晓', 31_800, 9],
  [1, '13800138006', '林晓', 6_900, 6],
  [0, '13800138007', '杰森', 7_990, 5],
  [0, '13800138008', '美美', 38_700, 3],
  [1, '13800138008', '美美', 38_700, 3],
] as const;

export function seedCommunity(db: DB, demo: { phone: string; password: string }, now: number): void {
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
  const member = db.prepare(`INSERT INTO members (phone, password_hash, nick_name, invitation_code, sup_id, max_consume, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?)`);
  TEAM.forEach(([phone, nick, by, ago, tier], i) => {
    const sup = by === 'demo' ? demoId : (idOf.get(by) as number);
    member.run(phone, hash, nick, `QLC${String(i + 1).padStart(3, '0')}`, sup, tier, now - Math.round(ago * DAY));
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
    return agencies.agentOf(regionId)!;
  };
  const own = [grant(demoId, 3301, 2, 1, now - 20 * DAY), grant(demoId, 330106, 3, 2, now - 18 * DAY)]; // 杭州市, 西湖区
  grant(idOf.get('13800138002') as number, 31, 1, 1, now - 10 * DAY); // 上海市, taken by another member

  // Booked as a payment books them: the income row and its movement in the ledger.
  const ledger = ledgerRepository(db);
  INCOME.forEach(([n, phone, receiver, bought, ago], i) => {
    const a = own[n]!;
    const at = now - ago * DAY - 2 * HOUR;
    const income = share(bought, a.rate_bp);
    agencies.addIncome({
      agency_id: a.id,
      order_id: null,
      buyer_id: idOf.get(phone) as number,
      real_name: receiver,
      user_phone: phone,
      total_price: bought,
      income,
      created_at: at,
    });
    ledger.credit(demoId, 'shopping', LEDGER_TITLES.agency, income, at, `seed-agency:${i + 1}`);
  });
}
