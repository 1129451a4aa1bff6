// Page number and size of a list request. Sizes are capped so one request cannot ask for the
// whole table; past MAX_PAGE a page can only be empty, and the bound keeps the offset safe.
import { int } from './fields.ts';

/** The size of a page when a request names none. */
const DEFAULT_PAGE_SIZE = 20;
export const MAX_PAGE_SIZE = 100;
export const MAX_PAGE = 1_000_000;

interface Paging {
  page: number;
  pageSize: number;
}

/**
 * The paging of a request, or undefined when a given value is not a whole number of at least 1.
 * Most lists name their size `pageSize`; the order list names it `limit`.
 */
export function readPaging(d: Record<string, unknown>, defaultSize = DEFAULT_PAGE_SIZE, sizeField = 'pageSize', maxSize = MAX_PAGE_SIZE): Paging | undefined {
  const page = d.page === undefined ? 1 : int(d.page);
  const size = d[sizeField] === undefined ? defaultSize : int(d[sizeField]);
  if (page === undefined || page < 1 || size === undefined || size < 1) return undefined;
  return { page, pageSize: Math.min(size, maxSize) };
}
