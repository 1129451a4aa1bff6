// Field shapes that recur across the endpoints. Clients send ids and amounts as numbers or as
// decimal texts, and the service sends some numbers either way too, so those fields accept both.
// A request field is its wire shape (what the client's type allows) and, where the route reads
// it as something narrower, a rule that decodes it and the route's words when it does not fit;
// the rules that need the database or the clock (an id of the member's own) stay the routes'.
import { type Static, type StaticDecode, type TSchema, type TTransform, Type } from '@sinclair/typebox';

/** Thrown by a field's rule: the request is refused with the route's words for that field. */
export class FieldRefusal extends Error {}

/** Refuses the field being read with this message. */
export const refuseField = (msg: string): never => {
  throw new FieldRefusal(msg);
};

/** What a field's schema carries for the service besides its shape. */
export interface FieldRule {
  /** The route's words when the field breaks its rule, or is left out where it is required. */
  refusal?: string;
  /** The same words for a value of the wrong shape too (else the refusal names the field). */
  named?: boolean;
  /** Other words for a required field that is left out. */
  missing?: string;
  /** Refused when left out, though the client's type allows it (see `Needed`). */
  present?: boolean;
}

/** A required field refused in these words when it is left out. */
export const Missing = <T extends TSchema>(missing: string, schema: T): T => ({ ...schema, missing });

/** Gives a field the route's words for any misfit, its shape included. */
export const Named = <T extends TSchema>(refusal: string, schema: T): T => ({ ...schema, refusal, named: true });

/**
 * A field the route reads as `T`: `read` gets the wire value and gives the value, or undefined
 * to refuse it with `refusal` (or refuses with words of its own through `refuseField`).
 */
export function Field<W extends TSchema, T>(
  wire: W,
  refusal: string,
  read: (v: Static<W>) => T | undefined,
  options: { named?: boolean } = {},
): TTransform<W, T> {
  const rule: FieldRule = { refusal, ...(options.named && { named: true }) };
  return (
    Type.Transform({ ...wire, ...rule } as W)
      .Decode((v): T => {
        const value = read(v as Static<W>);
        return value === undefined ? refuseField(refusal) : (value as T);
      })
      // Requests are only ever decoded, by the service; the client sends the wire value itself.
      .Encode((v) => v as unknown as Static<W>)
  );
}

/** Marks an optional field that is always in the decoded body: with its default, or refused. */
export interface Present {
  present: true;
}

/** An optional field, read as `value` when left out. */
export const Default = <T extends TSchema>(schema: T, value: StaticDecode<T>) => Type.Optional({ ...schema, default: value, present: true } as T & Present);

/**
 * A field the client may have no value for (its type allows leaving it out) and the route
 * refuses without: left out, it is refused with `missing` or its own refusal.
 */
export const Needed = <T extends TSchema>(schema: T, missing?: string) =>
  Type.Optional({ ...schema, present: true, ...(missing && { missing }) } as T & Present);

/** A whole number as a number or its decimal text, read as a number; `fits` narrows it. */
export const WholeNumber = (refusal: string, fits: (n: number) => boolean = () => true, options: { named?: boolean } = {}) =>
  Field(
    IntLike,
    refusal,
    (v) => {
      const n = int(v);
      return n !== undefined && fits(n) ? n : undefined;
    },
    options,
  );

/** Page sizes the lists cap (or refuse) a request's at, so one request cannot ask for a table. */
export const MAX_PAGE_SIZE = 100;
/** Past this page a list can only be empty; the bound keeps the offset safe. */
export const MAX_PAGE = 1_000_000;

/** A page number, from 1. */
export const PageNumber = (refusal: string, options: { named?: boolean } = {}) => WholeNumber(refusal, (n) => n >= 1, options);

/** A page size of at least 1; larger than `max` reads as `max`. */
export const PageSize = (refusal: string, max: number, options: { named?: boolean } = {}) =>
  Field(
    IntLike,
    refusal,
    (v) => {
      const n = int(v);
      return n !== undefined && n >= 1 ? Math.min(n, max) : undefined;
    },
    options,
  );

/** A text field; numbers are taken as their decimal text. Undefined for other types or past `max`. */
export function text(v: unknown, max = 200): string | undefined {
  const s = typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined;
  return s !== undefined && s.length <= max ? s : undefined;
}

/** A whole number given as a number or its decimal text. */
export function int(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : undefined;
  if (typeof v === 'string' && /^-?\d{1,15}$/.test(v.trim())) return Number(v.trim());
  return undefined;
}

