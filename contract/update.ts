// The version check and the resource package download. "common/getVersion" is plain JSON on
// the profile's configuration base, outside the envelope and the API client: the request is
// {version} as a JSON body, the reply the usual {status, msg, data} with `data` below.
//
// The package is a GET of `wgtUrl` (application/octet-stream); its signature a GET of
// `wgtUrl` + ".sig": 128 hexadecimal characters, the Ed25519 signature over the package and
// its version.
import { type Static, Type } from '@sinclair/typebox';
import { Envelope } from './envelope.ts';
import { Field } from './fields.ts';
import { isVersion } from './version.ts';

/** The installed resource version; anything but a dotted number is refused. */
export const VersionRequest = Type.Object({ version: Field(Type.String({ maxLength: 32 }), '版本号格式不正确', (v) => (isVersion(v) ? v : undefined)) });
export type VersionRequest = Static<typeof VersionRequest>;

export const VersionReply = Type.Object({
  /** A newer package exists for the version sent. */
  update: Type.Boolean(),
  /** Where that package is downloaded; "" without an update. */
  wgtUrl: Type.String(),
  /** Handed to the installer with the package. */
  force: Type.Boolean(),
  /** The newest version the service offers; the one stored once its package is installed. */
  version: Type.String(),
});
export type VersionReply = Static<typeof VersionReply>;

export const VersionEnvelope = Envelope(VersionReply);
