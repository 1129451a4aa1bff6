// The demo member (phone and password from the settings) and the first of its team. What they
// bought and earned is booked by the order and wallet seeds, as the service itself books it.
import type { Query } from './store.ts';
import { hashPasswordSync } from '../domain/password.ts';

export const DEMO_INVITATION_CODE = 'QL8888';

const DAY = 86_400_000;

// Two of the team passed real-name verification; an ID number verifies one member only.
const team = [
  { phone: '13800138001', nick: '阿明', code: 'QLA001', realName: '', idCard: '' },
  { phone: '13800138002', nick: '小芳', code: 'QLA002', realName: '', idCard: '' },
  { phone: '13800138003', nick: '大伟', code: 'QLA003', realName: '刘伟', idCard: '310101198812152343' },
  { phone: '13800138004', nick: '晓雪', code: 'QLA004', realName: '赵雪', idCard: '330106199003071236' },
];

export async function seedMembers(q: Query, demo: { phone: string; password: string }, now: number): Promise<void> {
  // One hash for the whole demo team: they all sign in with the demo password.
  const hash = hashPasswordSync(demo.password);
  const member = async (phone: string, nick: string, code: string, supId: number | null, realName: string, cardId: string, at: number) =>
    (
      await q
        .insertInto('members')
        .values({ phone, password_hash: hash, nick_name: nick, invitation_code: code, sup_id: supId, real_name: realName, card_id: cardId, created_at: at })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
  const demoId = await member(demo.phone, 'Quillop会员', DEMO_INVITATION_CODE, null, '', '', now - 30 * DAY);
  const ids: number[] = [];
  for (const [i, m] of team.entries()) ids.push(await member(m.phone, m.nick, m.code, demoId, m.realName, m.idCard, now - (20 - i) * DAY));
  // One member of the second level, invited by the first of the team.
  await member('13800138005', '二级会员', 'QLB001', ids[0]!, '', '', now - 19 * DAY);
}
