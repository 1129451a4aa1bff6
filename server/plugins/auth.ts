// Finds the member of routes marked `config: { auth: true }` by the token and rom headers.
// Anything short of a live session with the same rom is status 301, which signs the client out.
import type { FastifyInstance } from 'fastify';
import { notLoggedIn } from '../reply.ts';
import type { Member } from '../repositories/members.ts';
import { header, sessionToken } from './envelope.ts';
import { sessionLimits } from '../settings.ts';

export function useAuth(app: FastifyInstance): void {
  const { sessions } = app.repos;
  const limits = sessionLimits(app.settings);
  app.decorateRequest('member', null as unknown as Member);
  app.decorateRequest('sessionRead', null);
  // Before the body is checked, so a visitor learns only that they must sign in.
  app.addHook('preValidation', async (request, reply) => {
    if (!request.routeOptions.config.auth) return;
    // A call with no token at all is a visitor's where the route serves visitors (member stays null).
    if (!header(request, 'token') && request.routeOptions.config.visitor) return;
    const token = sessionToken(request);
    const now = app.settings.now();
    // The envelope has read the session beside its digest; a request without it reads it here.
    const { sessionRead } = request;
    const session = token === undefined ? undefined : sessionRead ? await sessions.live(sessionRead.row, now, limits) : await sessions.find(token, now, limits);
    if (!session) return reply.send(notLoggedIn());
    if (header(request, 'rom') !== session.rom) return reply.send(notLoggedIn('登录已失效，请重新登录'));
    if (!session.member) return reply.send(notLoggedIn());
    request.member = session.member;
  });
}
