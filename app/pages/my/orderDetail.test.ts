/*
 * Boots the app with scripted replies and a signed-in store, then checks what the detail page
 * draws, sends and does after a tap. The first group enters on the detail page directly; the
 * second comes through the order list, because a finished action reloads the list below and goes
 * back to it. Texts are compared in drawing order and empty ones are absent from them, so a
 * missing value shows in which text comes next.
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
  signedIn,
  transportFailure,
  type Fixture,
  type Harness,
  type Script,
} from '../../../test/harness.ts';
import type { OrderRecord } from '../../../contract/order.ts';
import type { HttpRequest } from '../../../platform/types.ts';
import type { OrderDetailPage } from './orderDetail.ts';

/**
 * Seconds, not milliseconds: this is 04:00 UTC, and the page is expected to print it eight hours
 * later.
 */
const T = 1766462400; // 2025-12-23 12:00:00 in China
/**
 * A paid, shipped order of one line: 9.9 × 2 gives the total of 19.8. The spread comes last, so a
 * test's own fields replace these.
 */
const record = (fields: Fixture<OrderRecord> = {}): Fixture<OrderRecord> => ({
  id: 7,
  order_id: 'QL20251223007',
  paid: 1,
  status: 1,
  real_name: '王小明',
  user_phone: '13800138000',
  user_address: '北京市 北京市 东城区 景山前街4号',
  goods_image: 'http://img.test/7.svg',
  goods_name: '保温杯',
  price: '9.9',
  number: 2,
  add_time: T,
  total_price: '19.8',
  freight: '0',
  ...fields,
});
/**
 * The order sits one level deeper than the reply's own data: the page reads data.data, hence the
 * extra wrapper.
 */
const detail = (fields?: Fixture<OrderRecord>) => ok({ data: record(fields) });

/**
 * The script is spread last, so a test's answer for a path replaces the default one.
 */
async function open(script: Script = {}) {
  return boot({
    peer: scripted({ 'common/getconfig': hanging, 'order/orderDetails': detail(), ...script }),
    store: signedIn,
    entry: '/pages/my/orderDetail?id=7',
  });
}
const buttons = (h: Harness) => h.find('button').map((b) => b.text);

describe('order detail', () => {
  it('an order of several lines shows each line, so the rows add up to the total', async () => {
    const goods = [
      { goods_id: 1, goods_image: 'http://img.test/1.svg', goods_name: '耳机', price: '29.8', number: 3 },
      { goods_id: 2, goods_image: 'http://img.test/2.svg', goods_name: '数据线', price: '39.8', number: 1 },
    ];
    // 29.8 × 3 + 39.8 × 1 = 129.2, and 3 + 1 = 4 pieces. The order's own name and number differ
    // from those of its lines, which tells the two sources apart.
    const h = await open({ 'order/orderDetails': detail({ goods_name: '耳机 等2种商品', price: '29.8', number: 4, total_price: '129.2', goods }) });
    const texts = h.texts();
    expect(texts).toEqual(expect.arrayContaining(['共 4 件商品', '耳机', '￥29.8', '×3', '数据线', '￥39.8', '×1']));
    // ×4 could only come from the order's own fields, which are drawn as a row when goods holds
    // fewer than two lines.
    expect(texts).not.toContain('×4');
  });

  it('asks for the order of the query and shows every block', async () => {
    const h = await open();
    expect(h.lastRequest('order/orderDetails')).toMatchObject({ method: 'POST', data: { id: '7' } });
    expect(h.texts()).toEqual([
      '查看详情',
      '待收货',
      '王小明',
      '13800138000',
      '北京市 北京市 东城区 景山前街4号',
      '共 2 件商品',
      '保温杯',
      '￥9.9',
      '×2',
      '订单编号：',
      'QL20251223007',
      '复制',
      '下单时间：',
      '2025-12-23 12:00:00',
      '支付状态：',
      '已支付',
      '商品总价：',
      '19.8',
      '运费：',
      '￥0',
      '实付款',
      '￥19.8',
      '确认收货',
    ]);
  });

  it.each([
    [0, 0, '待付款', '未支付', ['取消订单']],
    [0, 1, '待付款', '未支付', ['取消订单']],
    [1, 0, '待发货', '已支付', ['联系客服']],
    ['1', '1', '待收货', '已支付', ['确认收货']],
    [1, 2, '已完成', '已支付', []],
    [1, 9, '', '已支付', []],
    [3, 0, '', '', []],
  ])('paid %j, status %j: banner "%s", payment "%s", bar %j', async (paid, status, banner, payment, bar) => {
    const h = await open({ 'order/orderDetails': detail({ paid, status }) });
    const texts = h.texts();
    // An empty banner leaves no text behind, so the receiver's name moves up to index 1, as for
    // status 9.
    expect(texts[1]).toBe(banner || '王小明');
    // Likewise, with paid 3 the payment label is followed directly by the label of the next block.
    expect(texts[texts.indexOf('支付状态：') + 1]).toBe(payment || '商品总价：');
    expect(buttons(h)).toEqual(bar);
  });

  it('the freight is shown but not added to the goods total or the amount paid', async () => {
    const h = await open({ 'order/orderDetails': detail({ freight: '8', total_price: '30' }) });
    const texts = h.texts().join('|');
    // Joining the texts checks labels and values as neighbours: with a freight of 8 the amount
    // paid stays 30, not 38.
    expect(texts).toContain('商品总价：|30|运费：|￥8|实付款|￥30');
  });

  it.each([
    ['a refusal', refuse('无此订单')],
    ['a record not nested in data', ok(record())],
    ['a transport failure', () => transportFailure()],
    ['a body that is no envelope', reply('<html>', 502)],
  ])('%s leaves every block empty, quietly', async (_n, answer) => {
    // None of these answers fills the model: two fail the isOk check, the transport failure goes
    // to ignore, and the unnested record passes isOk but has no inner data, so it becomes an empty
    // record.
    const h = await open({ 'order/orderDetails': answer });
    // The fixed labels and signs remain. One goods row is still drawn, since an order without
    // lines stands in as its own single line; that gives the first "￥" and the "×".
    expect(h.texts()).toEqual([
      '查看详情',
      '共  件商品',
      '￥',
      '×',
      '订单编号：',
      '复制',
      '下单时间：',
      '支付状态：',
      '商品总价：',
      '运费：',
      '￥',
      '实付款',
      '￥',
    ]);
    expect([h.toasts, buttons(h), h.platform.loading]).toEqual([[], [], undefined]);
  });

  it('"复制" opens the dialog with exactly the order number; confirming copies it', async () => {
    const h = await open();
    await h.tap('复制');
    expect(h.modal()).toMatchObject({ content: 'QL20251223007', confirmText: '复制内容' });
    expect(h.page<OrderDetailPage>().show).toBe(true);
    await h.answerModal(true);
    // Confirming writes the stored content first; the success toast waits until the clipboard call
    // has resolved.
    expect(h.platform.clipboard).toBe('QL20251223007');
    expect(h.lastToast()).toMatchObject({ title: '复制成功', type: 'success' });
    expect(h.page<OrderDetailPage>().show).toBe(false);
  });

  it('cancelling the dialog copies nothing', async () => {
    const h = await open();
    await h.tap('复制');
    await h.answerModal(false);
    expect([h.platform.clipboard, h.toasts, h.page<OrderDetailPage>().show]).toEqual(['', [], false]);
  });

  it('"联系客服" pushes the customer-service page', async () => {
    const h = await open({ 'order/orderDetails': detail({ status: 0 }), 'index/typesList': ok([]) });
    await h.tap('联系客服');
    expect(h.moves.at(-1)).toEqual({ move: 'push', url: '/pages/my/afterSales' });
    expect(h.route()).toBe('/pages/my/afterSales');
  });
});

