// What a request leaves in the log: its method, path and peer, never its query (a pay page's
// order number), headers (the token) or body.
import type { FastifyRequest } from 'fastify';

export const logSerializers = {
  req: (req: FastifyRequest) => ({
    method: req.method,
    url: req.url.split('?')[0],
    remoteAddress: req.ip,
  }),
};
