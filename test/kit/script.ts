// Scripted peers typed by the contract: a script names endpoints of the endpoint table, and the
// reply it gives one must use that endpoint's field names, nested records and all, so a field
// renamed in contract/ fails the page tests that script it. Values stay free: a test sends a
// wrong type on purpose to see the page cope.
import type { ConfigData } from '../../contract/config.ts';
import type { Path, ReplyOf } from '../../contract/endpoints.ts';
import type { VersionReply } from '../../contract/update.ts';
import { type Peer, hanging } from '../../platform/memory/platform.ts';
import { ok as envelope, scripted as untypedPeer } from '../../platform/memory/harness.ts';
import type { HttpReply, HttpRequest } from '../../platform/types.ts';

/** The reply `data` of every path a script may answer, the two outside the envelope included. */
export type Replies = { [P in Path]: ReplyOf<P> } & { 'common/getconfig': ConfigData; 'common/getVersion': VersionReply };
export type ScriptPath = keyof Replies;

/** What a nested record may be instead, to show a page a malformed reply. */
type Odd = null | string | number | boolean | undefined;

/**
 * A reply record as a test writes it: only the contract's field names, each optional, any value
 * at a leaf; a nested record, a list and its items are checked the same way unless the test
 * puts an odd value in their place.
 */
export type Fixture<T> = T extends readonly (infer E)[] ? readonly (Fixture<E> | Odd)[] : T extends object ? { [K in keyof T]?: Fixture<T[K]> | Odd } : unknown;

declare const carries: unique symbol;
/** An envelope reply that remembers, for the compiler only, the record it carries. */
export interface Scripted<T> extends HttpReply {
  readonly [carries]?: T;
}

/**
 * A 200 envelope with this `data`. In a script the record is checked against its endpoint's
 * reply (the type comes from where the reply stands, never from the data); a reply built
 * apart from a script is checked once given a type (`ok<ReplyFixture<'cart/list'>>(...)`).
 */
export const ok = <T = any>(data?: NoInfer<T>, msg = 'ok'): Scripted<T> => envelope(data, msg);

export type ReplyFixture<P extends ScriptPath> = Fixture<Replies[P]>;

/** One endpoint's answer: a reply (an envelope of its record, a refusal, a raw status), or a function of the request giving one. */
export type Answer<T> = Given<T> | ((req: HttpRequest) => Given<T> | Promise<Given<T>>);
type Given<T> = Scripted<Fixture<T> | Odd> | HttpReply;

/** The endpoints' answers, and files the service serves beside them (a resource package) as raw replies. */
export type Script = { [P in ScriptPath]?: Answer<Replies[P]> } & { [file: `packages/${string}`]: Answer<unknown> };

/** Endpoints not in the script answer 404 with a refusal envelope. */
export const scripted = (script: Script): Peer => untypedPeer(script);

/** The home page's start, answered with nothing to show and the settings request left out, for tests of pages opened over it. */
export const quietHome = { 'common/getconfig': hanging, 'index/indexCommon': ok({}), 'index/productList': ok([]) } satisfies Script;

/** A value the contract does not allow where it stands, sent on purpose to see the page cope. */
export const offContract = (value: unknown): any => value;
