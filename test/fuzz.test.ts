// Generated replies for every page: each call the app makes is answered with something the
// network might bring (any JSON in place of the envelope or of one field of a real reply,
// truncated JSON, an HTML page with status 200, huge texts, numbers as texts and texts as
// numbers, a time-out). Whatever comes, no error escapes, the overlay goes, the page still
// renders and its controls still answer taps. Seeded, so a failure replays.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { FastifyInstance } from 'fastify';
import { boot, configReply, TEST_SETTING, type Harness } from './harness.ts';
import { injectPeer, signIn, bootWithService } from './servicePeer.ts';
import { walk } from '../platform/memory/screen.ts';
import type { HttpReply, HttpRequest } from '../platform/types.ts';
import type { WNode } from '../platform/widgets.ts';
import { allRoutes } from '../app/common/routePaths.ts';
import { endpoints } from '../contract/endpoints.ts';
import { apiClient, type CallOptions } from '../server/testing/apiClient.ts';
import { HANGZHOU } from '../server/testing/orderFixture.ts';

const SEED = Number(process.env.QUILLOP_FUZZ_SEED ?? 20261223);
const RUNS = Number(process.env.QUILLOP_FUZZ_RUNS ?? 10_000);

// Queries that open each page on real content when the replies are real.
const QUERIES: Record<string, string> = {
  '/pages/index/goodsDetail': '?id=3',
  '/pages/index/catGoodsList': '?id=1&title=食品生鲜',
  '/pages/index/flashSale': '?type=is_best',
  '/pages/system/showPictures': '?type=brand',
  '/pages/video/videoadDetail': '?id=1',
  '/pages/my/orderDetail': '?id=1',
  '/pages/my/logistics': '?orderNo=1',
  '/pages/my/addressAddEdit': '?id=1',
  '/pages/login/register': '?spread=QL8888',
  '/pages/my/accoutBindAli': '?id=1',
  '/pages/my/accoutBindMoneyCard': '?id=2',
  '/pages/index/goodsOrderPay': '?goods_id=3&num=1',
};
const routes = allRoutes.map((r) => r + (QUERIES[r] ?? ''));

const pathOf = (req: HttpRequest) => String(req.url).replace(/^.*?api\//, '');

/** Content behind every button: an address, cart lines, orders in each state, payout accounts. */
async function giveTheMemberSomething(app: FastifyInstance, auth: CallOptions) {
  const api = apiClient(app);
  const must = async (path: string, data: unknown) => {
    const r = await api.post(path, data, auth);
    if (r.body.status !== 200) throw new Error(`${path}: ${r.body.msg}`);
    return r.body.data;
  };
  const address_id = (await must('address/add', { ...HANGZHOU, is_default: 1 })).id;
  await must('cart/add', { productId: 3, cartNum: 2 });
  const placed: string[] = [];
  for (let i = 0; i < 3; i++) placed.push((await must('order/orderAdd', { address_id, goods_id: 1 + i, num: 1, pay_type: 'zfb' })).order_id);
  const { orders } = app.repos;
  for (const no of placed.slice(1)) await orders.pay(no, app.settings.now());
  await orders.ship((await orders.byNumber(placed[2]!))!.id, app.settings.now());
  await must('Verified', { name: '张三', idNo: '11010519491231002X' });
  await must('cashAccount/add', { type: 1, account: 'zhang@example.com' });
  await must('cashAccount/add', { type: 2, bank_of_deposit: '招商银行', account: '6222021234567890123' });
}

/** The newest real reply of each endpoint, from a visit of every page with the demo member. */
const samples = new Map<string, unknown>();
let app: FastifyInstance;

beforeAll(async () => {
  const run = await bootWithService();
  app = run.app;
  const auth = await signIn(run.h);
  await giveTheMemberSomething(app, auth);
  const real = injectPeer(app);
  run.h.platform.peer = async (req) => {
    const res = await real(req);
    samples.set(pathOf(req), res.data);
    return res;
  };
  for (const route of routes) {
    run.h.stack.relaunch(route);
    await run.h.settle();
  }
  // The agency check answers a choice that the visit does not make.
  samples.set('AgentController/checkArea', (await apiClient(app).post('AgentController/checkArea', { address_id: 33, card_id: 1, area_id: 1 }, auth)).body);
}, 60_000);
afterAll(() => app?.close());

// ---- what the network may bring ----

const HUGE = '长'.repeat(200_000);
const scalar = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double(),
  fc.string({ maxLength: 20 }),
  fc.constantFrom('', '0', '-1', '1e309', 'NaN', '200', '<b>x</b>', '\u0000', '\uD800', HUGE),
);
const junk = fc.oneof({ weight: 3, arbitrary: scalar }, { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 3 }) });

