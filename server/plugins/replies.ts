// Every answer is an envelope, also for errors that Fastify raises itself (body too large,
// unknown route) and for faults of our own, which are logged and never shown.
import type { FastifyError, FastifyInstance } from 'fastify';
import { refuse } from '../reply.ts';
import { globalPlugin } from './global.ts';

export default globalPlugin(async function replies(app: FastifyInstance) {
  // Bodies are text (encrypted or plain JSON) whatever content type the client names; the
  // envelope opens them, and the few plain endpoints parse them themselves.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  app.setErrorHandler((err: FastifyError, request, reply) => {
    const code = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (code === 500) request.log.error({ err }, 'request failed');
    const msg = code === 413 ? '请求数据过大' : code === 500 ? '服务器繁忙，请稍后再试' : '请求无效';
    return reply.code(code).send(refuse(msg, code));
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(refuse('接口不存在', 404)));
});
