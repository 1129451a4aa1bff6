// A page that replaces or starts a list again drops a reply to a call it has since made anew:
// the list shown is always the one it asked for last.
import { describe, expect, it } from 'vitest';
import { boot, decodeBody, hanging, ok, scripted, signedIn, type Harness } from './harness.ts';
import type { HttpReply, HttpRequest } from '../platform/types.ts';

// Marked as a reply that may never come, so the harness does not wait for it.
const HELD = Object.getOwnPropertySymbols(hanging())[0]!;

/** A peer whose answers to `path` wait until the test releases them, in any order. */
function held(path: string, answers: Record<string, unknown> = {}) {
  const waiting: { req: HttpRequest; release: (r: HttpReply) => void }[] = [];
  const peer = scripted({
    'common/getconfig': hanging,
    ...answers,
    [path]: (req: HttpRequest) => {
      const p = new Promise<HttpReply>((release) => waiting.push({ req, release }));
      return Object.assign(p, { [HELD]: true });
    },
  });
  return { peer, waiting };
}
const settled = (h: Harness) => h.settle();

describe('stale replies', () => {
  it.each([
    [
      'the cart',
      '/pages/shopCard/shopCard',
      'cart/list',
      (lines: string[]) => ok({ list: lines.map((title, id) => ({ id, title, sale_price: 1, cart_num: 1 })) }),
      'getCardList',
      'shopList',
    ],
    [
      'the address book',
      '/pages/my/addressManagement',
      'address/getAddress',
      (names: string[]) => ok(names.map((real_name, id) => ({ id, real_name }))),
      'reLoad',
      'addrList',
    ],
  ])('%s: an older list arriving after a newer one is dropped', async (_name, entry, path, reply, reload, field) => {
    const { peer, waiting } = held(path);
    const h = await boot({ peer, store: signedIn, entry });
    (h.page() as Record<string, () => void>)[reload]!();
    await settled(h);
    expect(waiting).toHaveLength(2);
    waiting[1]!.release(reply(['新']));
    await settled(h);
    waiting[0]!.release(reply(['旧', '旧']));
    await settled(h);
    expect((h.page()[field] as { title?: string; real_name?: string }[]).map((r) => r.title ?? r.real_name)).toEqual(['新']);
  });

  it('the team: a page of the group closed is not mixed into the group opened', async () => {
    const { peer, waiting } = held('my/myList', { 'my/myTeam': ok({ category: [1], activation: 1 }) });
    const h = await boot({ peer, store: signedIn, entry: '/pages/my/userTeams' });
    const page = h.page<{ jhClick(): void; wjhClick(): void; userList: { nick_name: string }[] }>();
    page.jhClick();
    page.wjhClick();
    await settled(h);
    expect(waiting.map((w) => (decodeBody(w.req) as { is_activation: number }).is_activation)).toEqual([1, 0]);
    waiting[0]!.release(ok([{ nick_name: '已消费的' }]));
    waiting[1]!.release(ok([{ nick_name: '未消费的' }]));
    await settled(h);
    expect(page.userList.map((m) => m.nick_name)).toEqual(['未消费的']);
  });

  it('the address form: while a province loads, nothing of the province left can be turned, and the districts follow the new city', async () => {
    const regions: Record<number, { id: number; name: string }[]> = {
      0: [
        { id: 33, name: '浙江省' },
        { id: 32, name: '江苏省' },
      ],
      32: [{ id: 3201, name: '南京市' }],
      3301: [{ id: 330106, name: '西湖区' }],
      3302: [{ id: 330203, name: '海曙区' }],
      3201: [{ id: 320102, name: '玄武区' }],
    };
    const { peer, waiting } = held('getarea');
    const h = await boot({ peer, store: signedIn, entry: '/pages/my/addressAddEdit' });
    const answer = async (i: number) => {
      const w = waiting[i]!;
      w.release(ok(regions[(decodeBody(w.req) as { id: number }).id] ?? []));
      await settled(h);
    };
    await answer(0);
    const page = h.page<{ regionColumnChange(c: number, i: number): void; multiSelector: { name: string }[][] }>();
    page.multiSelector = [
      regions[0]!,
      [
        { id: 3301, name: '杭州市' },
        { id: 3302, name: '宁波市' },
      ],
      [],
    ] as never;
    // Province 江苏省 chosen: the cities of 浙江省 leave at once, so none of them can be turned.
    page.regionColumnChange(0, 1);
    expect(page.multiSelector.slice(1)).toEqual([[], []]);
    page.regionColumnChange(1, 1);
    await settled(h);
    // The first province's cities, asked as the form opened, then 江苏省's.
    expect(waiting).toHaveLength(3);
    await answer(1);
    expect(page.multiSelector.slice(1)).toEqual([[], []]);
    await answer(2);
    await answer(3);
    expect(page.multiSelector[1]!.map((r) => r.name)).toEqual(['南京市']);
    expect(page.multiSelector[2]!.map((r) => r.name)).toEqual(['玄武区']);
  });
});
