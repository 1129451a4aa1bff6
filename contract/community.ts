// The member's community: the team from the referral tree, the regional agencies (dashboard,
// levels and types, the region check, the purchase) and the invitation posters.
import { type Static, Type } from '@sinclair/typebox';
import { Default, Field, IntLike, int, MAX_PAGE, MAX_PAGE_SIZE, Money, Needed, NumText, refuseField, Text } from './fields.ts';

const PAGING = '分页参数错误';
export const AGENCY_NOT_FOUND = '代理区域不存在';
export const CHOOSE_REGION = '请选择代理区域';
export const MAX_REGIONS_PER_ORDER = 50;

/** A page number or size: `fallback` when left out or "", else a whole number from 1 to `max`. */
const Paged = (fallback: number, max: number) =>
  Default(
    Field(IntLike, PAGING, (v) => {
      if (v === '') return fallback;
      const n = int(v);
      return n !== undefined && n >= 1 && n <= max ? n : undefined;
    }),
    fallback,
  );

/** "my/myTeam": the figures of the member's whole team. */
export const TeamSummary = Type.Object({
  total: Type.Integer(),
  total_price: Money,
  activation: Type.Integer(),
  not_active: Type.Integer(),
  /** Head count by distance from the member: direct invitations first. */
  category: Type.Array(Type.Integer()),
  position_A: Type.String(),
  position_B: Type.String(),
});
export type TeamSummary = Static<typeof TeamSummary>;

/** `is_activation` 1: members who have consumed; 0: those who have not. */
export const TeamListRequest = Type.Object({
  page: Paged(1, MAX_PAGE),
  pagesize: Paged(10, 50),
  is_activation: Default(
    Field(IntLike, '成员类型错误', (v) => (int(v) === 0 ? 0 : int(v) === 1 ? 1 : undefined)),
    0,
  ),
});
export type TeamListRequest = Static<typeof TeamListRequest>;

/** One member of the team; `add_time` is the registration time as shown ("2025-12-03 10:00"). */
export const TeamMember = Type.Object({
  user_name: Type.String(),
  direct_num: Type.Integer(),
  add_time: Type.String(),
  max_consume: Money,
});
export type TeamMember = Static<typeof TeamMember>;
export const TeamListReply = Type.Array(TeamMember);

/** One of the member's agencies, a chip on the dashboard. */
export const Agency = Type.Object({ agent_id: Type.Integer(), agent_name: Type.String() });
export type Agency = Static<typeof Agency>;

/** "AgentController/agentList": agency income today and in total, and the member's agencies. */
export const AgencySummary = Type.Object({ today: Money, total: Money, lists: Type.Array(Agency) });
export type AgencySummary = Static<typeof AgencySummary>;

/** The agency is one of the member's own, found after the paging is read. */
export const AgencyIncomeRequest = Type.Object({
  page: Paged(1, MAX_PAGE),
  limit: Paged(20, MAX_PAGE_SIZE),
  agent_id: Needed(Field(IntLike, AGENCY_NOT_FOUND, int)),
});
export type AgencyIncomeRequest = Static<typeof AgencyIncomeRequest>;

/** What one buyer in the agency's region bought, and what it earned the agent. */
export const AgencyIncome = Type.Object({
  real_name: Type.String(),
  user_phone: Type.String(),
  total_price: Money,
  income: Money,
});
export type AgencyIncome = Static<typeof AgencyIncome>;
export const AgencyIncomeReply = Type.Array(AgencyIncome);

/** An agency level: 1 province, 2 city, 3 district. */
export const AgencyLevel = Type.Object({ area_id: Type.Integer(), area_name: Type.String() });
export type AgencyLevel = Static<typeof AgencyLevel>;
export const AgencyType = Type.Object({ card_id: Type.Integer(), card_name: Type.String() });
export type AgencyType = Static<typeof AgencyType>;

/** "AgentController/AgentSel": the levels and the types on offer. */
export const AgencyOptions = Type.Object({ area_card: Type.Array(AgencyType), area_config: Type.Array(AgencyLevel) });
export type AgencyOptions = Static<typeof AgencyOptions>;

/**
 * A region under choice: its key at the level, the type and the level. Read by the route, which
 * finds the type among the ones on offer between the level and the region.
 */
export const RegionChoice = Type.Partial(Type.Object({ address_id: IntLike, card_id: IntLike, area_id: IntLike }));
export type RegionChoice = Static<typeof RegionChoice>;

/** The check of one region: whether it has an agent, and its price with the type. */
export const RegionCheck = Type.Object({ repeat_add: Type.Boolean(), money: Money });
export type RegionCheck = Static<typeof RegionCheck>;

/** A region of an application: the choice, its label and the price the member was shown. */
export const AppliedRegion = Type.Partial(Type.Object({ ...RegionChoice.properties, str: Text(200), money: NumText }));
export type AppliedRegion = Static<typeof AppliedRegion>;

export const AgentAddRequest = Type.Object({
  /** Agencies are paid on the Alipay pay page only. */
  pay_type: Needed(Field(Text(20), '请选择支付方式', (v) => (v === 'zfb' ? v : undefined))),
  agent_info: Needed(
    Field(Type.Array(AppliedRegion, { maxItems: 200 }), CHOOSE_REGION, (regions) =>
      regions.length === 0 ? undefined : regions.length > MAX_REGIONS_PER_ORDER ? refuseField(`一次最多申请${MAX_REGIONS_PER_ORDER}个代理区域`) : regions,
    ),
  ),
});
export type AgentAddRequest = Static<typeof AgentAddRequest>;

/** "user/poster": the addresses of the member's poster pictures (PNG). */
export const PosterList = Type.Array(Type.String());