/**
 * A whole number, as a number or as its decimal text. The shape only: whether it is a whole
 * number in range is the route's rule, refused with the route's own message.
 */
export const IntLike = Type.Union([Type.Number(), Type.String({ maxLength: 50 })]);

/** A number or a text: money and counts as the service sends them. */
export const NumText = Type.Union([Type.Number(), Type.String()]);

/** A text of at most `max` characters; numbers are taken too, as the client may send either. */
export const Text = (max: number) => Type.Union([Type.String({ maxLength: max }), Type.Number()]);

/** An amount of money on the wire: the shortest decimal text ("39.8", "40", "0"). */
export const Money = Type.String();

/** Ids joined by "," (or one id as a number): the way lists of records are named in requests. */
export const IdList = Type.Union([Type.String({ maxLength: 4000 }), Type.Integer(), Type.Null()]);

const MAX_IDS = 200;

/**
 * The distinct ids of an `IdList`, in the order given; [] for an empty one (or null); undefined
 * when it is not such a list.
 */
export function idList(v: unknown): number[] | undefined {
  if (v === undefined || v === null) return [];
  const s = text(v, 4000);
  if (s === undefined) return undefined;
  if (s.trim() === '') return [];
  const parts = s.split(',').map((p) => p.trim());
  if (parts.length > MAX_IDS || !parts.every((p) => /^\d{1,15}$/.test(p))) return undefined;
  return [...new Set(parts.map(Number))];
}

/** A request without fields; anything sent is ignored. */
export const NoFields = Type.Object({});

// Text rules. The validator builds patterns without the "u" flag, so they speak UTF-16: a high
// surrogate must be followed by a low one, and neither may stand alone.
const PAIR = '[\\uD800-\\uDBFF][\\uDC00-\\uDFFF]';
// C0 and C1 controls, DEL, the bidirectional embeddings, overrides and isolates.
const CONTROLS = '\\u0000-\\u001F\\u007F-\\u009F\\u202A-\\u202E\\u2066-\\u2069';
// Those and lone surrogates.
const BARRED = `${CONTROLS}\\uD800-\\uDFFF`;
const clean = (allowed = '') => `^(?:[^${BARRED}]|[${allowed}]|${PAIR})*$`;
// Marks that draw nothing: zero-width marks and joiners, the byte-order mark, fillers.
const MARKS = '\\u00AD\\u034F\\u115F\\u1160\\u17B4\\u17B5\\u180B-\\u180F\\u200B-\\u200F\\u2060-\\u2064\\u3164\\uFEFF\\uFFA0';
// Characters that draw nothing: those and spaces.
const INVISIBLE = `\\s${MARKS}`;

/**
 * Finds what a text that names someone or something may not hold: a control or bidirectional
 * control, a mark that draws nothing, or a lone surrogate. Spaces are the caller's rule.
 */
export const hiddenCharacter = new RegExp(`[${CONTROLS}${MARKS}]|[\\uD800-\\uDBFF](?![\\uDC00-\\uDFFF])|(?<![\\uD800-\\uDBFF])[\\uDC00-\\uDFFF]`);

/** A text of valid Unicode without control characters (or a number, as `Text`). */
export const PlainText = (max: number) => Type.Union([Type.String({ maxLength: max, pattern: clean() }), Type.Number()]);

/** As `PlainText`, with line breaks and tabs: a remark the member may write over several lines. */
export const LongText = (max: number) => Type.Union([Type.String({ maxLength: max, pattern: clean('\\t\\n\\r') }), Type.Number()]);

/**
 * A person's name: a plain text with at least one character that shows. Nothing but spaces is
 * a name left out, which the route refuses in its own words.
 */
export const Name = (max: number) =>
  Type.Union([Type.String({ maxLength: max, pattern: `^\\s*$|^(?=[\\s\\S]*(?:[^${INVISIBLE}${BARRED}]|${PAIR}))${clean().slice(1)}` }), Type.Number()]);

/**
 * A telephone number: digits in groups parted by one space or hyphen, an optional "+" before
 * them, at least five digits; spaces around it are trimmed by the route, and none at all is a
 * number left out.
 */
export const Phone = Type.Union([
  Type.String({ maxLength: 30, pattern: '^ *$|^ *(?=(?:[^0-9]*[0-9]){5})\\+?[0-9]+(?:[ -][0-9]+)* *$' }),
  Type.Integer({ minimum: 10_000, maximum: Number.MAX_SAFE_INTEGER }),
]);