type Plan =
  | { kind: 'field'; pick: number; value: unknown; flip: boolean; shallow: boolean }
  | { kind: 'envelope'; status: unknown; msg: unknown; data: unknown }
  | { kind: 'whole'; value: unknown }
  | { kind: 'truncated'; pick: number }
  | { kind: 'html' }
  | { kind: 'timeout' }
  | { kind: 'real' };

const plan: fc.Arbitrary<Plan> = fc.oneof(
  { weight: 6, arbitrary: fc.record({ kind: fc.constant('field' as const), pick: fc.nat(), value: junk, flip: fc.boolean(), shallow: fc.boolean() }) },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('envelope' as const),
      status: fc.constantFrom(200, '200', 400, 500, '', null, 307, 301, 302),
      msg: junk,
      data: junk,
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('whole' as const), value: junk }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('truncated' as const), pick: fc.nat() }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'html' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'timeout' as const }) },
  { weight: 2, arbitrary: fc.constant({ kind: 'real' as const }) },
);

/** Every place in a reply that a value can be put: the reply itself, then each field, deep. */
function places(value: unknown, at: (string | number)[] = [], out: (string | number)[][] = []): (string | number)[][] {
  out.push(at);
  if (value && typeof value === 'object') for (const [k, v] of Object.entries(value)) places(v, [...at, Array.isArray(value) ? Number(k) : k], out);
  return out;
}

/** A number as its text, a text as a number: what a lax service sends. */
const flipped = (v: unknown) => (typeof v === 'number' ? String(v) : typeof v === 'string' ? Number(v) : v === null ? 0 : null);

function replace(value: unknown, at: (string | number)[], by: unknown): unknown {
  if (at.length === 0) return by;
  const copy: any = Array.isArray(value) ? [...value] : { ...(value as object) };
  copy[at[0]!] = replace(copy[at[0]!], at.slice(1), by);
  return copy;
}

/** Every endpoint that got a generated reply. */
const fuzzed = new Set<string>();

function answer(p: Plan, req: HttpRequest): Promise<HttpReply> {
  const path = pathOf(req);
  fuzzed.add(path);
  const sample = samples.get(path) ?? (path === 'common/getconfig' ? configReply().data : { status: 200, msg: 'ok', data: {} });
  switch (p.kind) {
    case 'real':
      return Promise.resolve({ statusCode: 200, data: sample });
    case 'field': {
      // Half the time a field near the top, where the pages read most; else any field, deep.
      const every = places(sample);
      const near = every.filter((at) => at.length <= 3);
      const all = p.shallow && near.length ? near : every;
      const at = all[p.pick % all.length]!;
      const old = at.reduce<any>((v, k) => v?.[k], sample);
      return Promise.resolve({ statusCode: 200, data: replace(sample, at, p.flip ? flipped(old) : p.value) });
    }
    case 'envelope':
      return Promise.resolve({ statusCode: 200, data: { status: p.status, msg: p.msg, data: p.data } });
    case 'whole':
      return Promise.resolve({ statusCode: 200, data: p.value });
    case 'truncated': {
      const text = JSON.stringify(sample) ?? '';
      return Promise.resolve({ statusCode: 200, data: text.slice(0, p.pick % Math.max(text.length, 1)) });
    }
    case 'html':
      return Promise.resolve({ statusCode: 200, data: '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>' });
    case 'timeout':
      return Promise.reject({ errMsg: 'request:fail timeout' });
  }
}

/** What a person would type into an input, going by its placeholder. */
function typed(placeholder: string, mode: string | undefined): string {
  if (/手机|电话/.test(placeholder) || mode === 'tel') return '13800138000';
  if (/验证码/.test(placeholder)) return '123456';
  if (/密码/.test(placeholder) || mode === 'password') return 'quillop123';
  if (/身份证/.test(placeholder) || mode === 'idcard') return '11010519491231002X';
  if (/金额|数量/.test(placeholder) || mode === 'number' || mode === 'digit') return '10';
  if (/卡号|账号/.test(placeholder)) return '6222021234567890123';
  return '张三';
}

/** Fills every empty input and ticks every box, as a person does before pressing a button. */
function fillIn(tree: WNode): void {
  walk(tree, (n) => {
    if (n.kind === 'input' && !n.readOnly && !n.value && n.onInput) n.onInput(typed(n.placeholder, n.mode));
    if (n.kind === 'search' && !n.value) (n as { onInput?: (v: string) => void }).onInput?.('手机');
    if (n.kind === 'checkbox' && !n.checked) n.onChange(true);
  });
}

/** The first choice a person makes with each handler of a control. */
const GESTURES: Record<string, unknown[]> = {
  onTap: [],
  onPlus: [3],
  onMinus: [1],
  onPlay: [],
  onEnded: [],
  onClose: [],
  onBack: [],
  onSearch: ['手机'],
  onItemTap: [0],
  onSlideTap: [0],
  onSlideLongPress: [0],
  onColumnChange: [0, 1],
};

