// Registers a route of the envelope API from the contract's endpoint table: the method and the
// path come from the table, the opened request body is read by its request record before the
// handler runs (the handler gets the decoded body), and the reply is serialised by its reply
// schema.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { StaticDecode, TObject, TSchema } from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import { TransformDecodeError } from '@sinclair/typebox/value';
import { endpoints, type Endpoints, type Path, type ReplyOf } from '../contract/endpoints.ts';
import { Envelope as EnvelopeSchema } from '../contract/envelope.ts';
import { type Present, FieldRefusal, type FieldRule } from '../contract/fields.ts';
import { refuse, type Envelope } from './reply.ts';

export interface EndpointOptions {
  /** Only for a signed-in member (request.member); anyone else gets 301. */
  auth?: boolean;
  /** With `auth`: a call that carries no token at all reaches the handler with no member. */
  visitor?: boolean;
}

type Request<P extends Path> = Endpoints[P]['request'];
type Props<P extends Path> = Request<P> extends TObject<infer F> ? F : never;
type DefaultedKey<P extends Path> = { [K in keyof Props<P>]: Props<P>[K] extends Present ? K : never }[keyof Props<P>];
/** The decoded body: a field left out that has a default is there with it. */
export type Body<P extends Path> = StaticDecode<Request<P>> & {
  [K in DefaultedKey<P>]-?: Exclude<StaticDecode<Request<P>>[K & keyof StaticDecode<Request<P>>], undefined>;
};
export type EndpointRequest<P extends Path> = FastifyRequest<{ Body: Body<P> }>;
export type Handler<P extends Path> = (request: EndpointRequest<P>) => Promise<Envelope<ReplyOf<P>>> | Envelope<ReplyOf<P>>;

type Fields = Record<string, unknown>;

/**
 * Reads a body by its record, field by field in the record's order: the first field that is
 * missing where required, of the wrong shape or against its rule refuses the request, in the
 * route's words for it where the record has them, else naming the field.
 */
export function bodyReader(record: TObject): (body: Fields) => Fields {
  const required = new Set(record.required ?? []);
  const fields = Object.entries(record.properties).map(([key, schema]: [string, TSchema & FieldRule]) => ({
    key,
    schema,
    check: TypeCompiler.Compile(schema),
    required: required.has(key),
  }));
  return (body) => {
    const decoded: Fields = { ...body };
    for (const { key, schema, check, required } of fields) {
      const named = `请求字段 ${key} 格式不正确`;
      const value = body[key];
      if (value === undefined) {
        if ('default' in schema) decoded[key] = schema.default;
        else if (required || schema.present) refuse(schema.missing ?? schema.refusal ?? named);
        continue;
      }
      if (!check.Check(value)) refuse(schema.named ? (schema.refusal ?? named) : named);
      try {
        decoded[key] = check.Decode(value);
      } catch (e) {
        if (e instanceof TransformDecodeError && e.error instanceof FieldRefusal) refuse(e.error.message);
        throw e;
      }
    }
    return decoded;
  };
}

export function endpoint<P extends Path>(app: FastifyInstance, path: P, options: EndpointOptions, handler: Handler<P>): void {
  const { method, request, reply } = endpoints[path];
  // A GET carries no body: its record is the empty one.
  const read = method === 'POST' ? bodyReader(request) : undefined;
  app.route({
    method,
    url: `/${path}`,
    schema: { response: { 200: EnvelopeSchema(reply) } },
    config: { auth: options.auth ?? false, visitor: options.visitor ?? false },
    // After the envelope is opened and the member found, so a visitor learns only to sign in.
    handler: async (req: FastifyRequest) => {
      if (read) req.body = read(req.body as Fields);
      return (handler as (request: FastifyRequest) => Promise<Envelope<unknown>>)(req);
    },
  });
}
