// The operator page of the development service: list orders and ship paid ones, so a tester can
// move an order through every state, and settle withdrawals. Only the loopback address gets in,
// and only with the operator password; the session cookie is same-site only and every form
// carries its token.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import cookiePlugin from '@fastify/cookie';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { html, htmlPage, PAGE_HEADERS, type Html } from '../domain/html.ts';
import { centsToText } from '../domain/money.ts';
import { chinaTime } from '../domain/clock.ts';
import type { OrderRow } from '../repositories/orders.ts';
import { OPERATOR_LIST_SIZE, settleWithdrawal, withdrawalSection } from './operatorWithdrawals.ts';

export const OPERATOR_COOKIE = 'quillop_operator';
const SESSION_MS = 12 * 3_600_000;
const COOKIE = { path: '/operator', httpOnly: true, sameSite: 'strict' } as const;

const STYLE = `
body{margin:0;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;font-size:14px;color:#333;background:#f5f5f5}
header{background:#333;color:#fff;padding:10px 14px;display:flex;justify-content:space-between;align-items:center}
main{padding:12px;overflow-x:auto}
table{border-collapse:collapse;background:#fff;min-width:100%}
th,td{border:1px solid #ddd;padding:6px 8px;text-align:left;vertical-align:top}
th{background:#fafafa;white-space:nowrap}
.msg{background:#fff7e6;border:1px solid #ffd591;padding:8px;margin-bottom:10px}
form{display:inline;margin:0}
button{padding:4px 10px;white-space:nowrap}
.login{max-width:320px;margin:60px auto;background:#fff;padding:20px;border-radius:6px}
.login input{width:100%;box-sizing:border-box;padding:8px;margin:10px 0}
`;

const sha256 = (s: string) => createHash('sha256').update(s, 'utf8').digest();
/** Equal texts, in time that does not depend on where they differ or on their lengths. */
export const sameSecret = (a: string, b: string) => timingSafeEqual(sha256(a), sha256(b));

export const isLoopback = (address: string | undefined) =>
  address !== undefined && (/^127\./.test(address) || /^::ffff:127\./.test(address) || address === '::1');

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];

/**
 * The host and port of a `Host` header or an origin, or undefined when it is not an address of
 * this service. A page of another site that reaches us through a renamed address (DNS rebinding)
 * arrives with its own name, so only the loopback names and the service's own host pass; the
 * port must be the one listened on, when there is one.
 */
function ownAddress(value: string, ownHost: string, port: number | undefined): boolean {
  const m = /^([^:[\]]+|\[[0-9a-fA-F:.]+\])(?::(\d{1,5}))?$/.exec(value);
  if (!m) return false;
  const name = m[1]!.toLowerCase();
  const named = LOOPBACK_NAMES.includes(name) || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name) || name === ownHost.toLowerCase();
  return named && (port === undefined || Number(m[2] ?? 80) === port);
}

const stateText = (o: OrderRow) => (o.cancelled_at !== null ? '已取消' : !o.paid ? '待付款' : ['待发货', '待收货', '已完成'][o.status]);

