/*
 * Boots the order list against scripted replies and checks its tabs, cards, paging and actions.
 * Tests read three things: the list requests sent, the ids held by the page and the texts or
 * buttons drawn. Fixture ids are often built from the page or status asked for, so the ids on
 * screen tell which requests filled the list. The later tests hold replies back and release them
 * in a chosen order, to show that a late reply cannot mix into a newer list.
 */
import { describe, expect, it } from 'vitest';
import {
  boot,
  decodeBody,
  hanging,
  ok,
  refuse,
  reply,
  scripted,
  sent,
  signedIn,
  transportFailure,
  type Fixture,
  type Harness,
  type Script,
} from '../../../test/harness.ts';
import type { OrderRecord } from '../../../contract/order.ts';
import type { HttpReply, HttpRequest } from '../../../platform/types.ts';
import type { OrderListPage } from './orderList.ts';
import { early } from './orderList.early.ts';

/**
 * The id runs through the order number, image, name and delivery number, so a text or link can be
 * traced to its order. The default is paid 1, status 1: shipped.
 */
const order = (id: number, fields: Fixture<OrderRecord> = {}): Fixture<OrderRecord> => ({
  id,
  order_id: `QL${id}`,
  paid: 1,
  status: 1,
  goods_image: `http://img.test/${id}.svg`,
  goods_name: `商品${id}`,
  price: '9.9',
  number: 2,
  total_price: '19.8',
  delivery_on: `SF${id}`,
  ...fields,
});
const body = (req: HttpRequest) => decodeBody(req) as { status: number; page: number; limit: number };
/** Orders 1-10 on page 1 of every tab, 11-13 on page 2, nothing after. */
const pages: Script['order/newOrderList'] = (req) => {
  const { page } = body(req);
  // Page 2 is short and page 3 empty, which gives both a partly filled page and paging past the
  // end.
  const ids = page === 1 ? [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] : page === 2 ? [11, 12, 13] : [];
  return ok(ids.map((id) => order(id)));
};

/**
 * Tab 3 is the default and asks for status 1; the tab number and the status sent are different
 * scales.
 */
async function open(script: Script = {}, type = '3') {
  return boot({
    peer: scripted({ 'common/getconfig': hanging, 'order/newOrderList': pages, ...script }),
    store: signedIn,
    entry: `/pages/my/orderList?type=${type}`,
  });
}

const listCalls = (h: Harness) => sent(h, 'order/newOrderList');
/**
 * Reads the page's own data, not the drawn cards, so it also counts records whose id is unusable.
 */
const shownIds = (h: Harness) => h.page<OrderListPage>().orderItemList.map((o) => o.id);
const buttons = (h: Harness) => h.find('button').map((b) => b.text);

describe('an order of several lines', () => {
  it('shows each line with its own price and quantity above the total', async () => {
    const goods = [
      { goods_id: 1, goods_image: 'http://img.test/1.svg', goods_name: '耳机', price: '29.8', number: 3 },
      { goods_id: 2, goods_image: 'http://img.test/2.svg', goods_name: '数据线', price: '39.8', number: 1 },
    ];
    // The lines add up to the order: 89.4 + 39.8 = 129.2 and 3 + 1 = 4. The count of 4 belongs in
    // the total line and must not appear as a row's quantity.
    const h = await open({ 'order/newOrderList': ok([order(1, { goods_name: '耳机 等2种商品', price: '29.8', number: 4, total_price: '129.2', goods })]) });
    const texts = h.texts();
    expect(texts).toEqual(expect.arrayContaining(['耳机', '￥29.8', '×3', '数据线', '￥39.8', '×1', '共4件商品  合计：', '￥129.2']));
    expect(texts).not.toContain('×4');
  });
});

