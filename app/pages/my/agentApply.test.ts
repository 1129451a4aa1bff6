/*
 * Tests the agent application from the choice of a region to the hand-over for payment. The
 * scripted peer serves a small region tree, the levels, the types and a price per region, and the
 * helpers stack on each other: `pick` confirms one picker, `choose` walks a whole cascade, and
 * `add` also puts the result on the list. The groups follow the order of use: cascade, adding and
 * totals, submitting, and the hold on buttons while a request or dialog is open.
 */
import { describe, expect, it } from 'vitest';
import { boot, decodeBody, hanging, ok, refuse, scripted, sent, signedIn, type Fixture, type Harness, type Script } from '../../../test/harness.ts';
import type { AgencyLevel, AgencyType } from '../../../contract/community.ts';
import type { HttpReply, HttpRequest } from '../../../platform/types.ts';
import { roundCents, type AgentApplyPage } from './agentApply.ts';

/**
 * On another host than `SERVICE_URL`, so an assertion can tell whether the configured page or the
 * address from the reply was opened.
 */
const ALI = 'http://pay.test/pay/aliPayMiddle.html';
const SERVICE_URL = 'http://shop.test/pay/aliPayMiddle.html?id=12345';
/**
 * Children by parent id, with `'0'` as the root: 0 gives 浙江省 (33), 33 gives 杭州市 (3301), and 3301
 * gives 西湖区 (330106). Districts have no entry of their own, as nothing lies below them.
 */
const tree: Record<string, { id: number; name: string }[]> = {
  '0': [
    { id: 33, name: '浙江省' },
    { id: 32, name: '江苏省' },
  ],
  '33': [
    { id: 3301, name: '杭州市' },
    { id: 3302, name: '宁波市' },
  ],
  '32': [{ id: 3201, name: '南京市' }],
  '3301': [
    { id: 330106, name: '西湖区' },
    { id: 330102, name: '上城区' },
  ],
  '3302': [{ id: 330203, name: '海曙区' }],
  '3201': [{ id: 320102, name: '玄武区' }],
};
const levels: Fixture<AgencyLevel>[] = [
  { area_id: 1, area_name: '省级代理' },
  { area_id: 2, area_name: '市级代理' },
  { area_id: 3, area_name: '区县代理' },
];
/**
 * With two types the member has to choose; tests for a single type pass a shorter list to `open`.
 */
const twoTypes: Fixture<AgencyType>[] = [
  { card_id: 1, card_name: '普通代理' },
  { card_id: 2, card_name: '金牌代理' },
];
/** Prices by region; 330102 already has an agent. */
const prices: Record<string, unknown> = { 33: '5000', 32: 3000, 3301: '2000', 3201: 1999.5, 330106: '0.1', 330102: '1', 320102: '0.2', 330203: '0.01' };
/**
 * The region list is asked for with `id`, the area check with `address_id`. `??` matters because
 * the root is asked for with id 0, which `||` would skip. The result is a string, to match the
 * keys of `tree` and `prices`.
 */
const idOf = (req: HttpRequest) =>
  String((decodeBody(req) as { id?: unknown; address_id?: unknown }).id ?? (decodeBody(req) as { address_id: unknown }).address_id);

/**
 * `script` comes after the standard replies and so overrides them. The application is pushed above
 * the agency page, as it is in use, which lets the tests see whether leaving clears the whole
 * stack.
 */
