// Lists of record ids as the client sends them: a number, or decimal ids joined by ",".
import { text } from './fields.ts';

export const MAX_IDS = 200;

/**
 * The distinct ids of the field, in the order given; [] for a missing or empty field; undefined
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