describe('order list tabs', () => {
  it.each([
    ['1', 1, -4],
    ['2', 2, 0],
    ['3', 3, 1],
    ['4', 4, 2],
    ['0', 0, 5],
    // anything that names no tab opens "全部" instead of sending a status of NaN
    ['', 0, 5],
    ['abc', 0, 5],
    ['7', 0, 5],
  ])('type "%s" opens tab %i and asks for status %i, page 1 of 10', async (type, tab, status) => {
    const h = await open({}, type);
    expect(h.find('tabs')[0]).toMatchObject({ items: ['全部', '待付款', '待发货', '待收货', '已完成'], current: tab });
    const sent = h.lastRequest('order/newOrderList')!;
    expect(sent.method).toBe('POST');
    // Compared as JSON text, so types and key order count too: a status of "1" instead of 1 would
    // fail, and NaN would show as null.
    expect(JSON.stringify(sent.data)).toBe(JSON.stringify({ status, page: 1, limit: 10 }));
  });

  it('a tab change starts again at page 1 of that tab with an empty list', async () => {
    const h = await open({}, '1');
    h.stack.reachBottom();
    await h.settle();
    // Ten from page 1 and three from page 2, so both the list and the page number have moved on
    // before the tab changes.
    expect(shownIds(h)).toHaveLength(13);
    await h.tap('全部');
    expect(h.page<OrderListPage>().current).toBe(0);
    // Without the page reset in change, the new tab would ask for page 2.
    expect(listCalls(h).at(-1)).toEqual({ status: 5, page: 1, limit: 10 });
    expect(shownIds(h)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });
});

describe('the first page asked with the tap that opens the list', () => {
  it('is taken by the list of that tab, once; a list of another tab asks its own', async () => {
    const h = await open({}, '1');
    // Sends the request before the page exists; the list opened next on the same tab must take
    // this reply instead of asking again.
    early({ type: '2' });
    h.stack.push('/pages/my/orderList?type=2');
    await h.settle();
    // The slice skips the request of the first list, opened on tab 1. A single one remains for tab
    // 2, although both early and the page wanted it.
    expect(listCalls(h).slice(1)).toEqual([{ status: 0, page: 1, limit: 10 }]);
    expect(shownIds(h)).toHaveLength(10);
    // Taken: a reload asks again.
    h.page<OrderListPage>().getOrderShop(1);
    await h.settle();
    // One for tab 1, one early for tab 2 and one for the reload.
    expect(listCalls(h)).toHaveLength(3);
    // Asked for tab 2 while tab 3 is opened: the parameters differ, so the reply is not taken and
    // two requests go out.
    early({ type: '2' });
    h.stack.push('/pages/my/orderList?type=3');
    await h.settle();
    expect(listCalls(h).slice(3)).toEqual([
      { status: 0, page: 1, limit: 10 },
      { status: 1, page: 1, limit: 10 },
    ]);
    expect(h.page<OrderListPage>().current).toBe(3);
  });
});

describe('order cards', () => {
  it.each([
    [0, 0, '待付款', ['取消', '查看详情']],
    [0, 1, '待付款', ['取消', '查看详情']],
    ['0', 2, '待付款', ['取消', '查看详情']],
    [1, 0, '待发货', ['联系客服', '查看详情']],
    [1, 1, '待收货', ['查看物流', '确认收货', '查看详情']],
    ['1', '1', '待收货', ['查看物流', '确认收货', '查看详情']],
    [1, 2, '已完成', ['查看详情']],
    [1, 3, '', ['查看详情']],
    [1, -1, '', ['查看详情']],
    [1, null, '', ['查看详情']],
    [2, 0, '', ['查看详情']],
  ])('paid %j, status %j: state "%s", buttons %j', async (paid, status, state, expected) => {
    const h = await open({ 'order/newOrderList': ok([order(7, { paid, status })]) });
    expect(buttons(h)).toEqual(expected);
    const texts = h.texts();
    // The state text follows the order number. When it is empty it drops out, and the goods name
    // comes next instead.
    expect(texts.slice(texts.indexOf('订单号：QL7'), texts.indexOf('订单号：QL7') + 2)).toEqual(['订单号：QL7', state || '商品7']);
  });

  it('shows number, goods, price, quantity and total as sent; "取消" is the only secondary button', async () => {
    // The price is text with a trailing zero and the total a number; both must appear as sent,
    // without reformatting.
    const h = await open({ 'order/newOrderList': ok([order(7, { paid: 0, price: '9.90', total_price: 19.8 })]) });
    expect(h.texts()).toEqual([
      '我的订单',
      '全部',
      '待付款',
      '待发货',
      '待收货',
      '已完成',
      '订单号：QL7',
      '待付款',
      '商品7',
      '￥9.90',
      '×2',
      '共2件商品  合计：',
      '￥19.8',
      '取消',
      '查看详情',
    ]);
    // The secondary button is the one with no variant; the others are primary.
    expect(h.find('button').map((b) => b.variant)).toEqual([undefined, 'primary']);
    expect(h.find('image')[0]!.src).toBe('http://img.test/7.svg');
  });

  it.each([
    ['查看物流', 1, '/pages/my/logistics', '/pages/my/logistics?orderNo=SF7'],
    ['联系客服', 0, '/pages/my/afterSales', '/pages/my/afterSales'],
    ['查看详情', 1, '/pages/my/orderDetail', '/pages/my/orderDetail?id=7'],
  ])('"%s" pushes its page', async (label, status, route, url) => {
    const h = await open({
      'order/newOrderList': ok([order(7, { status })]),
      'order/logistics': ok([]),
      'index/typesList': ok([]),
      'order/orderDetails': ok({}),
    });
    await h.tap(label);
    expect(h.moves.at(-1)).toEqual({ move: 'push', url });
    // The list stays underneath, so going back from the pushed page returns to it.
    expect(h.routes()).toEqual(['/pages/my/orderList', route]);
  });

  it('survives records of the wrong shape', async () => {
    // The null and the plain text are dropped. The third is a record and is kept, but its object
    // id and array order number turn into empty text, and paid 0 still makes it an unpaid order.
    const h = await open({ 'order/newOrderList': ok([null, 'x', { id: { a: 1 }, order_id: [1], paid: 0 }]) });
    expect(shownIds(h)).toHaveLength(1);
    expect(h.texts()).toContain('订单号：');
    expect(buttons(h)).toEqual(['取消', '查看详情']);
  });
});

describe('order list paging', () => {
  it('every bottom reach asks for the next page and appends it; an empty page adds nothing and paging goes on', async () => {
    const h = await open();
    for (let i = 0; i < 3; i++) {
      h.stack.reachBottom();
      await h.settle();
    }
    // The page number rises before each request, whatever the last reply held: the empty page 3 is
    // followed by page 4.
    expect(listCalls(h).map((d: any) => d.page)).toEqual([1, 2, 3, 4]);
    expect(listCalls(h).every((d: any) => d.status === 1 && d.limit === 10)).toBe(true);
    expect(shownIds(h)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]);
    expect(h.find('loadmore')).toEqual([]);
  });

  it.each([
    ['a refusal', refuse('失败', 500)],
    ['a body that is no envelope', reply('<html>', 502)],
    ['a transport failure', () => transportFailure()],
  ])('%s for the next page leaves the list as it was, quietly', async (_n, failure) => {
    // Switched on after the first page has loaded, so that just the request for the next page
    // fails.
    let fail = false;
    const h = await open({ 'order/newOrderList': (req: HttpRequest) => (fail ? failure : pages(req)) as HttpReply });
    fail = true;
    h.stack.reachBottom();
    await h.settle();
    expect(shownIds(h)).toHaveLength(10);
    expect(h.toasts).toEqual([]);
    expect(h.platform.loading).toBeUndefined();
  });
});

