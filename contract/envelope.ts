// The reply envelope of every endpoint: {status, msg, data}.
import { type TSchema, Type } from '@sinclair/typebox';

/** An envelope whose `data` is the endpoint's record on success and null (or a reason) otherwise. */
export const Envelope = <T extends TSchema>(data: T) => Type.Object({ status: Type.Integer(), msg: Type.String(), data: Type.Union([data, Type.Null()]) });