async function open(script: Script = {}, types: Fixture<AgencyType>[] = twoTypes) {
  const h = await boot({
    peer: scripted({
      'common/getconfig': hanging,
      // An id without children gets an accepted empty list, not a refusal.
      getarea: (req: HttpRequest) => ok(tree[idOf(req)] ?? []),
      'AgentController/AgentSel': ok({ area_card: types, area_config: levels }),
      'AgentController/checkArea': (req: HttpRequest) => ok({ repeat_add: idOf(req) === '330102', money: prices[idOf(req)] }),
      'AgentController/agentAdd': ok({ payConfig: '', url: SERVICE_URL, order_id: '57' }, '申请成功'),
      getBaseUser: ok({ userinfo: {} }),
      ...script,
    }),
    store: signedIn,
    build: { pro: { baseServer: 'http://shop.test/api/', aliPayUrl: ALI, bankPayUrl: 'http://pay.test/pay/bankCardPay.html' } },
    entry: '/pages/my/agency',
  });
  h.stack.push('/pages/my/agentApply');
  // The provinces, levels and types have to arrive before a test picks from them.
  await h.settle();
  return { h, page: h.page<AgentApplyPage>() };
}

type Kind = 'sheng' | 'shi' | 'xian' | 'date';
/** Opens a picker by its row and confirms the row with this name. */
async function pick(h: Harness, kind: Kind, name: string) {
  // Opens through the page's method, then looks for the picker that is open, so the test goes on
  // with whichever list the page really shows.
  h.page<AgentApplyPage>().openPicker(kind);
  const open = h.find('picker').find((p) => p.open)!;
  const index = open.columns[0]!.indexOf(name);
  // Without this check a missing name would confirm index -1, and the test would fail later and
  // far from the cause.
  if (index < 0) throw new Error(`no ${name} in ${open.columns[0]}`);
  open.onConfirm([index]);
  await h.settle();
}
/** Chooses a region at a level: the level button, the cascade down to it, and the type. */
async function choose(h: Harness, level: string, names: string[], type?: string) {
  // An empty level means no tap: the page keeps the level it has, which is the province level
  // after loading.
  if (level) await h.tap(level);
  const kinds: Kind[] = ['sheng', 'shi', 'xian'];
  // One after the other, because each list depends on the choice before it: the cities are there
  // only after the province's request has settled. The position of a name decides its picker, so
  // names run from province downwards.
  for (const [i, name] of names.entries()) await pick(h, kinds[i]!, name);
  if (type) await pick(h, 'date', type);
}
async function add(h: Harness, level: string, names: string[], type = '普通代理') {
  await choose(h, level, names, type);
  await h.tap('添加');
}
/**
 * The four names shown and the key that will be sent, compared together. The key is copied, so
 * later changes on the page don't alter a result already taken.
 */
const choice = (p: AgentApplyPage) => [p.shengTxt, p.shiTxt, p.xianTxt, p.dateTxt, { ...p.reginCheckObj }];

