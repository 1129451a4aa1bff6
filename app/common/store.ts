// Store keys: each logical name and the literal key its value has always been kept under
// (installed apps hold data under these exact keys, so they never change).
import { platform } from './env.ts';

export const StoreKey = {
  LoginUser: 'token',
  UserInfo: 'datPtsy239269411133455oqvtxr',
  AppSetting: 'wwt29109666889993929zephtskyyhjn',
  RomKey: 'jubhtzsjsyjcapdluznjo',
  VersionKey: 'ieoqmkhyovhw',
  /** The newest resource version ever installed: no package at or below it is installed again. */
  HighestVersion: 'ieoqmkhyovhw.highest',
  /** The last package that failed its check ({version, signature}): not downloaded again. */
  RefusedPackage: 'ieoqmkhyovhw.refused',
  /** The date of the legal texts the member agreed to in the first-run prompt. */
  PrivacyAgreed: 'quillop.privacyAgreed',
  /** The public shop window the home page showed last, drawn at once on the next start. */
  HomeShown: 'quillop.homeShown',
} as const;

export type StoreName = keyof typeof StoreKey;

export const read = (name: StoreName): unknown => platform().store.get(StoreKey[name]);
export const write = (name: StoreName, value: unknown): void => platform().store.set(StoreKey[name], value);
export const remove = (name: StoreName): void => platform().store.remove(StoreKey[name]);

/** A stored text, or "" for anything else (nothing stored, a record). */
export function readText(name: StoreName): string {
  const v = read(name);
  return typeof v === 'string' ? v : '';
}
