// Registers a route of the envelope API from the contract's endpoint table: the method and the
// path come from the table, the opened request body is checked against its request schema
// before the handler runs, and the reply is serialised by its reply schema.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Static } from '@sinclair/typebox';
import { endpoints, type Endpoints, type Path, type ReplyOf } from '../contract/endpoints.ts';
import { Envelope as EnvelopeSchema } from '../contract/envelope.ts';
import type { Envelope } from './reply.ts';

export interface EndpointOptions {
  /** Only for a signed-in member (request.member); anyone else gets 301. */
  auth?: boolean;
}

export type EndpointRequest<P extends Path> = FastifyRequest<{ Body: Static<Endpoints[P]['request']> }>;
export type Handler<P extends Path> = (request: EndpointRequest<P>) => Promise<Envelope<ReplyOf<P>>> | Envelope<ReplyOf<P>>;

export function endpoint<P extends Path>(app: FastifyInstance, path: P, options: EndpointOptions, handler: Handler<P>): void {
  const { method, request, reply } = endpoints[path];
  app.route({
    method,
    url: `/${path}`,
    // A GET carries no body: its schema is only the (empty) request record.
    schema: { ...(method === 'POST' ? { body: request } : {}), response: { 200: EnvelopeSchema(reply) } },
    config: { auth: options.auth ?? false },
    handler: handler as (request: FastifyRequest) => Promise<Envelope<unknown>>,
  });
}