describe('agent application: levels and the cascade', () => {
  it('loads the provinces and the levels together and starts at the province level', async () => {
    const { h } = await open();
    expect(sent(h, 'getarea')).toEqual([{ id: 0 }]);
    // One request, sent without a body.
    expect(sent(h, 'AgentController/AgentSel')).toEqual([undefined]);
    expect(h.texts()).toEqual(
      expect.arrayContaining([
        '代理申请',
        '等级:',
        '省级代理',
        '市级代理',
        '区县代理',
        '省份:',
        '类型:',
        '添加',
        '--暂无--',
        '支付方式',
        '支付宝支付',
        '实付款：',
        '￥ 0',
        '立  即  申  请',
      ]),
    );
    expect(h.has('城市:') || h.has('区/县:')).toBe(false);
    // The chosen level is marked by the primary variant. The add and submit buttons have it as
    // well, so exactly one level may appear beside them.
    expect(
      h
        .find('button')
        .filter((b) => b.variant === 'primary')
        .map((b) => b.text),
    ).toEqual(['省级代理', '添加', '立  即  申  请']);
  });

  it.each([
    ['省级代理', ['省份:'], 'not 城市:'],
    ['市级代理', ['省份:', '城市:'], 'not 区/县:'],
    ['区县代理', ['省份:', '城市:', '区/县:'], ''],
  ])('the %s button shows %j', async (level, rows, _n) => {
    const { h } = await open();
    await h.tap(level);
    // Filtering the three labels checks presence and absence at once: a row too many fails just
    // like a missing one.
    expect(['省份:', '城市:', '区/县:'].filter((r) => h.has(r))).toEqual(rows);
  });

  // Each row of the cascade, at each level: what the choice sets and what it asks for.
  it.each([
    ['province at level 1', '', ['浙江省'], ['浙江省', '', '', '', { address_id: 33, card_id: 0, area_id: 1 }], [{ id: 0 }, { id: 33 }]],
    ['province at level 2', '市级代理', ['浙江省'], ['浙江省', '', '', '', { address_id: 0, card_id: 0, area_id: 2 }], [{ id: 0 }, { id: 33 }]],
    [
      'city at level 2',
      '市级代理',
      ['浙江省', '杭州市'],
      ['浙江省', '杭州市', '', '', { address_id: 3301, card_id: 0, area_id: 2 }],
      [{ id: 0 }, { id: 33 }, { id: 3301 }],
    ],
    [
      'city at level 3',
      '区县代理',
      ['浙江省', '杭州市'],
      ['浙江省', '杭州市', '', '', { address_id: 0, card_id: 0, area_id: 3 }],
      [{ id: 0 }, { id: 33 }, { id: 3301 }],
    ],
    [
      'district at level 3',
      '区县代理',
      ['浙江省', '杭州市', '西湖区'],
      ['浙江省', '杭州市', '西湖区', '', { address_id: 330106, card_id: 0, area_id: 3 }],
      [{ id: 0 }, { id: 33 }, { id: 3301 }],
    ],
  ])('%s', async (_n, level, names, want, requests) => {
    const { h, page } = await open();
    // `address_id` stays 0 until the choice reaches the depth of the level. At level 2, 浙江省 alone
    // leaves 0 and 杭州市 makes it 3301; at level 3 the city still leaves 0 and only the district
    // sets it. The lists are asked for by province and city at whatever level, while a district
    // asks for nothing more.
    await choose(h, level, names);
    expect(choice(page)).toEqual(want);
    expect(sent(h, 'getarea')).toEqual(requests);
  });

  it('refused lists stay as they were: no provinces, no levels and no types, so nothing can be added', async () => {
    const { h, page } = await open({ getarea: refuse('服务繁忙'), 'AgentController/AgentSel': refuse('服务繁忙') });
    // Refusals on loading are silent: the lists keep their empty start values and no toast
    // appears.
    expect([page.sheng, page.reginLevelList, page.dateArray, h.toasts]).toEqual([[], [], [], []]);
    expect(h.has('省级代理')).toBe(false);
    await h.tap('添加');
    expect(sent(h, 'AgentController/checkArea')).toEqual([]);
  });

  it('a type sets its name and key', async () => {
    const { h, page } = await open();
    await pick(h, 'date', '金牌代理');
    expect([page.dateTxt, page.reginCheckObj.card_id]).toEqual(['金牌代理', 2]);
  });

  // The same province is chosen a second time. Its cities are back in the list, but the city and
  // district names and the district list must be empty, since they belonged to the choice before.
  it('choosing the province again empties the names below and their lists', async () => {
    const { h, page } = await open();
    await choose(h, '区县代理', ['浙江省', '宁波市', '海曙区']);
    await pick(h, 'sheng', '浙江省');
    expect([page.shiTxt, page.xianTxt, page.xian]).toEqual(['', '', []]);
    expect(page.shi.map((r) => r.name)).toEqual(['杭州市', '宁波市']);
  });

  it.each([
    ['a province', '区县代理', ['浙江省', '杭州市', '西湖区'], 'sheng', '江苏省'],
    ['a city', '区县代理', ['浙江省', '杭州市', '西湖区'], 'shi', '宁波市'],
    ['a province above a city', '市级代理', ['浙江省', '杭州市'], 'sheng', '江苏省'],
  ])('choosing %s again voids the region taken below it, so nothing unseen is bought', async (_n, level, names, kind, other) => {
    const { h, page } = await open();
    // A type is chosen too, so the missing region is the one thing that can stop the add. In the
    // first case the key held 330106 until the province changed.
    await choose(h, level, names, '普通代理');
    await pick(h, kind as Kind, other);
    expect(page.reginCheckObj.address_id).toBe(0);
    await h.tap('添加');
    expect(sent(h, 'AgentController/checkArea')).toEqual([]);
  });

  it('a level change empties the names, both lists and, with two types, the type', async () => {
    const { h, page } = await open();
    await choose(h, '区县代理', ['浙江省', '杭州市', '西湖区'], '金牌代理');
    await h.tap('市级代理');
    // The key falls back to 0 for region and type, while `area_id` already carries the new level.
    expect(choice(page)).toEqual(['', '', '', '', { address_id: 0, card_id: 0, area_id: 2 }]);
    // The provinces don't depend on the level, so their two entries stay.
    expect([page.shi, page.xian, page.sheng.length]).toEqual([[], [], 2]);
  });
});

