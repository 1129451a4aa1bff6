// The development stand-in for the payment pages the client opens in the browser. The order
// number in `?id=` is all a page gets, so it shows nothing beyond that number and the amount,
// and only an open (unpaid, not cancelled) order can be paid, once. Goods orders and agency
// orders are paid alike; what a payment brings about is booked in the same transaction.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { html, htmlPage, PAGE_HEADERS, type Html } from '../domain/html.ts';
import { centsToText } from '../domain/money.ts';
import type { OrderRow } from '../repositories/orders.ts';
import { AGENCY_ORDER_DIGITS, type AgencyOrderRow } from '../repositories/agencies.ts';
import { RegionTaken } from '../repositories/earnings.ts';
import { regions } from './region.ts';

const CHANNELS = {
  ali: { page: 'aliPayMiddle.html', title: '支付宝支付', colour: '#1677ff' },
  bank: { page: 'bankCardPay.html', title: '银行卡支付', colour: '#d81e06' },
} as const;
type Channel = keyof typeof CHANNELS;

const STYLE = `
body{margin:0;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;background:#f5f5f5;color:#333}
header{color:#fff;text-align:center;padding:14px;font-size:18px}
main{background:#fff;margin:12px;border-radius:8px;padding:20px 16px;text-align:center}
.amount{font-size:32px;font-weight:bold;color:#d81e06;margin:12px 0}
.no{color:#666;font-size:14px;word-break:break-all}
.note{color:#666;font-size:15px;line-height:1.6}
button{display:block;width:100%;border:0;border-radius:22px;padding:12px;font-size:16px;margin-top:14px;color:#fff}
button.fail{background:#fff;color:#666;border:1px solid #ccc}
`;

/** Order numbers are digits only; anything else cannot name an order. */
const ORDER_NO = /^\d{1,32}$/;

export default async function payRoutes(app: FastifyInstance) {
  const { orders, agencies } = app.repos;
  const { settings } = app;

  const send = (reply: FastifyReply, code: number, channel: Channel, body: Html) => {
    const c = CHANNELS[channel];
    const page = html`<header style="background:${c.colour}">${c.title}</header><main>${body}</main>`;
    return reply
      .code(code)
      .headers(PAGE_HEADERS)
      .send(htmlPage(c.title, STYLE, page));
  };
  // An agency order's number is one digit longer, so the two kinds never share a number.
  const find = async (id: unknown): Promise<OrderRow | AgencyOrderRow | undefined> =>
    typeof id !== 'string' || !ORDER_NO.test(id) ? undefined : id.length === AGENCY_ORDER_DIGITS ? await agencies.orderByNumber(id) : await orders.byNumber(id);
  const summary = (o: OrderRow | AgencyOrderRow) => html`<div class="amount">￥${centsToText(o.total_price)}</div>
<div class="no">订单号：${o.order_no}</div>`;
  /** Why an order cannot be paid, or undefined when it can. */
  const closed = (o: OrderRow | AgencyOrderRow | undefined) =>
    !o ? '订单不存在' : o.cancelled_at !== null ? '该订单已取消' : o.paid ? '该订单已支付，请勿重复支付' : undefined;

  for (const channel of Object.keys(CHANNELS) as Channel[]) {
    app.get(`/pay/${CHANNELS[channel].page}`, async (request, reply) => {
      const o = await find((request.query as Record<string, unknown>).id);
      const reason = closed(o);
      if (reason) return send(reply, o ? 409 : 404, channel, html`${o ? summary(o) : ''}<p class="note">${reason}</p>`);
      return send(
        reply,
        200,
        channel,
        html`${summary(o!)}
<form method="post" action="/pay/submit">
<input type="hidden" name="id" value="${o!.order_no}"><input type="hidden" name="channel" value="${channel}">
<button name="result" value="pay" style="background:${CHANNELS[channel].colour}">确认支付</button>
<button name="result" value="fail" class="fail">支付失败</button>
</form>`,
      );
    });
  }

  // The buttons' form post. "fail" changes nothing: the order stays unpaid.
  app.post('/pay/submit', async (request, reply) => {
    const form = new URLSearchParams(typeof request.body === 'string' ? request.body : '');
    const channel: Channel = form.get('channel') === 'bank' ? 'bank' : 'ali';
    const result = form.get('result');
    const o = await find(form.get('id') ?? undefined);
    const reason = closed(o);
    if (reason) return send(reply, o ? 409 : 404, channel, html`${o ? summary(o) : ''}<p class="note">${reason}</p>`);
    if (result === 'fail') {
      return send(reply, 200, channel, html`${summary(o!)}<p class="note">支付失败，订单仍为待付款。<br>请返回应用重新下单或稍后再试。</p>`);
    }
    if (result !== 'pay') return send(reply, 400, channel, html`<p class="note">请求无效</p>`);
    // The conditional update decides: of two payments sent together, only one finds it unpaid.
    // Read committed: the paid mark changes conditionally and every booking and region has a unique key, so all is booked once.
    const no = o!.order_no;
    const now = settings.now();
    let outcome: boolean | RegionTaken;
    try {
      // Read committed: the paid mark is a conditional update, every booking one too or an insert under a unique key.
      outcome = await app.transact(async (r) => {
        if (no.length === AGENCY_ORDER_DIGITS) {
          if (!(await r.agencies.pay(no, now))) return false;
          await r.earnings.agencyOrderPaid((await r.agencies.orderByNumber(no))!, now);
        } else {
          if (!(await r.orders.pay(no, now))) return false;
          await r.earnings.goodsOrderPaid((await r.orders.byNumber(no))!, regions(), now);
        }
        return true;
      });
    } catch (e) {
      if (!(e instanceof RegionTaken)) throw e;
      outcome = e;
    }
    if (outcome instanceof RegionTaken) {
      // Another member became the region's agent first: nothing was paid, and this order can
      // never be, so it is closed.
      await agencies.cancel(o!.id, now);
      return send(reply, 409, channel, html`${summary(o!)}<p class="note">「${outcome.line.name}」已有代理，本次未扣款，订单已取消。</p>`);
    }
    if (!outcome) {
      return send(reply, 409, channel, html`${summary(o!)}<p class="note">${closed(await find(no)) ?? '支付失败'}</p>`);
    }
    return send(reply, 200, channel, html`${summary(o!)}<p class="note">支付成功！<br>请返回应用查看订单。</p>`);
  });
}