describe('order detail actions, opened from the order list', () => {
  /** The list shows one order, page by page; the detail shows it too. */
  async function fromList(paid: number, script: Script = {}) {
    // Collects the body of each list request. The push runs before the record is built, so the
    // first reply carries id 1 and the second id 2.
    const lists: unknown[] = [];
    const h = await boot({
      peer: scripted({
        'common/getconfig': hanging,
        'order/newOrderList': (req: HttpRequest) => (lists.push(decodeBody(req)), ok([record({ paid, id: lists.length })])),
        'order/orderDetails': detail({ paid, status: 1 }),
        ...script,
      }),
      store: signedIn,
      entry: '/pages/my/orderList?type=3',
    });
    // Loads page 2 first, so that a later request for page 1 can be told from ordinary paging.
    h.stack.reachBottom();
    await h.settle();
    await h.tap('查看详情');
    expect(h.routes()).toEqual(['/pages/my/orderList', '/pages/my/orderDetail']);
    return { h, lists };
  }

  it.each([
    ['确认收货', 1, 'order/orderCompleted', '收货成功'],
    ['取消订单', 0, 'order/orderDel', '取消成功'],
  ])('"%s" succeeds: toast, the list below reloads from page 1, then back to it', async (label, paid, path, done) => {
    const { h, lists } = await fromList(paid, { [path]: ok(null) });
    await h.tap(label);
    expect(h.platform.modals).toEqual([]);
    // The id is that of the loaded detail record, 7, and not the list's id (1 or 2) that opened
    // the page.
    expect(h.lastRequest(path)!.data).toEqual({ id: 7 });
    expect(h.lastToast()).toMatchObject({ title: done, type: 'success' });
    expect(h.routes()).toEqual(['/pages/my/orderList']);
    // Pages 1 and 2 come from opening and scrolling the list, the last 1 from the reload after the
    // action.
    expect(lists).toEqual([1, 2, 1].map((page) => ({ status: 1, page, limit: 10 })));
    // Two orders were on the list before; the reload empties it and appends the single new one.
    expect(h.page<{ orderItemList: unknown[] }>().orderItemList).toHaveLength(1);
  });

  it.each([
    [refuse('该订单不能收货'), '该订单不能收货'],
    [refuse(''), '系统异常'],
  ])('a refusal shows its message (%#); the page stays and the list is not reloaded', async (answer, message) => {
    const { h, lists } = await fromList(1, { 'order/orderCompleted': answer });
    await h.tap('确认收货');
    expect(h.lastToast()).toMatchObject({ title: message, type: 'error' });
    // Two list requests were made before the tap, so a third would mean a reload.
    expect([h.route(), lists.length]).toEqual(['/pages/my/orderDetail', 2]);
  });

  it('a transport failure shows nothing and the page stays', async () => {
    const { h, lists } = await fromList(0, { 'order/orderDel': () => transportFailure() });
    await h.tap('取消订单');
    // A rejected request skips the refusal check altogether, so not even the fallback text "系统异常"
    // appears.
    expect([h.toasts, h.route(), lists.length]).toEqual([[], '/pages/my/orderDetail', 2]);
  });
});
