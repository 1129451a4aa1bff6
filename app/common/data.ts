// Readers for records from the shop service: a reply may carry any type in any field, and
// the app keeps working, so pages read through these instead of trusting the shape.

export type Rec = Record<string, unknown>;

/** Whether it is a record; `isRecord<Wire<X>>(v)` reads it by the contract's field names. */
export const isRecord = <T extends object = Rec>(v: unknown): v is T => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * The record, or an empty one. A reply typed by the contract keeps its field names; a nested
 * record is named by `asRecord<Wire<X>>(v)`.
 */
export function asRecord<T extends object>(v: T | null | undefined): T;
export function asRecord<T extends object = Rec>(v: unknown): T;
export function asRecord(v: unknown): Rec {
  return isRecord(v) ? v : {};
}
export const asList = <T = unknown>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);
/** The records of a list, as the contract names their fields (`Wire<...>`), or plain records. */
export const asRecords = <T extends object = Rec>(v: unknown): T[] => asList(v).filter(isRecord) as T[];

/** An id as received, passed back to the service unchanged when it is a number or a text. */
export const asId = (v: unknown): string | number | undefined => (typeof v === 'string' || typeof v === 'number' ? v : undefined);

/** A shown text: numbers in their decimal form, anything else (missing, records) empty. */
export function asText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** A shown number or text as received (prices, counts, totals); anything else keeps what is shown. */
export const asShown = (v: unknown, kept: string | number): string | number => (typeof v === 'string' || typeof v === 'number' ? v : kept);

/** A code of the service (a status, `paid`, `is_default`): a number or its decimal text, both alike. */
export const isCode = (v: unknown, code: number): boolean => v === code || v === String(code);

/** A non-empty value: `true`, a non-zero number or a non-empty text. */
export const isSet = (v: unknown): boolean => v === true || (typeof v === 'number' && v !== 0) || (typeof v === 'string' && v !== '');
