// "common/getconfig": the service settings the client fetches at every start. Plain JSON on the
// profile's configuration base, outside the request envelope and the API client, but answered
// with the same {status, msg, data} record.
import { type Static, Type } from '@sinclair/typebox';

/** Base addresses of one service set; `api` ends with "/". */
export const ServiceAddresses = Type.Object({ api: Type.String(), img: Type.String(), file: Type.String() });
export type ServiceAddresses = Static<typeof ServiceAddresses>;

export const ConfigData = Type.Object({
  /** The client secret for Android devices. */
  Android: Type.String(),
  /** The client secret for every other platform. */
  Ios: Type.String(),
  /** Which set of `url` is active: 1 `a`, 2 `b`, 3 `c`. */
  env: Type.Integer(),
  url: Type.Object({ a: ServiceAddresses, b: ServiceAddresses, c: ServiceAddresses }),
});
export type ConfigData = Static<typeof ConfigData>;
