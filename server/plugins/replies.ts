// Every answer is an envelope, also for errors that Fastify raises itself (body too large,
// unknown route) and for faults of our own, which are logged and never shown.
import type { FastifyError, FastifyInstance } from 'fastify';
import { Refusal, refusal } from '../reply.ts';
import { globalPlugin } from './global.ts';
import { TooManyRequests } from './limits.ts';
import { PAGE_HEADERS } from '../domain/html.ts';
import { storeUnreachable } from '../db/store.ts';

export default globalPlugin(async function replies(app: FastifyInstance) {
  // Bodies are text (encrypted or plain JSON) whatever content type the client names; the
  // envelope opens them, and the few plain endpoints parse them themselves.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  app.setErrorHandler((err: FastifyError, request, reply) => {
    if (err instanceof Refusal) return reply.code(200).send(err.envelope);
    // A request field that does not fit its schema: refused, naming the field.
    if (err.validation) return reply.code(200).send(refusal(`请求字段${fieldOf(err.validation[0])}格式不正确`));
    // The database is away (a restart): the answer says so plainly, and the pool reconnects by itself.
    if (storeUnreachable(err)) {
      request.log.warn({ err: { message: err.message, code: err.code } }, 'store unreachable');
      return reply.code(503).send(refusal('服务暂时不可用，请稍后再试', 503));
    }
    const code = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (code === 500) request.log.error({ err }, 'request failed');
    if (err instanceof TooManyRequests && !request.url.startsWith('/api/')) {
      return reply.code(429).headers(PAGE_HEADERS).send('尝试过于频繁，请稍后再试');
    }
    const msg = code === 413 ? '请求数据过大' : code === 429 ? '操作过于频繁，请稍后再试' : code === 500 ? '服务器繁忙，请稍后再试' : '请求无效';
    return reply.code(code).send(refusal(msg, code));
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(refusal('接口不存在', 404)));
});

/** The field an error is about: "/address/0" reads as "address". */
function fieldOf(error: { instancePath?: string; params?: Record<string, unknown> } | undefined): string {
  const missing = error?.params?.missingProperty;
  if (typeof missing === 'string') return ` ${missing} `;
  const name = (error?.instancePath ?? '').split('/').filter(Boolean)[0];
  return name ? ` ${name} ` : '';
}