/** The handlers a person can reach on the screen: taps, and a first choice in each control. */
function controls(tree: WNode): (() => void)[] {
  const out: (() => void)[] = [];
  walk(tree, (n) => {
    const any = n as WNode & Record<string, unknown>;
    for (const [name, args] of Object.entries(GESTURES)) {
      const fn = any[name];
      if (typeof fn === 'function') out.push(() => fn(...args));
    }
    if (n.kind === 'picker') out.push(() => n.onConfirm(n.columns.map(() => 0)));
    else if (typeof any.onChange === 'function' && n.kind !== 'checkbox')
      out.push(() => (any.onChange as (v: unknown) => void)(n.kind === 'switch' ? true : 1));
  });
  return out;
}

// ---- the run ----

const escaped: unknown[] = [];
const onEscape = (e: unknown) => void escaped.push(e);

async function oneCase(route: string, plans: Plan[], taps: number[]): Promise<void> {
  let n = 0;
  const h: Harness = await boot({
    peer: (req) => answer(plans[n++ % plans.length]!, req),
    store: { AppSetting: TEST_SETTING, LoginUser: 'tok', RomKey: 'rom' },
    entry: route,
  });
  const check = (step: string) => {
    if (escaped.length) throw new Error(`${step}: ${String(escaped[0] instanceof Error ? escaped[0].stack : escaped[0])}`);
    if (h.platform.loading !== undefined) throw new Error(`${step}: the overlay stayed`);
    h.screen();
  };
  check(`open ${route}`);
  for (const t of taps) {
    fillIn(h.screen());
    await h.settle();
    const all = controls(h.screen());
    if (all.length === 0) break;
    all[t % all.length]!();
    await h.settle();
    // A question in a dialog is answered, yes or no.
    if (h.modal()) await h.answerModal(t % 2 === 0);
    check(`tap ${t % all.length} on ${h.route()}`);
  }
  await h.advance(2000);
  check(`timers on ${h.route()}`);
}

/**
 * The agent application takes a cascade of choices before its two calls: the choices get real
 * replies, and only the check and the purchase get generated ones.
 */
async function agentCase(plans: Plan[]): Promise<void> {
  let n = 0;
  const targets = new Set(['AgentController/checkArea', 'AgentController/agentAdd']);
  const h: Harness = await boot({
    peer: (req) => (targets.has(pathOf(req)) ? answer(plans[n++ % plans.length]!, req) : answer({ kind: 'real' }, req)),
    store: { AppSetting: TEST_SETTING, LoginUser: 'tok', RomKey: 'rom' },
    entry: '/pages/my/agentApply',
  });
  const page = h.page<{ openPicker(kind: string): void }>();
  for (const kind of ['sheng', 'date']) {
    page.openPicker(kind);
    const open = h.find('picker').find((p) => p.open);
    open?.onConfirm([0]);
    await h.settle();
  }
  for (const label of ['添加', '立  即  申  请']) {
    await h.tap(label);
    if (h.modal()) await h.answerModal(true);
    if (escaped.length) throw new Error(String(escaped[0]));
    expect(h.platform.loading).toBeUndefined();
    h.screen();
  }
}

describe('every page survives every reply', () => {
  it('covers every endpoint the app calls', () => {
    // The visit with real replies reached these; the generated taps reach the rest.
    expect([...samples.keys()].filter((p) => !(p in endpoints) && p !== 'common/getconfig' && p !== 'common/getVersion')).toEqual([]);
    expect(samples.size).toBeGreaterThan(20);
  });

  it(`${RUNS} generated cases`, async () => {
    process.on('unhandledRejection', onEscape);
    process.on('uncaughtException', onEscape);
    try {
      await fc.assert(
        fc.asyncProperty(fc.constantFrom(...routes), fc.array(plan, { minLength: 1, maxLength: 6 }), fc.array(fc.nat(), { maxLength: 4 }), oneCase),
        { seed: SEED, numRuns: RUNS, endOnFailure: true },
      );
    } finally {
      process.off('unhandledRejection', onEscape);
      process.off('uncaughtException', onEscape);
    }
  }, 120_000);

  it('the agent application survives the replies to its check and its purchase', async () => {
    process.on('unhandledRejection', onEscape);
    try {
      await fc.assert(fc.asyncProperty(fc.array(plan, { minLength: 1, maxLength: 4 }), agentCase), { seed: SEED, numRuns: 500 });
    } finally {
      process.off('unhandledRejection', onEscape);
    }
    // Together with the runs above, every endpoint of the contract got generated replies.
    expect(Object.keys(endpoints).filter((p) => !fuzzed.has(p))).toEqual([]);
  }, 60_000);
});