describe('agent application: adding regions', () => {
  it.each([
    ['level 1: the province, then the type', '', ['浙江省'], '浙江省普通代理', { address_id: 33, card_id: 1, area_id: 1 }],
    [
      'level 3: province, city, district, type',
      '区县代理',
      ['浙江省', '杭州市', '西湖区'],
      '浙江省杭州市西湖区普通代理',
      { address_id: 330106, card_id: 1, area_id: 3 },
    ],
  ])('labels %s', async (_n, level, names, str, key) => {
    const { h, page } = await open();
    await add(h, level, names);
    expect(sent(h, 'AgentController/checkArea')).toEqual([key]);
    // An entry is the checked key with its label and price added. The price becomes a number even
    // where the reply has text: `'5000'` is kept as 5000 and `'0.1'` as 0.1.
    expect(page.reginSelectList).toEqual([{ ...key, str, money: Number(prices[key.address_id]) }]);
    expect(h.has(str)).toBe(true);
    expect(h.has('--暂无--')).toBe(false);
  });

  // Each attempt lacks one half. First the province is set without a type; then there is a type,
  // but at district level the choice ends with the city, so `address_id` is still 0.
  it('stops without a message while the region or the type is missing', async () => {
    const { h } = await open();
    await choose(h, '', ['浙江省']);
    await h.tap('添加');
    await h.tap('区县代理');
    await choose(h, '', ['浙江省', '杭州市'], '普通代理');
    await h.tap('添加');
    expect([sent(h, 'AgentController/checkArea'), h.toasts]).toEqual([[], []]);
  });

  it.each([
    ['a region that has an agent', {}, '该区域已有代理'],
    ['a refused check', { 'AgentController/checkArea': refuse('代理区域与等级不符') }, '代理区域与等级不符'],
  ])('%s shows the reason and keeps the choice', async (_n, script, msg) => {
    const { h, page } = await open(script);
    await add(h, '区县代理', ['浙江省', '杭州市', '上城区']);
    expect(h.lastToast()).toMatchObject({ title: msg, type: 'error' });
    expect(page.reginSelectList).toEqual([]);
    // After a failed check the names and the key stay, so the member can change one part without
    // starting over.
    expect(choice(page)).toEqual(['浙江省', '杭州市', '上城区', '普通代理', { address_id: 330102, card_id: 1, area_id: 3 }]);
  });

  it('with two types the type is chosen again after each add', async () => {
    const { h, page } = await open();
    await add(h, '', ['浙江省']);
    // An accepted add clears the choice but leaves the level: `area_id` is still 1.
    expect(choice(page)).toEqual(['', '', '', '', { address_id: 0, card_id: 0, area_id: 1 }]);
  });

  it('with one type it is chosen on load, after each add and after each level change', async () => {
    // With a single type there is nothing to choose, so the page fills it in. Taking the second
    // entry gives key 2, which a fixed 1 would not match.
    const { h, page } = await open({}, [twoTypes[1]]);
    expect([page.dateTxt, page.reginCheckObj.card_id]).toEqual(['金牌代理', 2]);
    await choose(h, '', ['浙江省']);
    await h.tap('添加');
    expect(page.reginSelectList[0]!.str).toBe('浙江省金牌代理');
    expect([page.dateTxt, page.reginCheckObj.card_id]).toEqual(['金牌代理', 2]);
    await h.tap('区县代理');
    expect([page.dateTxt, page.reginCheckObj.card_id, page.reginCheckObj.address_id]).toEqual(['金牌代理', 2, 0]);
  });

  // Plain addition gives 0.30000000000000004 for 0.1 + 0.2, which would show as it is; rounding
  // makes it 0.3. With 5000 added the total is 5000.3, and removing the first region leaves
  // 5000.2.
  it('keeps the total rounded to cents after every add and removal, in its shortest form', async () => {
    const { h, page } = await open();
    await add(h, '区县代理', ['浙江省', '杭州市', '西湖区']); // 0.1
    await add(h, '区县代理', ['江苏省', '南京市', '玄武区']); // 0.2
    expect(page.moneyCount).toBe(0.3);
    expect(h.has('￥ 0.3')).toBe(true);
    await add(h, '省级代理', ['浙江省']); // 5000
    expect(h.has('￥ 5000.3')).toBe(true);
    await h.tapIcon('close', 0);
    expect([page.moneyCount, page.reginSelectList.map((r) => r.str)]).toEqual([5000.2, ['江苏省南京市玄武区普通代理', '浙江省普通代理']]);
    // The same region may stand twice; the page does not look.
    await add(h, '', ['浙江省']);
    expect(page.moneyCount).toBe(10000.2);
    // The cases sit on the half cent. In binary, 1.005 * 100 comes out just below 100.5 and goes
    // down to 1, while 2.675 * 100 is 267.5 and 0.125 * 100 is 12.5, and both go up.
    expect([roundCents('1.005'), roundCents(2.675), roundCents(0.125)]).toEqual([1, 2.68, 0.13]);
  });
});

