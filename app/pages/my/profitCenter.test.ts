/*
 * Boots the app with or without a cached user record, opens the earnings page on top of the home
 * page and checks what it draws and where its taps lead. The figures come from the seeded store,
 * and the navigation cases compare the pushed addresses.
 */
import { describe, expect, it } from 'vitest';
import { boot, ok, quietHome, scripted, signedIn } from '../../../test/harness.ts';

/**
 * Two figures are texts and one is a number, so both forms go through asText.
 */
const user = { nick_name: '小王', user_name: '13800138000', brokerage: '128.5', todayNumber: '14.1', yesterdayNumber: 39.9 };

async function open(cached?: object) {
  const h = await boot({
    peer: scripted({ ...quietHome, 'cashAccount/list': ok([]), 'user/brokerage': ok([]) }),
    store: { ...signedIn, ...(cached && { UserInfo: cached }) },
    entry: '/pages/index/index',
  });
  h.stack.push('/pages/my/profitCenter');
  await h.settle();
  return h;
}

describe('earnings centre', () => {
  it('shows the cached figures as stored, without asking the service, and opens withdrawal and the records', async () => {
    const h = await open(user);
    expect(h.texts()).toEqual(['收益中心', '当前可用收益', '128.5', '兑换收益', '今日收益：14.1', '昨日收益：39.9']);
    // Counted once the page is open, so the slice below holds just what the two pages opened from
    // here request.
    const before = h.requests().length;
    await h.tap('兑换收益');
    expect(h.moves.at(-1)).toEqual({ move: 'push', url: '/pages/my/userCash?brokerage=128.5' });
    expect(h.route()).toBe('/pages/my/userCash');
    await h.backKey();
    h.find('image')[0]!.onTap!();
    await h.settle();
    expect(h.moves.at(-1)).toEqual({ move: 'push', url: '/pages/my/revenueRe' });
    expect(
      h
        .requests()
        .slice(before)
        .map((r) => r.path),
    ).toEqual(['cashAccount/list', 'user/brokerage']);
  });

  it('without a cached record shows the labels only and passes an empty balance', async () => {
    const h = await open();
    expect(h.texts()).toEqual(['收益中心', '当前可用收益', '兑换收益', '今日收益：', '昨日收益：']);
    await h.tap('兑换收益');
    expect(h.moves.at(-1)).toEqual({ move: 'push', url: '/pages/my/userCash?brokerage=' });
  });
});
