// Field shapes that recur across the endpoints. Clients send ids and amounts as numbers or as
// decimal texts, and the service sends some numbers either way too, so those fields accept both;
// the service's rules (a quantity of at least 1, an id of the member's own) are the routes'.
import { type TSchema, Type } from '@sinclair/typebox';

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

/** A request without fields; anything sent is ignored. */
export const NoFields = Type.Object({});

/** Marks every field of a request record as optional: the route itself says which are missing. */
export const Loose = <T extends Record<string, TSchema>>(fields: T) => Type.Partial(Type.Object(fields));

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
