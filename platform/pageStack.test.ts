/*
 * Drives `PageStack` through its moves and back-key rule, and checks route resolving and query
 * parsing on their own. `makeStack` gives each test a fresh stack whose pages write their
 * lifecycle calls to one shared `events` list, so order across pages can be compared. Its host
 * counts quits and keeps log lines, and its clock is set by the test, which makes press times
 * exact.
 */
import { describe, expect, it } from 'vitest';
import { PageStack, MAX_DEPTH, type PageDef } from './pageStack.ts';
import { resolveRoute, parseUrl } from './route.ts';
import { VirtualClock } from './memory/clock.ts';
import { box } from './widgets.ts';

function makeStack() {
  const events: string[] = [];
  const def = (route: string): PageDef => ({
    route,
    // The stack itself never calls `view`; an empty box satisfies `PageDef`.
    view: () => box([]),
    create: () => ({
      onLoad: (q: Record<string, string>) => events.push(`load ${route} ${JSON.stringify(q)}`),
      onShow: () => events.push(`show ${route}`),
      onUnload: () => events.push(`unload ${route}`),
    }),
  });
  const clock = new VirtualClock();
  const host = {
    timers: clock,
    quits: 0,
    logs: [] as string[],
    quit() {
      host.quits++;
    },
    log(l: string) {
      host.logs.push(l);
    },
  };
  const stack = new PageStack(['/pages/index/index', '/pages/login/login', '/pages/login/register', '/pages/my/my', '/pages/my/agreement'].map(def), host);
  return { stack, events, clock, host };
}

describe('routes', () => {
  it.each([
    ['./register', '/pages/login/login', '/pages/login/register'],
    ['../login/login', '/pages/my/my', '/pages/login/login'],
    ['./agreement', '/pages/my/aboutMy', '/pages/my/agreement'],
    ['agreement', '/pages/my/aboutMy', '/pages/my/agreement'],
    ['/pages/my/my', '/pages/login/login', '/pages/my/my'],
  ])('%s from %s is %s', (target, from, expected) => {
    // A relative target resolves against the folder of the current page, so './agreement' and
    // 'agreement' give the same route. The starting page needs no definition here, since no stack
    // is involved.
    expect(resolveRoute(target, from)).toBe(expected);
  });

  it('keeps query options in their order, unencoded, values may hold "=" and "/"', () => {
    // A pair splits at its first "=", so 't=a=b' gives the value 'a=b'. Options stay a list of
    // pairs, which keeps their order.
    expect(parseUrl('/pages/login/login?url=/pages/index/goodsDetail&id=12&t=a=b').options).toEqual([
      ['url', '/pages/index/goodsDetail'],
      ['id', '12'],
      ['t', 'a=b'],
    ]);
  });
});

describe('page stack', () => {
  it('runs load with the query then show; back shows the page below; relaunch unloads all', () => {
    const { stack, events } = makeStack();
    stack.relaunch('/pages/index/index');
    stack.push('/pages/login/login?url=x');
    stack.push('./register?spread=AB12');
    // Both pages unload from the top down, and just the page that ends up on top is shown: login
    // gets no show on the way.
    stack.back(2);
    stack.relaunch('/pages/my/my');
    expect(events).toEqual([
      'load /pages/index/index {}',
      'show /pages/index/index',
      'load /pages/login/login {"url":"x"}',
      'show /pages/login/login',
      'load /pages/login/register {"spread":"AB12"}',
      'show /pages/login/register',
      'unload /pages/login/register',
      'unload /pages/login/login',
      'show /pages/index/index',
      'unload /pages/index/index',
      'load /pages/my/my {}',
      'show /pages/my/my',
    ]);
  });

  it('fails silently for a route it does not know', () => {
    const { stack } = makeStack();
    stack.relaunch('/pages/index/index');
    expect(stack.push('/pages/nowhere/x?id=1')).toBe(false);
    expect(stack.replace('/pages/nowhere/x')).toBe(false);
    // An unknown route must be found out before the old pages are unloaded, or a failed relaunch
    // would leave an empty stack.
    expect(stack.relaunch('/pages/nowhere/x')).toBe(false);
    expect(stack.pages.map((p) => p.route)).toEqual(['/pages/index/index']);
  });

  it('tells its move listeners every move as it was asked, known route or not, until they leave', () => {
    const { stack } = makeStack();
    const moves: unknown[] = [];
    const leave = stack.onMove((m) => moves.push(m));
    stack.relaunch('/pages/login/login');
    stack.push('./register?spread=AB12');
    // Listeners are told before the route is looked up, so the url arrives unresolved and an
    // unknown one is still reported.
    stack.replace('/pages/nowhere/x');
    leave();
    stack.push('/pages/my/my');
    expect(moves).toEqual([
      { move: 'relaunch', url: '/pages/login/login' },
      { move: 'push', url: './register?spread=AB12' },
      { move: 'replace', url: '/pages/nowhere/x' },
    ]);
    expect(stack.pages.map((p) => p.route)).toEqual(['/pages/login/login', '/pages/login/register', '/pages/my/my']);
  });

  it(`never grows beyond ${MAX_DEPTH} pages`, () => {
    const { stack } = makeStack();
    stack.relaunch('/pages/index/index');
    // Relaunch leaves one page, so with a depth of 10 the pushes i=0 to 8 fill the stack and i=9
    // to 12 each replace the top, leaving i=12 there.
    for (let i = 0; i < MAX_DEPTH + 3; i++) stack.push(`/pages/my/my?i=${i}`);
    expect(stack.pages).toHaveLength(MAX_DEPTH);
    expect(stack.top()!.options).toEqual([['i', String(MAX_DEPTH + 2)]]);
  });

  it('lets a page take the back key over', () => {
    const { stack } = makeStack();
    stack.relaunch('/pages/index/index');
    stack.push('/pages/my/my');
    // Only a result of exactly `true` keeps the page; a handler that returns nothing lets the back
    // action go on.
    (stack.top()!.page as any).onBackPress = () => true;
    stack.backKey();
    expect(stack.top()!.route).toBe('/pages/my/my');
  });
});

describe('back key on the last page', () => {
  // A press that does not quit opens a window of 1000 ms, whose end is excluded: 999 quits, 1000
  // does not. A late press opens a new window, so in the last case 1200 allows a quit until 2200
  // and 1900 falls inside it.
  it.each([
    [[0, 999], 1],
    [[0, 1000], 0],
    [[0, 1200], 0],
    [[0, 1200, 1900], 1],
  ])('presses at %j ms quit %i time(s)', (presses, quits) => {
    const { stack, clock, host } = makeStack();
    stack.relaunch('/pages/index/index');
    for (const t of presses) {
      clock.setTime(Date.UTC(2026, 0, 1) + t);
      stack.backKey();
    }
    expect(host.quits).toBe(quits);
    // The first press always logs the hint, as no window is open yet, so this holds for the cases
    // that quit too.
    expect(host.logs).toContain('再按一次退出应用');
    expect(stack.top()!.route).toBe('/pages/index/index');
  });

  it('goes back while there is a page below', () => {
    const { stack, host } = makeStack();
    stack.relaunch('/pages/index/index');
    stack.push('/pages/my/my');
    stack.backKey();
    expect(stack.pages.map((p) => p.route)).toEqual(['/pages/index/index']);
    // With a page below, the press returns before the quit rule is reached.
    expect(host.quits).toBe(0);
  });
});
