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
