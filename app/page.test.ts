/*
 * Drives `lazyPage` on a real `PageStack` and a memory platform, with a module whose arrival each
 * test triggers by hand. Opening the page puts a placeholder on the stack that holds back
 * lifecycle calls; when the module arrives, the real page takes its place and the calls are
 * replayed into `events`. The platform and the stack must both be installed before a page is
 * opened, because the lazy page reaches them through the app's environment.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PageStack, type PageDef } from '../platform/pageStack.ts';
import { MemoryPlatform } from '../platform/memory/platform.ts';
import { box, text } from '../platform/widgets.ts';
import { developmentDefaults } from './common/profiles.ts';
import { installPlatform, installStack } from './common/env.ts';
import { lazyPage } from './page.ts';

describe('a page fetched when first opened', () => {
  let events: string[];
  let platform: MemoryPlatform;
  const real = (route: string): PageDef<{ n: number }> => ({
    route,
    title: '订单',
    create: () => ({
      n: 7,
      // Writes the query down as text, so the order of the calls and their arguments are compared
      // in one list.
      onLoad: (q: Record<string, string>) => events.push(`load ${JSON.stringify(q)}`),
      onShow: () => events.push('show'),
      onHide: () => events.push('hide'),
      onUnload: () => events.push('unload'),
    }),
    view: (p) => text(`第${p.n}页`),
  });
  /** A module that arrives when the test says, or fails. */
  function module(route: string) {
    // Set only when the fetch runs, so a test has to open the page before it calls `arrive`.
    let arrive!: (fail?: boolean) => Promise<void>;
    const fetch = () =>
      new Promise<PageDef>((resolve, reject) => {
        arrive = async (fail) => {
          if (fail) reject(new Error('offline'));
          else resolve(real(route));
          // The page's stylesheets come along; the platform tracks the whole fetch.
          await Promise.allSettled([...platform.inFlight]);
          // One more turn for handlers chained behind the tracked work, such as the one that logs
          // a failed load.
          await Promise.resolve();
        };
      });
    // Both are wrapped so that the variable is read at the call; handed out directly, `arrive`
    // would still be undefined here.
    return { fetch: () => fetch(), arrive: (fail?: boolean) => arrive(fail) };
  }
  const stackOf = (defs: PageDef[]) => {
    const stack = new PageStack(defs, { timers: platform.timers, quit: () => {}, log: (l) => platform.log(l) });
    // The placeholder asks the installed stack to put the real page in its place, so it must be
    // this one.
    installStack(stack);
    return stack;
  };
  const shown = (stack: PageStack) => {
    const top = stack.top()!;
    return top.def.view(top.page);
  };

  beforeEach(() => {
    events = [];
    platform = new MemoryPlatform(() => Promise.reject(new Error('no network')));
    installPlatform(platform, developmentDefaults);
  });

  it('shows blank until the module is there, then the page with every lifecycle call in order', async () => {
    const m = module('/pages/my/orderList');
    const stack = stackOf([{ route: '/pages/index/index', create: () => ({}), view: () => box([]) }, lazyPage('/pages/my/orderList', m.fetch)]);
    stack.relaunch('/pages/index/index');
    stack.push('/pages/my/orderList?type=2');
    // The placeholder has no real page yet, and the view draws an empty box for it.
    expect(shown(stack)).toEqual(box([]));
    expect(platform.inFlight.size).toBe(1);
    await m.arrive();
    expect(events).toEqual(['load {"type":"2"}', 'show']);
    expect(shown(stack)).toEqual(text('第7页'));
    // The page finds itself on the stack (the order detail reloads the list below it so).
    expect(stack.top()!.page.n).toBe(7);
    // From now on the definition is the module's own.
    stack.back();
    // The module is in place now, so this opening creates the real page at once, and the title has
    // been copied from the module onto the definition.
    stack.push('/pages/my/orderList');
    expect(stack.top()!.def.title).toBe('订单');
    expect(stack.top()!.page.n).toBe(7);
  });

  it('sends what the page asks first with the opening, while the module is on the way, and not once it is there', async () => {
    const m = module('/pages/my/orderList');
    const asked: string[] = [];
    const stack = stackOf([
      { route: '/pages/index/index', create: () => ({}), view: () => box([]) },
      lazyPage('/pages/my/orderList', m.fetch, (q) => asked.push(JSON.stringify(q))),
    ]);
    stack.relaunch('/pages/index/index');
    stack.push('/pages/my/orderList?type=2');
    // The early request runs inside the placeholder's `onLoad`, while that same call is still
    // waiting for the real page.
    expect([asked, events]).toEqual([['{"type":"2"}'], []]);
    await m.arrive();
    expect(events).toEqual(['load {"type":"2"}', 'show']);
    stack.back();
    stack.push('/pages/my/orderList?type=3');
    // The second opening makes no placeholder, and only a placeholder sends the early request, so
    // `type=3` is missing here.
    expect(asked).toEqual(['{"type":"2"}']);
  });

  it('makes no page that was left before it arrived, and asks again after a failed fetch', async () => {
    let fetches = 0;
    let m = module('/pages/my/orderList');
    // Reads `m` at each fetch, so the module made after the failure serves the second opening.
    const def = lazyPage('/pages/my/orderList', () => {
      fetches++;
      return m.fetch();
    });
    const stack = stackOf([{ route: '/pages/index/index', create: () => ({}), view: () => box([]) }, def]);
    stack.relaunch('/pages/index/index');
    stack.push('/pages/my/orderList');
    stack.back();
    // The failed load forgets its promise; were it kept, the next opening would get the same
    // rejection without a fetch.
    await m.arrive(true);
    expect(events).toEqual([]);
    expect(platform.logs.some((l) => l.includes('/pages/my/orderList did not load'))).toBe(true);
    m = module('/pages/my/orderList');
    stack.push('/pages/my/orderList');
    await m.arrive();
    // The placeholder of the first opening is still listed when the second module arrives, but its
    // waiting calls include `onUnload`, so no page is made for it. That leaves one load and one
    // show from two fetches.
    expect([fetches, events]).toEqual([2, ['load {}', 'show']]);
  });
});
