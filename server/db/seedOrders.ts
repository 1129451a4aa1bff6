// Past orders of the demo member and its team, placed and paid through the same repositories as
// a member's own, so that what a payment books (the buyer's purchase and tier, the team
// commission, the agency income) follows from them and every figure adds up from its rows.
import type { Query } from './store.ts';
import { regions } from '../routes/region.ts';
import type { AddressRow } from '../repositories/addresses.ts';
import { earningsRepository } from '../repositories/earnings.ts';
import { ordersRepository } from '../repositories/orders.ts';

const MINUTE = 60_000;
const DAY = 86_400_000;

type Place = [real_name: string, phone: string, province: string, city: string, district: string, detail: string];
// The demo member's own orders go to Ningbo, where no agency is held, so buying earns it nothing.
const PLACES = {
  ningbo: ['王小明', '13800138000', '浙江省', '宁波市', '海曙区', '中山西路 88 号'],
  shanghai: ['刘明', '13800138001', '上海市', '上海市', '黄浦区', '南京东路 200 号'],
  xihuFang: ['赵芳', '13800138002', '浙江省', '杭州市', '西湖区', '文三路 100 号'],
  xihuLin: ['林晓', '13800138006', '浙江省', '杭州市', '西湖区', '天目山路 50 号'],
  shangcheng: ['杰森', '13800138007', '浙江省', '杭州市', '上城区', '延安路 10 号'],
  xihuMei: ['美美', '13800138008', '浙江省', '杭州市', '西湖区', '古墩路 66 号'],
} satisfies Record<string, Place>;

type State = 'unpaid' | 'paid' | 'shipped' | 'received';
// [buyer, delivered to, [product, pieces], paid (or, unpaid, placed) days ago, state]
const ORDERS: Array<[phone: string, to: keyof typeof PLACES, goods: Array<[number, number]>, ago: number, state: State]> = [
  [
    '13800138000',
    'ningbo',
    [
      [18, 1],
      [45, 1],
    ],
    25,
    'received',
  ],
  ['13800138001', 'shanghai', [[43, 1]], 16, 'received'],
  ['13800138002', 'xihuFang', [[64, 1]], 12, 'received'],
  [
    '13800138006',
    'xihuLin',
    [
      [22, 1],
      [19, 1],
    ],
    9,
    'received',
  ],
  ['13800138000', 'ningbo', [[1, 1]], 6, 'shipped'],
  ['13800138006', 'xihuLin', [[5, 1]], 6, 'shipped'],
  ['13800138000', 'ningbo', [[14, 2]], 2, 'paid'],
  ['13800138007', 'shangcheng', [[3, 1]], 1, 'paid'],
  [
    '13800138008',
    'xihuMei',
    [
      [71, 1],
      [14, 1],
    ],
    1 / 8,
    'paid',
  ],
  ['13800138000', 'ningbo', [[2, 1]], 1 / 16, 'unpaid'],
];

export async function seedOrders(q: Query, now: number): Promise<void> {
  const orders = ordersRepository(q);
  const earnings = earningsRepository(q);
  const index = regions();
  for (const [i, [phone, to, goods, ago, state]] of ORDERS.entries()) {
    const { id: memberId } = await q.selectFrom('members').select('id').where('phone', '=', phone).executeTakeFirstOrThrow();
    const paidAt = now - Math.round(ago * DAY);
    const placedAt = state === 'unpaid' ? paidAt : paidAt - 10 * MINUTE;
    const [real_name, tel, province, city, district, detail] = PLACES[to];
    const address: AddressRow = {
      id: 0,
      member_id: memberId,
      real_name,
      phone: tel,
      province,
      city,
      district,
      province_id: null,
      city_id: null,
      district_id: null,
      detail,
      is_default: 0,
      created_at: placedAt,
    };
    const sources = [];
    for (const [id, n] of goods) {
      if (!(await orders.takeStock(id, n))) throw new Error(`seed order ${i + 1}: product ${id} is short`);
      sources.push((await orders.productGoods(id, n))!);
    }
    const o = await orders.create({ memberId, address, payType: 'zfb', mark: '', requestHash: `seed-order:${i + 1}`, now: placedAt }, sources);
    if (state === 'unpaid') continue;
    await orders.pay(o.order_no, paidAt);
    await earnings.goodsOrderPaid((await orders.byNumber(o.order_no))!, index, paidAt);
    if (state === 'paid') continue;
    await orders.ship(o.id, paidAt + DAY);
    if (state === 'received') await orders.complete(memberId, o.id, paidAt + 3 * DAY);
  }
}