describe('order list actions', () => {
  it.each([
    ['确认收货', 'order/orderCompleted', 1, '收货成功'],
    ['取消', 'order/orderDel', 0, '取消成功'],
  ])('"%s" sends %s at once and reloads page 1 of the same tab', async (label, path, paid, done) => {
    // Each reply holds one order whose id is the page asked for, so after two pages the list holds
    // ids 1 and 2.
    const h = await open({ 'order/newOrderList': (req: HttpRequest) => ok([order(body(req).page, { paid })]), [path]: ok(null, 'ok') }, '3');
    h.stack.reachBottom();
    await h.settle();
    expect(shownIds(h)).toEqual([1, 2]);
    // The index picks the second button with this label, the one on order 2; the request below
    // must carry that id.
    await h.tap(label, 1);
    expect(h.platform.modals).toEqual([]);
    expect(h.lastRequest(path)!.data).toEqual({ id: 2 });
    expect(h.lastToast()).toMatchObject({ title: done, type: 'success' });
    expect(listCalls(h).at(-1)).toEqual({ status: 1, page: 1, limit: 10 });
    // Order 2 is gone because the reload emptied the list before page 1 was appended.
    expect(shownIds(h)).toEqual([1]);
  });

  it.each([
    [refuse('订单状态已变更'), '订单状态已变更'],
    [refuse(''), '系统异常'],
    [reply({ status: 0 }), '系统异常'],
  ])('a refused receipt shows its message (%#) and does not reload', async (answer, message) => {
    // The last two cases have no message to show, one empty and one absent, and both fall back to
    // "系统异常".
    const h = await open({ 'order/orderCompleted': answer });
    await h.tap('确认收货');
    expect(h.lastToast()).toMatchObject({ title: message, type: 'error' });
    // The one request is the opening one; a refused action never reaches its reload.
    expect(listCalls(h)).toHaveLength(1);
  });

  it('a transport failure on cancel shows nothing and keeps the list', async () => {
    const h = await open({ 'order/newOrderList': ok([order(1, { paid: 0 })]), 'order/orderDel': () => transportFailure() });
    await h.tap('取消');
    expect([h.toasts, listCalls(h).length, shownIds(h)]).toEqual([[], 1, [1]]);
  });
});