export default async function operatorRoutes(app: FastifyInstance) {
  const { orders, operatorSessions } = app.repos;
  const { settings } = app;

  await app.register(cookiePlugin);
  const ownHost = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  const listening = () => {
    const a = app.server.address();
    return a && typeof a === 'object' ? a.port : undefined;
  };

  app.addHook('onRequest', async (request, reply) => {
    // The socket's peer, not a header: nothing a client sends can claim to be local.
    if (!isLoopback(request.socket.remoteAddress)) {
      return reply.code(403).headers(PAGE_HEADERS).send('仅限本机访问');
    }
    // A browser on this machine can still carry a foreign page's request here: its Host or its
    // Origin then names another site (or none: "null"). Our pages keep their origin on posts.
    const port = listening();
    const origin = request.headers.origin;
    const foreignOrigin = origin !== undefined && !(/^http:\/\//.test(origin) && ownAddress(origin.slice(7), ownHost, port));
    if (!ownAddress(request.headers.host ?? '', ownHost, port) || foreignOrigin) {
      return reply.code(403).headers(PAGE_HEADERS).send('请求来源无效');
    }
  });

  const page = (reply: FastifyReply, code: number, body: Html) =>
    reply
      .code(code)
      .headers(PAGE_HEADERS)
      .send(htmlPage('Quillop 运营后台', STYLE, body, 'same-origin'));
  const loginPage = (reply: FastifyReply, code: number, msg = '') =>
    page(
      reply,
      code,
      html`<div class="login">
<h3>Quillop 运营后台</h3>${msg ? html`<div class="msg">${msg}</div>` : ''}
<form method="post" action="/operator/login"><input type="password" name="password" placeholder="运营密码" autofocus required>
<button>登录</button></form></div>`,
    );

  // In the store, so that a login at one service process holds at the others.
  const session = async (request: FastifyRequest) => {
    const token = request.cookies[OPERATOR_COOKIE];
    if (!token || token.length > 128) return undefined;
    const csrf = await operatorSessions.csrfOf(sha256(token).toString('hex'), settings.now());
    return csrf === undefined ? undefined : { csrf };
  };
  const form = (request: FastifyRequest) => new URLSearchParams(typeof request.body === 'string' ? request.body : '');

  const listPage = async (reply: FastifyReply, code: number, csrf: string, msg = '') => {
    const rows: Html[] = [];
    for (const o of await orders.recent(OPERATOR_LIST_SIZE)) {
      const goods = (await orders.lines(o.id)).map((l) => `${l.goods_name} ×${l.number}`).join('；');
      const action =
        o.cancelled_at === null && o.paid && o.status === 0
          ? html`<form method="post" action="/operator/ship"><input type="hidden" name="csrf" value="${csrf}">
<input type="hidden" name="id" value="${o.id}"><button>发货</button></form>`
          : o.cancelled_at === null && !o.paid
            ? html`<a href="/pay/aliPayMiddle.html?id=${o.order_no}" target="_blank">支付页</a>`
            : '';
      rows.push(html`<tr><td>${o.id}</td><td>${o.order_no}</td><td>${o.member_phone}</td><td>${goods}</td>
<td>￥${centsToText(o.total_price)}</td><td>${stateText(o)}</td><td>${o.delivery_on ?? ''}</td>
<td>${chinaTime(o.created_at)}</td><td>${action}</td></tr>`);
    }
    return page(
      reply,
      code,
      html`<header><b>Quillop 运营后台</b>
<form method="post" action="/operator/logout"><input type="hidden" name="csrf" value="${csrf}"><button>退出</button></form></header>
<main>${msg ? html`<div class="msg">${msg}</div>` : ''}
${await withdrawalSection(app, csrf)}
<h3>订单</h3>
<table><tr><th>ID</th><th>订单号</th><th>会员</th><th>商品</th><th>金额</th><th>状态</th><th>运单号</th><th>下单时间</th><th>操作</th></tr>
${rows.length ? rows : html`<tr><td colspan="9">暂无订单</td></tr>`}</table></main>`,
    );
  };

  app.get('/operator', async (request, reply) => {
    const s = await session(request);
    return s ? listPage(reply, 200, s.csrf) : loginPage(reply, 200);
  });

  app.post('/operator/login', async (request, reply) => {
    const password = form(request).get('password') ?? '';
    if (!sameSecret(password, settings.operatorPassword)) return loginPage(reply, 401, '密码错误');
    const now = settings.now();
    const token = randomBytes(32).toString('hex');
    await operatorSessions.open(sha256(token).toString('hex'), randomBytes(16).toString('hex'), now + SESSION_MS, now);
    return reply
      .code(303)
      .setCookie(OPERATOR_COOKIE, token, { ...COOKIE, maxAge: SESSION_MS / 1000 })
      .header('location', '/operator')
      .send();
  });

  /** The session of a state-changing post, when its form token matches. */
  const authorised = async (request: FastifyRequest) => {
    const s = await session(request);
    return s && sameSecret(form(request).get('csrf') ?? '', s.csrf) ? s : undefined;
  };

  app.post('/operator/ship', async (request, reply) => {
    const s = await authorised(request);
    if (!s) return loginPage(reply, 401, '请先登录');
    const id = Number(form(request).get('id'));
    const deliveryOn = Number.isSafeInteger(id) && id > 0 ? await orders.ship(id, settings.now()) : undefined;
    const msg = deliveryOn ? `订单 ${id} 已发货，运单号 ${deliveryOn}` : `订单 ${form(request).get('id') ?? ''} 不是待发货的订单，未作改动`;
    return listPage(reply, deliveryOn ? 200 : 409, s.csrf, msg);
  });

  app.post('/operator/withdrawal', async (request, reply) => {
    const s = await authorised(request);
    if (!s) return loginPage(reply, 401, '请先登录');
    const { ok, msg } = await settleWithdrawal(app, form(request));
    return listPage(reply, ok ? 200 : 409, s.csrf, msg);
  });

  app.post('/operator/logout', async (request, reply) => {
    const token = request.cookies[OPERATOR_COOKIE];
    if ((await authorised(request)) && token) await operatorSessions.end(sha256(token).toString('hex'));
    return reply.code(303).clearCookie(OPERATOR_COOKIE, COOKIE).header('location', '/operator').send();
  });
}
