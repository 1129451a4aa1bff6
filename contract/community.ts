// The member's community: the team from the referral tree, the regional agencies (dashboard,
// levels and types, the region check, the purchase) and the invitation posters.
import { type Static, Type } from '@sinclair/typebox';
import { IntLike, Loose, Money, NumText, Text } from './fields.ts';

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
export const TeamListRequest = Loose({ page: IntLike, pagesize: IntLike, is_activation: IntLike });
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

export const AgencyIncomeRequest = Loose({ agent_id: IntLike, page: IntLike, limit: IntLike });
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

/** A region under choice: its key at the level, the type and the level. */
export const RegionChoice = Loose({ address_id: IntLike, card_id: IntLike, area_id: IntLike });
export type RegionChoice = Static<typeof RegionChoice>;

/** The check of one region: whether it has an agent, and its price with the type. */
export const RegionCheck = Type.Object({ repeat_add: Type.Boolean(), money: Money });
export type RegionCheck = Static<typeof RegionCheck>;

/** A region of an application: the choice, its label and the price the member was shown. */
export const AppliedRegion = Loose({ address_id: IntLike, card_id: IntLike, area_id: IntLike, str: Text(200), money: NumText });
export type AppliedRegion = Static<typeof AppliedRegion>;

export const AgentAddRequest = Loose({ pay_type: Text(20), agent_info: Type.Array(AppliedRegion, { maxItems: 200 }) });
export type AgentAddRequest = Static<typeof AgentAddRequest>;

/** "user/poster": the addresses of the member's poster pictures (PNG). */
export const PosterList = Type.Array(Type.String());