describe('agent application: submitting', () => {
  // Builds a list with a chosen total. The same province is added once per amount, which works
  // because the page accepts a region twice, and each check answers with the next amount.
  async function withTotal(script: Script, money: unknown[]) {
    const { h, page } = await open({
      ...script,
      'AgentController/checkArea': (() => {
        // The counter lives outside the handler and so carries over from one check to the next.
        // This reply stands after `...script`, so a script passed in can't replace it.
        let n = 0;
        return () => ok({ repeat_add: false, money: money[n++] });
      })(),
    });
    for (let i = 0; i < money.length; i++) await add(h, '', ['浙江省']);
    return { h, page };
  }

  it('an empty list does nothing', async () => {
    const { h } = await open();
    await h.tap('立  即  申  请');
    // Neither dialog nor toast nor request: the tap ends before the confirmation.
    expect([h.modal(), h.toasts, sent(h, 'AgentController/agentAdd')]).toEqual([undefined, [], []]);
  });

  it.each([
    ['8000 is submitted', ['5000', '3000'], true],
    ['8000.01 is refused', ['5000', '3000.01'], false],
  ])('%s', async (_n, money, passes) => {
    const { h } = await withTotal({}, money);
    await h.tap('立  即  申  请');
    // The limit is inclusive: 5000 + 3000 = 8000 still gets the dialog, and one cent more is
    // refused before the dialog appears.
    if (passes) expect(h.modal()).toMatchObject({ title: '代理申请', content: '确定购买？', showCancel: true });
    else {
      expect(h.modal()).toBeUndefined();
      expect(h.lastToast()).toMatchObject({ title: '金额不能超过8000，请重新选择代理区域', type: 'error' });
    }
  });

  it('cancelling says so and sends nothing', async () => {
    const { h } = await withTotal({}, ['5000']);
    await h.tap('立  即  申  请');
    await h.answerModal(false);
    expect(h.lastToast()).toMatchObject({ title: '您已取消付款', type: 'error' });
    expect(sent(h, 'AgentController/agentAdd')).toEqual([]);
  });

  it('sends Alipay and every added region with its five fields', async () => {
    const { h } = await open();
    await add(h, '', ['浙江省']);
    // Another level and another type than the first entry, so the test shows that each entry keeps
    // its own key after the form has moved on.
    await add(h, '区县代理', ['浙江省', '杭州市', '西湖区'], '金牌代理');
    await h.tap('立  即  申  请');
    await h.answerModal(true);
    expect(sent(h, 'AgentController/agentAdd')).toEqual([
      {
        pay_type: 'zfb',
        agent_info: [
          { address_id: 33, card_id: 1, area_id: 1, str: '浙江省普通代理', money: 5000 },
          { address_id: 330106, card_id: 2, area_id: 3, str: '浙江省杭州市西湖区金牌代理', money: 0.1 },
        ],
      },
    ]);
  });

  // The Alipay road of the hand-off: the flag is set after every accepted submission.
  it.each([
    ['shande', SERVICE_URL],
    ['', SERVICE_URL],
    [undefined, SERVICE_URL],
    ['yimadai', `${ALI}?id=57`],
  ])('payConfig %j opens %s and relaunches at the user centre on return', async (payConfig, opened) => {
    // For `undefined` the property is left out altogether, so a reply without `payConfig` is
    // tested apart from one where it is empty.
    const reply = { url: SERVICE_URL, order_id: '57', ...(payConfig === undefined ? {} : { payConfig }) };
    const { h, page } = await withTotal({ 'AgentController/agentAdd': ok(reply, '申请成功') }, ['5000']);
    await h.tap('立  即  申  请');
    await h.answerModal(true);
    expect(h.platform.opened).toEqual(opened ? [opened] : []);
    expect(page.isBuyMoney).toBe(true);
    // Stands for the member coming back from the browser. One route remains, so the agency page
    // below the form is gone as well.
    h.stack.foreground();
    await h.settle();
    expect(h.routes()).toEqual(['/pages/my/my']);
  });

  it('a channel the app does not know: says so, and the user centre follows', async () => {
    const reply = { url: SERVICE_URL, order_id: '57', payConfig: 'wechat' };
    const { h, page } = await withTotal({ 'AgentController/agentAdd': ok(reply, '申请成功') }, ['5000']);
    await h.tap('立  即  申  请');
    await h.answerModal(true);
    expect(h.platform.opened).toEqual([]);
    expect(page.isBuyMoney).toBe(true);
    // The application has been accepted by now, so the message says that the order is saved, and
    // `isBuyMoney` is set although no payment page was opened.
    expect(h.lastToast()).toMatchObject({ title: '该支付方式暂不可用，订单已保存，请在订单中查看', type: 'error' });
    // No return from a browser triggers the move here; the clock has to run on for the user centre
    // to follow.
    await h.advance(3000);
    expect(h.routes()).toEqual(['/pages/my/my']);
  });

  it('a refused submission shows the reason and keeps the list, the total and the flag', async () => {
    const { h, page } = await withTotal({ 'AgentController/agentAdd': refuse('「浙江省」已有代理') }, ['5000']);
    await h.tap('立  即  申  请');
    await h.answerModal(true);
    expect(h.lastToast()).toMatchObject({ title: '「浙江省」已有代理', type: 'error' });
    expect([page.reginSelectList.length, page.moneyCount, page.isBuyMoney, h.platform.opened]).toEqual([1, 5000, false, []]);
    // The same return as after a payment, but with the flag still false the page stays where it
    // is.
    h.stack.foreground();
    await h.settle();
    expect(h.route()).toBe('/pages/my/agentApply');
  });

  it('asks for the user record on every show, and uses nothing of it', async () => {
    const { h } = await open();
    h.stack.foreground();
    await h.settle();
    // One request from opening the page and one from coming back to it.
    expect(sent(h, 'getBaseUser')).toHaveLength(2);
  });
});

