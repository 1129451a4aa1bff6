// What the demo member's own pages ask the service for, gathered in one walk: the user centre,
// the earnings pages, the order list, the team, the agency dashboard and the video list; and the
// orders of every team member, each signed in as themselves, which the team figures stand on.
import type { FastifyInstance } from 'fastify';
import { apiClient, type CallOptions } from '../server/testing/apiClient.ts';

/** Whole cents of a money text of the wire ("39.8", "-20"). */
export const cents = (v: unknown): number => Math.round(Number(v) * 100);

export interface Movement {
  title: string;
  number: string;
  status: number;
  add_time: number;
}

export interface Order {
  paid: number;
  status: number;
  total_price: string;
  user_phone: string;
  user_address: string;
  add_time: number;
}

export interface TeamMember {
  phone: string;
  id: number;
  sup_id: number;
  /** What the member's own order list holds. */
  orders: Order[];
}

export async function walkDemo(app: FastifyInstance, phone: string, password: string, teamPhones: string[]) {
  const api = apiClient(app);
  const data = async (path: string, body: Record<string, unknown>, auth: CallOptions) => {
    const r = await api.post(path, body, auth);
    if (r.body.status !== 200) throw new Error(`${path}: ${r.body.msg}`);
    return r.body.data;
  };
  /** Every page of a paged list, until one comes back empty. */
  const all = async <T>(path: string, body: Record<string, unknown>, auth: CallOptions, pageKey = 'page'): Promise<T[]> => {
    const rows: T[] = [];
    for (let page = 1; ; page++) {
      const got = (await data(path, { ...body, [pageKey]: page }, auth)) as T[];
      if (got.length === 0) return rows;
      rows.push(...got);
    }
  };
  const ordersOf = (auth: CallOptions) => all<Order>('order/newOrderList', { status: 5, limit: 10 }, auth);

  const demo = await api.login(phone, password);
  const user = (await api.get('getBaseUser', demo)).body.data.userinfo;
  const my = await data('my/my', {}, demo);
  const movements = async (type: number) => all<Movement>('user/brokerage', { type, limit: 50 }, demo);
  const [income, purchases, withdrawals, paidOut] = [await movements(1), await movements(2), await movements(3), await movements(4)];
  const team = await data('my/myTeam', {}, demo);
  const teamList = [
    ...(await all<{ user_name: string; max_consume: string }>('my/myList', { pagesize: 10, is_activation: 1 }, demo)),
    ...(await all<{ user_name: string; max_consume: string }>('my/myList', { pagesize: 10, is_activation: 0 }, demo)),
  ];
  const agency = await data('AgentController/agentList', {}, demo);
  const agencyIncome = await Promise.all(
    (agency.lists as { agent_id: number; agent_name: string }[]).map(async (a) => ({
      name: a.agent_name,
      rows: await all<{ total_price: string; income: string; user_phone: string }>(
        'AgentController/AgentIncomeList',
        { agent_id: a.agent_id, limit: 20 },
        demo,
      ),
    })),
  );
  const video = (await data('getVideoBrokerage', {}, demo)).videoBrokerage;
  const orders = await ordersOf(demo);
  const members: TeamMember[] = [];
  for (const p of teamPhones) {
    const auth = await api.login(p, password);
    const { id, sup_id } = (await api.get('getBaseUser', auth)).body.data.userinfo;
    members.push({ phone: p, id, sup_id, orders: await ordersOf(auth) });
  }
  return { user, my, income, purchases, withdrawals, paidOut, team, teamList, agency, agencyIncome, video, orders, members };
}

export type DemoWalk = Awaited<ReturnType<typeof walkDemo>>;
