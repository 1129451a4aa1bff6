// The demo member (phone and password from the settings), a small team invited by it, and
// movements of every kind, so the earning figures are not all zero and there is money to withdraw.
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
  const demoId = Number(member.run(demo.phone, hash, 'Quillop会员', DEMO_INVITATION_CODE, null, 99900, 0, now - 30 * DAY).lastInsertRowid);
  const ids = team.map((m, i) => Number(member.run(m.phone, hash, m.nick, m.code, demoId, m.consume, 0, now - (20 - i) * DAY).lastInsertRowid));
  // One member of the second level, invited by the first of the team.
  member.run('13800138005', hash, '二级会员', 'QLB001', ids[0], 0, 0, now - 5 * DAY);

  const record = db.prepare('INSERT INTO brokerage_records (member_id, type, title, amount, status, pot, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const paidTo = db.prepare("INSERT INTO withdrawals (record_id, extract_type, account, settled_at) VALUES (?, 'alipay', ?, ?)");
  // Every kind of movement: income from orders, the team, an agency and videos; a purchase;
  // withdrawals awaiting review, paid out and rejected.
  const movements: Array<[type: number, title: string, amount: number, status: number, pot: 'shopping' | 'video', ago: number]> = [
    [1, '团队消费佣金', 1260, 1, 'shopping', 600_000],
    [1, '视频广告佣金', 150, 1, 'video', 1_200_000],
    [1, '订单佣金', 150, 1, 'shopping', 1_800_000],
    [1, '区域代理佣金', 3990, 1, 'shopping', DAY],
    [1, '视频广告佣金', 300, 1, 'video', 3 * DAY],
    [1, '团队消费佣金', 12450, 1, 'shopping', 10 * DAY],
    [2, '购买商品', -99900, 1, 'shopping', 25 * DAY],
    [3, '佣金提现至支付宝', -3000, 0, 'shopping', 2 * DAY],
    [3, '佣金提现至支付宝', -2000, 1, 'shopping', 5 * DAY],
    [3, '佣金提现至支付宝', -1000, -1, 'shopping', 7 * DAY],
  ];
  for (const [type, title, amount, status, pot, ago] of movements) {
    const id = Number(record.run(demoId, type, title, amount, status, pot, now - ago).lastInsertRowid);
    if (type === 3) paidTo.run(id, demo.phone, status === 0 ? null : now - ago + DAY);
  }
  // Each pot's balance is what its movements add up to: income less withdrawals not rejected.
  db.prepare(`UPDATE members SET
      brokerage = (SELECT COALESCE(SUM(amount), 0) FROM brokerage_records WHERE member_id = members.id AND pot = 'shopping' AND (type = 1 OR (type = 3 AND status <> -1))),
      video_brokerage = (SELECT COALESCE(SUM(amount), 0) FROM brokerage_records WHERE member_id = members.id AND pot = 'video' AND (type = 1 OR (type = 3 AND status <> -1)))
    WHERE id = ?`).run(demoId);
}
