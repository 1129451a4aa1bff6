// Regional agencies: the agent's dashboard, the levels and types on offer, the check of one
// region and the purchase of several in one order, paid on the Alipay pay page. Every region is
// checked again on purchase and priced here; the client's figures are only compared.
import type { FastifyInstance } from 'fastify';
import { endpoint } from '../endpoint.ts';
import { ok, refuse } from '../reply.ts';
import { int } from '../../contract/fields.ts';
import { AGENCY_NOT_FOUND, CHOOSE_REGION } from '../../contract/community.ts';
import { centsToText } from '../domain/money.ts';
import { chinaDayStart, DAY } from '../domain/clock.ts';
import { maskPhone } from '../domain/maskPhone.ts';
import { AGENCY_LIMIT_CENTS } from '../domain/commission.ts';
import { fullName, levelOf } from '../domain/regionLevels.ts';
import type { AgencyOrderLine } from '../repositories/agencies.ts';
import type { Repositories } from '../repositories/index.ts';
import { regions } from './region.ts';

const auth = { auth: true };

const agencyMessages = {
  level: '代理等级错误',
  type: '代理类型不存在',
  region: CHOOSE_REGION,
  wrongLevel: '代理区域与等级不符',
  notOffered: '该区域暂未开放代理',
  overLimit: '金额不能超过8000，请重新选择代理区域',
  agency: AGENCY_NOT_FOUND,
  taken: (name: string) => `「${name}」已有代理`,
  twice: (name: string) => `「${name}」重复添加，请重新选择代理区域`,
  price: (name: string) => `「${name}」的价格已变动，请重新添加`,
} as const;

/** Whole cents of an amount the client sends (a number or a numeric text); undefined otherwise. */
function centsOf(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(v) ? Number(v) : NaN;
  return Number.isFinite(n) && n >= 0 && n < 1e9 ? Math.round(n * 100) : undefined;
}

export default async function agencyRoutes(app: FastifyInstance) {
  const { agencies } = app.repos;
  const { settings } = app;
  const index = regions();

  /** The region, level and type of a choice, priced; refused when the choice does not fit. */
  const priced = async (
    c: { address_id?: unknown; card_id?: unknown; area_id?: unknown },
    r: Pick<Repositories, 'agencies'> = app.repos,
  ): Promise<AgencyOrderLine> => {
    const level = int(c.area_id);
    if (level !== 1 && level !== 2 && level !== 3) refuse(agencyMessages.level);
    const cardId = int(c.card_id);
    if (cardId === undefined || !(await r.agencies.type(cardId))) refuse(agencyMessages.type);
    const regionId = int(c.address_id);
    if (regionId === undefined || regionId <= 0 || !index.get(regionId)) refuse(agencyMessages.region);
    if (levelOf(index, regionId) !== level) refuse(agencyMessages.wrongLevel);
    const price = await r.agencies.price(regionId, level, cardId);
    if (!price) refuse(agencyMessages.notOffered);
    return { region_id: regionId, area_id: level, card_id: cardId, name: fullName(index, regionId), price: price.price };
  };

  endpoint(app, 'AgentController/agentList', auth, async (request) => {
    const id = request.member.id;
    const today = chinaDayStart(settings.now());
    return ok(
      {
        today: centsToText(await agencies.incomeBetween(id, today, today + DAY)),
        total: centsToText(await agencies.incomeBetween(id, 0, Number.MAX_SAFE_INTEGER)),
        lists: (await agencies.ofMember(id)).map((a) => ({ agent_id: a.id, agent_name: a.name })),
      },
      '获取成功',
    );
  });

  endpoint(app, 'AgentController/AgentIncomeList', auth, async (request) => {
    const { page, limit, agent_id } = request.body;
    const agency = (await agencies.own(request.member.id, agent_id)) ?? refuse(agencyMessages.agency);
    return ok(
      (await agencies.incomeList(agency.id, page, limit)).map((r) => ({
        real_name: r.real_name,
        user_phone: maskPhone(r.user_phone),
        total_price: centsToText(r.total_price),
        income: centsToText(r.income),
      })),
      '获取成功',
    );
  });

  endpoint(app, 'AgentController/AgentSel', auth, async () => ok({ area_card: await agencies.types(), area_config: await agencies.levels() }, '获取成功'));

  endpoint(app, 'AgentController/checkArea', auth, async (request) => {
    const line = await priced(request.body);
    return ok({ repeat_add: (await agencies.agentOf(line.region_id)) !== undefined, money: centsToText(line.price) }, '获取成功');
  });

  endpoint(app, 'AgentController/agentAdd', auth, async (request) => {
    const applied = request.body.agent_info;
    // Read committed: this only records regions, prices and the cap; the region's unique key decides when the order is paid.
    const orderNo = await app.transact(async (r) => {
      const seen = new Set<number>();
      const lines: AgencyOrderLine[] = [];
      for (const a of applied) {
        const line = await priced(a, r);
        if (seen.has(line.region_id)) refuse(agencyMessages.twice(line.name));
        seen.add(line.region_id);
        if (await r.agencies.agentOf(line.region_id)) refuse(agencyMessages.taken(line.name));
        // The member pays what they were shown, or is told the price moved.
        if (centsOf(a.money) !== line.price) refuse(agencyMessages.price(line.name));
        lines.push(line);
      }
      if (lines.reduce((sum, l) => sum + l.price, 0) > AGENCY_LIMIT_CENTS) refuse(agencyMessages.overLimit);
      return r.agencies.createOrder(request.member.id, lines, settings.now());
    });
    return ok({ payConfig: settings.payConfig, url: `${settings.apiBase}pay/aliPayMiddle.html?id=${orderNo}`, order_id: orderNo }, '申请成功');
  });
}
