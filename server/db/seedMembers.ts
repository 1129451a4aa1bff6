// The demo member (phone and password from the settings), a small team invited by it, and a
// few commission movements so the earning figures are not all zero.
import type { DB } from './database.ts';
import { hashPasswordSync } from '../domain/password.ts';

export const DEMO_INVITATION_CODE = 'QL8888';

const DAY = 86_400_000;

const team = [
  { phone: '13800138001', nick: '阿明', code: 'QLA001', consume: 39900 },
  { phone: '13800138002', nick: '小芳', code: 'QLA002', consume: 99900 },
  { phone: '13800138003', nick: '大伟', code: 'QLA003', consume: 0 },
  { phone: '13800138004', nick: '晓雪', code: 'QLA004', consume: 0 },
];

export function seedMembers(db: DB, demo: { phone: string; password: string }, now: number): void {
  // One hash for the whole demo team: they all sign in with the demo password.
  const hash = hashPasswordSync(demo.password);
  const member = db.prepare(`INSERT INTO members (phone, password_hash, nick_name, invitation_code, sup_id,
      max_consume, brokerage, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  const demoId = Number(member.run(demo.phone, hash, 'Quillop会员', DEMO_INVITATION_CODE, null, 99900, 12850, now - 30 * DAY).lastInsertRowid);
  const ids = team.map((m, i) =>
    Number(member.run(m.phone, hash, m.nick, m.code, demoId, m.consume, 0, now - (20 - i) * DAY).lastInsertRowid));
  // One member of the second level, invited by the first of the team.
  member.run('13800138005', hash, '二级会员', 'QLB001', ids[0], 0, 0, now - 5 * DAY);

  const record = db.prepare('INSERT INTO brokerage_records (member_id, type, title, amount, status, pot, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const movements: Array<[type: number, title: string, amount: number, status: number, pot: 'shopping' | 'video', ago: number]> = [
    [1, '团队消费佣金', 1260, 1, 'shopping', 600_000],
    [1, '视频广告佣金', 150, 1, 'video', 1_200_000],
    [1, '团队消费佣金', 3990, 1, 'shopping', DAY],
    [1, '视频广告佣金', 300, 1, 'video', 3 * DAY],
    [1, '团队消费佣金', 12150, 1, 'shopping', 10 * DAY],
    [2, '购买商品', -99900, 1, 'shopping', 25 * DAY],
    [3, '佣金提现', -5000, 0, 'shopping', 2 * DAY],
  ];
  for (const [type, title, amount, status, pot, ago] of movements) record.run(demoId, type, title, amount, status, pot, now - ago);
  // The video pot's balance is what its movements add up to.
  db.prepare('UPDATE members SET video_brokerage = 450 WHERE id = ?').run(demoId);
}