describe('replies for a list no longer shown', () => {
  // Replies answered by the test, in the order it chooses.
  function heldPeer() {
    const held: { page: number; status: number; release: () => void }[] = [];
    // Off while the app boots, so the first page arrives at once; afterwards each list request
    // waits for its release.
    let holding = false;
    const script: Script = {
      'order/newOrderList': (req: HttpRequest) => {
        const { page, status } = body(req);
        // The id names the request: status 1, page 2 gives 102, and status 2, page 1 gives 201.
        const answer = ok([order(status * 100 + page)]);
        if (!holding) return answer;
        return new Promise<HttpReply>((resolve) => held.push({ page, status, release: () => resolve(answer) }));
      },
      'order/orderCompleted': ok(null),
    };
    return { script, held, hold: () => (holding = true) };
  }

  it.each([
    ['newest first', [1, 0]],
    ['oldest first', [0, 1]],
  ])("a tab change drops the earlier tab's late page (%s)", async (_n, sequence) => {
    const peer = heldPeer();
    const h = await open(peer.script, '3');
    peer.hold();
    const p = h.page<OrderListPage>();
    p.onReachBottom(); // page 2 of "待收货"
    p.change(4); // page 1 of "已完成"
    // Index 0 is the old tab's page 2 and index 1 the new tab's page 1. Both orders of arrival
    // must end alike.
    for (const i of sequence) peer.held[i]!.release();
    await h.settle();
    expect(peer.held.map((x) => [x.status, x.page])).toEqual([
      [1, 2],
      [2, 1],
    ]);
    // 102 is missing because its request was made under an earlier list number than the one now
    // shown.
    expect(shownIds(h)).toEqual([201]);
  });

  it('a reload after an action drops the page asked for before it', async () => {
    const peer = heldPeer();
    const h = await open(peer.script, '3');
    peer.hold();
    const p = h.page<OrderListPage>();
    p.onReachBottom();
    // The tab and its status stay the same here, so nothing but the list number can tell the old
    // request from the new one.
    p.getOrderShop(1);
    peer.held[1]!.release();
    peer.held[0]!.release();
    await h.settle();
    // The late page 2 would have added 102 behind the reloaded 101.
    expect(shownIds(h)).toEqual([101]);
  });
});

describe('an empty tab', () => {
  it('says so once its page has come, and leads back to shopping', async () => {
    // With no reply the list is empty but not yet known to be empty, so the message must stay
    // away.
    const waiting = await open({ 'order/newOrderList': hanging });
    expect(waiting.has('暂无订单')).toBe(false);
    const h = await open({ 'order/newOrderList': ok([]) });
    expect(h.has('暂无订单')).toBe(true);
    await h.tap('去逛逛');
    // The list is no longer on the stack: the link relaunches the app at the index page instead of
    // pushing it.
    expect(h.routes()).toEqual(['/pages/index/index']);
  });
});