describe('agent application: once per tap', () => {
  /** A reply that waits until the test answers it. */
  function held(answer: () => HttpReply) {
    // The resolver sits in an object because it doesn't exist until the request arrives. Tests
    // keep `out` and call `out.release()` late; taking `release` out early would leave them with
    // the empty function.
    const out: { release: () => void } = { release: () => undefined };
    // `answer` runs on release, not on request, and a later request replaces the resolver of an
    // earlier one.
    const handler = () => new Promise<HttpReply>((r) => (out.release = () => r(answer())));
    return { out, handler };
  }

  it('a tap on "添加" while its check is out sends nothing: the region is listed once', async () => {
    const check = held(() => ok({ repeat_add: false, money: '5000' }));
    const { h, page } = await open({ 'AgentController/checkArea': check.handler });
    await choose(h, '', ['浙江省'], '普通代理');
    expect(await h.tap('添加')).toBe(true);
    // Removes the loading overlay, so that the refused tap below proves the button's own hold.
    h.platform.hideLoading();
    expect([await h.tap('添加'), h.busy('添加')]).toEqual([false, true]);
    check.out.release();
    await h.settle();
    // One check, one entry and 5000 once: a second tap that got through would show in all three.
    expect([sent(h, 'AgentController/checkArea'), page.reginSelectList.map((r) => r.str), page.moneyCount]).toEqual([
      [{ address_id: 33, card_id: 1, area_id: 1 }],
      ['浙江省普通代理'],
      5000,
    ]);
    expect(h.busy('添加')).toBe(false);
  });

  it('"立  即  申  请" holds from the dialog through the reply until the page gives way: one application', async () => {
    const submit = held(() => ok({ payConfig: '', url: SERVICE_URL, order_id: '57' }, '申请成功'));
    // The helper is declared at the end of this group; function declarations are hoisted, so the
    // tests can use it before that.
    const { h } = await withOneRegion({ 'AgentController/agentAdd': submit.handler });
    const SUBMIT = '立  即  申  请';
    expect(await h.tap(SUBMIT)).toBe(true);
    // The dialog is up: the button waits on the member's answer.
    expect([await h.tap(SUBMIT), h.busy(SUBMIT)]).toEqual([false, true]);
    await h.answerModal(true);
    h.platform.hideLoading();
    expect([await h.tap(SUBMIT), h.busy(SUBMIT)]).toEqual([false, true]);
    submit.out.release();
    await h.settle();
    // Lets time pass after the payment page has opened, to show that no timer gives the button
    // back.
    await h.advance(5000);
    // Handed to the pay page: still held until the member comes back and the page gives way.
    expect([await h.tap(SUBMIT), h.busy(SUBMIT), sent(h, 'AgentController/agentAdd').length, h.platform.opened]).toEqual([false, true, 1, [SERVICE_URL]]);
  });

  it('a refused application frees the button for another try', async () => {
    const { h } = await withOneRegion({ 'AgentController/agentAdd': refuse('「浙江省」已有代理') });
    await h.tap('立  即  申  请');
    await h.answerModal(true);
    // The hold covers the dialog and the request but ends with a refusal, since the page stays and
    // the member may try again.
    expect(h.busy('立  即  申  请')).toBe(false);
    expect(await h.tap('立  即  申  请')).toBe(true);
  });

  // Leaves one region on the list at the 5000 of the price table, below the limit, so a tap on
  // submit gets as far as the dialog.
  async function withOneRegion(script: Script) {
    const { h, page } = await open(script);
    await add(h, '', ['浙江省']);
    return { h, page };
  }
});
