// Readers for request fields. Bodies come from outside: every field may be missing, of another
// type or huge, so each reader says "no value" (undefined) rather than throwing.
export type Fields = Record<string, unknown>;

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

export const isPhone = (s: string | undefined): s is string => s !== undefined && /^1\d{10}$/.test(s);
