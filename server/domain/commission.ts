// What a paid goods order earns others: the buyer's referrers (the team commission) and the
// agents of the region it is delivered to (the agency income). Shares are cut down to the cent.

/** Team commission by distance from the buyer: the direct referrer 10 %, the one above 5 %. */
export const TEAM_RATES_BP = [1000, 500] as const;

/** An agency purchase may cost at most this much, in cents. */
export const AGENCY_LIMIT_CENTS = 800_000;

/** The share of `cents` at `bp` basis points, in whole cents, rounded down. */
export const share = (cents: number, bp: number): number => Math.floor((cents * bp) / 10_000);

export const LEDGER_TITLES = {
  purchase: '购买商品',
  agencyPurchase: '购买区域代理',
  team: '团队消费佣金',
  agency: '区域代理收益',
} as const;
