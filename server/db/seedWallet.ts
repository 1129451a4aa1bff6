// The demo member's own movements beyond what payments booked: rewarded video views, booked as a
// finished view is, and withdrawals of commission awaiting review, paid out and rejected.
import type { Query } from './store.ts';
import { VIDEO_TITLE } from '../routes/video.ts';
import { ledgerRepository } from '../repositories/ledger.ts';
import { videoRepository } from '../repositories/video.ts';
import { withdrawalsRepository } from '../repositories/withdrawals.ts';

const DAY = 86_400_000;

// None today, so the day's rewarded views are all still to be earned: [advert, days ago].
const VIEWS: Array<[video: number, ago: number]> = [
  [4, 3],
  [12, 3],
  [1, 3],
  [15, 1],
  [2, 1],
];

const WITHDRAWALS: Array<[cents: number, ago: number, outcome: 'pending' | 'paid' | 'rejected']> = [
  [1000, 7, 'rejected'],
  [2000, 5, 'paid'],
  [3000, 2, 'pending'],
];

export async function seedWallet(q: Query, demo: { phone: string }, now: number): Promise<void> {
  const ledger = ledgerRepository(q);
  const video = videoRepository(q);
  const withdrawals = withdrawalsRepository(q);
  const { id: demoId } = await q.selectFrom('members').select('id').where('phone', '=', demo.phone).executeTakeFirstOrThrow();

  for (const [videoId, ago] of VIEWS) {
    const v = (await video.video(videoId))!;
    const start = now - ago * DAY;
    const view = await video.startView(demoId, videoId, start);
    await video.markRewarded(view, videoId, start + v.duration_ms);
    await ledger.credit(demoId, 'video', VIDEO_TITLE, v.brokerage, start + v.duration_ms, `video-view:${view}`);
  }

  for (const [i, [cents, ago, outcome]] of WITHDRAWALS.entries()) {
    const at = now - ago * DAY;
    const id = await ledger.withdraw(demoId, 'shopping', '佣金提现至支付宝', cents, at, `seed-withdrawal:${i + 1}`);
    if (typeof id !== 'number') throw new Error(`seed withdrawal ${i + 1}: ${id}`);
    await withdrawals.record(id, 'alipay', demo.phone, '');
    if (outcome === 'pending') continue;
    await ledger.settleWithdrawal(id, outcome === 'paid');
    await withdrawals.settled(id, at + DAY);
  }
}
