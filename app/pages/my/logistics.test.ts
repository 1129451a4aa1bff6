/*
 * Opens the logistics page with one scripted answer per test and checks what is drawn: a reversed
 * time line for a good trace, a single message for anything else.
 */
import { describe, expect, it } from 'vitest';
import { boot, hanging, ok, refuse, reply, scripted, signedIn, transportFailure, type Fixture, type Script } from '../../../test/harness.ts';
import type { TraceEntry } from '../../../contract/order.ts';

const entry = (station: string, time: string): Fixture<TraceEntry> => ({ AcceptStation: station, AcceptTime: time });

/**
 * The order number travels in the entry route's query, which is how onLoad receives it.
 */
async function open(answer: Script['order/logistics']) {
  return boot({ peer: scripted({ 'common/getconfig': hanging, 'order/logistics': answer }), store: signedIn, entry: '/pages/my/logistics?orderNo=SF1001' });
}

describe('logistics', () => {
  it('shows the trace newest first: the entry listed last leads the time line', async () => {
    const h = await open(ok([entry('A 已揽收', '2025-12-23 10:00'), entry('B 运输中', '2025-12-23 18:00'), entry('C 已签收', '2025-12-24 09:30')]));
    expect(h.lastRequest('order/logistics')).toMatchObject({ method: 'POST', data: { orderNo: 'SF1001' } });
    expect(h.find('timeline')[0]!.items).toEqual([
      { title: 'C 已签收', time: '2025-12-24 09:30' },
      { title: 'B 运输中', time: '2025-12-23 18:00' },
      { title: 'A 已揽收', time: '2025-12-23 10:00' },
    ]);
    expect(h.has('您暂无物流信息!!! ')).toBe(false);
  });

  // The service's own message wins only when it is non-empty text. The empty or malformed traces
  // arrive as successes, so prompt stays empty and the view's default appears.
  it.each([
    ['a refusal with a message', refuse('运单号不存在'), '运单号不存在'],
    ['a refusal without a message', refuse(''), '您暂无物流信息!!! '],
    ['a refusal whose message is no text', reply({ status: 500, msg: { a: 1 } }), '您暂无物流信息!!! '],
    ['an empty trace', ok([]), '您暂无物流信息!!! '],
    ['a trace that is no list', ok({ AcceptStation: 'x' }), '您暂无物流信息!!! '],
    ['a transport failure', () => transportFailure(), '您暂无物流信息!!! '],
  ])('%s shows only "%s" under the title', async (_n, answer, message) => {
    // The exact list proves that the title and one message are the whole screen's text.
    const h = await open(answer);
    expect(h.texts()).toEqual(['物流信息', message]);
    expect(h.find('timeline')).toEqual([]);
  });
});
