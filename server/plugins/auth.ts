// Finds the member of routes marked `config: { auth: true }` by the token and rom headers.
// Anything short of a live session with the same rom is status 301, which signs the client out.
import type { FastifyInstance } from 'fastify';
import { notLoggedIn } from '../reply.ts';
import type { Member } from '../repositories/members.ts';
import { header } from './envelope.ts';
import { sessionLimits } from '../settings.ts';

export function useAuth(app: FastifyInstance): void {
  const { sessions, members } = app.repos;
  const limits = sessionLimits(app.settings);
  app.decorateRequest('member', null as unknown as Member);
  // Before the body is checked, so a visitor learns only that they must sign in.
  app.addHook('preValidation', async (request, reply) => {
    if (!request.routeOptions.config.auth) return;
    const token = header(request, 'token');
    // A call with no token at all is a visitor's where the route serves visitors (member stays null).
    if (!token && request.routeOptions.config.visitor) return;
    const session = token && token.length <= 128 ? await sessions.find(token, app.settings.now(), limits) : undefined;
    if (!session) return reply.send(notLoggedIn());
    if (header(request, 'rom') !== session.rom) return reply.send(notLoggedIn('登录已失效，请重新登录'));
    const member = await members.byId(session.member_id);
    if (!member) return reply.send(notLoggedIn());
    request.member = member;
  });
}
