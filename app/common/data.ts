// Readers for records from the shop service: a reply may carry any type in any field, and
// the app keeps working, so pages read through these instead of trusting the shape.

export type Rec = Record<string, unknown>;

export const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
export const asRecord = (v: unknown): Rec => (isRecord(v) ? v : {});
export const asList = <T = unknown>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);
export const asRecords = (v: unknown): Rec[] => asList(v).filter(isRecord);

/** A shown text: numbers in their decimal form, anything else (missing, records) empty. */
export function asText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** A non-empty value: `true`, a non-zero number or a non-empty text. */
export const isSet = (v: unknown): boolean => v === true || (typeof v === 'number' && v !== 0) || (typeof v === 'string' && v !== '');
