// Registers a route of the envelope API from the contract's endpoint table: the method and the
// path come from the table, the opened request body is checked against its request schema
// before the handler runs, and the reply is serialised by its reply schema.
import type { FastifyInstance, FastifyRequest, FastifySchemaValidationError } from 'fastify';
import type { Static } from '@sinclair/typebox';
import { endpoints, type Endpoints, type Path, type ReplyOf } from '../contract/endpoints.ts';
import { Envelope as EnvelopeSchema } from '../contract/envelope.ts';
import { Refusal, refusal, type Envelope } from './reply.ts';

export interface EndpointOptions<P extends Path = Path> {
  /** Only for a signed-in member (request.member); anyone else gets 301. */
  auth?: boolean;
  /** With `auth`: a call that carries no token at all reaches the handler with no member. */
  visitor?: boolean;
  /**
   * The route's own refusal for a field whose value it cannot use, where the route has always
   * named one (a malformed phone, an unknown product flag); other fields of the wrong shape get
   * the refusal that names the field.
   */
  fieldRefusals?: Partial<Record<keyof Static<Endpoints[P]['request']> & string, string>>;
}

export type EndpointRequest<P extends Path> = FastifyRequest<{ Body: Static<Endpoints[P]['request']> }>;
export type Handler<P extends Path> = (request: EndpointRequest<P>) => Promise<Envelope<ReplyOf<P>>> | Envelope<ReplyOf<P>>;

export function endpoint<P extends Path>(app: FastifyInstance, path: P, options: EndpointOptions<P>, handler: Handler<P>): void {
  const { method, request, reply } = endpoints[path];
  const own: Partial<Record<string, string>> | undefined = options.fieldRefusals;
  app.route({
    method,
    url: `/${path}`,
    // A GET carries no body: its schema is only the (empty) request record.
    schema: { ...(method === 'POST' ? { body: request } : {}), response: { 200: EnvelopeSchema(reply) } },
    config: { auth: options.auth ?? false, visitor: options.visitor ?? false },
    // The error handler answers a Refusal as it is, and any other validation error by the field.
    ...(own && {
      schemaErrorFormatter: (errors: FastifySchemaValidationError[]) => {
        const msg = own[errors[0]?.instancePath.split('/')[1] ?? ''];
        return msg ? new Refusal(refusal(msg)) : new Error('request field of the wrong shape');
      },
    }),
    handler: handler as (request: FastifyRequest) => Promise<Envelope<unknown>>,
  });
}
