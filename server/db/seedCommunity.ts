// The community side of the demo: agency levels, types and prices; a team several levels deep
// under the demo member; and the regional agencies, two of the demo member's and one of
// another member's. What the agencies earned comes from the orders that the order seed pays.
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

export async function seedCommunity(q: Query, demo: { phone: string; password: string }, now: number): Promise<void> {
  const index = regions();
  await q
    .insertInto('agency_levels')
    .values(LEVELS.map(([area_id, area_name]) => ({ area_id, area_name })))
    .execute();
  await q
    .insertInto('agency_types')
    .values(TYPES.map(([card_id, card_name], sort) => ({ card_id, card_name, sort })))
    .execute();
  await q
    .insertInto('agency_prices')
    .values(PRICES.map(([area_id, card_id, price, rate_bp]) => ({ area_id, card_id, price, rate_bp })))
    .execute();
  await q
    .insertInto('agency_region_prices')
    .values(REGION_PRICES.map(([region_id, card_id, price]) => ({ region_id, card_id, price })))
    .execute();

  const idOf = async (phone: string) => (await q.selectFrom('members').select('id').where('phone', '=', phone).executeTakeFirstOrThrow()).id;
  const demoId = await idOf(demo.phone);
  const hash = hashPasswordSync(demo.password);
  for (const [i, [phone, nick, by, ago]] of TEAM.entries()) {
    await q
      .insertInto('members')
      .values({
        phone,
        password_hash: hash,
        nick_name: nick,
        invitation_code: `QLC${String(i + 1).padStart(3, '0')}`,
        sup_id: by === 'demo' ? demoId : await idOf(by),
        created_at: now - Math.round(ago * DAY),
      })
      .execute();
  }

  const agencies = agenciesRepository(q);
  const grant = async (memberId: number, regionId: number, areaId: number, cardId: number, since: number) => {
    const rate = (await agencies.price(regionId, areaId, cardId))!.rate_bp;
    await agencies.grant({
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
  await grant(demoId, 3301, 2, 1, now - 20 * DAY); // 杭州市
  await grant(demoId, 330106, 3, 2, now - 18 * DAY); // 西湖区
  await grant(await idOf('13800138002'), 31, 1, 1, now - 17 * DAY); // 上海市, taken by another member
}
