// Where the pages of a list begin. Lists are asked for by page number, and an offset makes the
// database step over every row before the page again; with the row just before a page known, the
// page is read on from it instead. Marks hold while the list source's version stays the same.
// The version is a row in the store, raised by triggers, so processes sharing a store drop what
// they kept when any of them changes the list.
import { compiledQuery } from '../db/compiled.ts';
import type { Query } from '../db/store.ts';

/** Lists remembered at most, the oldest forgotten first; and marks kept per list. */
const MAX_LISTS = 512;
const MAX_MARKS = 2000;

type Source = 'products' | 'orders';

/** The marks of each list, all of them dropped when the source's version moved. */
class Marks<Mark> {
  /** The version the marks kept were set under. */
  version: unknown;
  private readonly lists = new Map<string, Map<number, Mark>>();

  of(list: string, now: unknown): Map<number, Mark> {
    if (now !== this.version) {
      this.lists.clear();
      this.version = now;
    }
    let marks = this.lists.get(list);
    if (marks) this.lists.delete(list);
    else {
      marks = new Map();
      if (this.lists.size >= MAX_LISTS) this.lists.delete(this.lists.keys().next().value as string);
    }
    this.lists.set(list, marks);
    return marks;
  }
}

/**
 * The list source's version now: read once per request and given to the marks and the kept
 * answers of that request. Rows read after it are at least that new.
 */
const versionOf = compiledQuery('list version', (q: Query, source: Source) => q.selectFrom('list_versions').select('version').where('name', '=', source));
export const listVersion = async (q: Query, source: Source): Promise<number | undefined> => (await versionOf(q, source)).rows[0]?.version;

// Repositories are built per transaction; what they keep lives per store. The query layer's
// adapter is one object for a store and every transaction of it, and another for another store.
const perStore = new WeakMap<object, Map<string, unknown>>();
function keptFor<T>(q: Query, name: string, make: () => T): T {
  const key = q.getExecutor().adapter;
  let all = perStore.get(key);
  if (!all) perStore.set(key, (all = new Map()));
  if (!all.has(name)) all.set(name, make());
  return all.get(name) as T;
}

/** Rows of a list and the version of its source they were read under, in one read. */
export interface VersionedRows<Row> {
  rows: Row[];
  version: number | undefined;
}

/** The page marks of one kind of list of a store; `name` tells apart lists of different reads. */
export function storePageMarks<Mark>(q: Query, source: Source, name: string) {
  const marksOf = keptFor(q, `marks:${source}:${name}`, () => new Marks<Mark>());
  /** Marks the row after the page, so the next page is read on from it. */
  const markEnd = <Row>(marks: Map<number, Mark>, end: number, size: number, rows: Row[], markOf: (row: Row) => Mark) => {
    if (rows.length === size && marks.size < MAX_MARKS) marks.set(end, markOf(rows[size - 1]!));
    return rows;
  };
  const marks = {
    /**
     * A page of `size` rows from `offset`, where each read tells the version it saw: read on from
     * the mark before it when there is one and the list is still the one it was set in, otherwise
     * by offset with the row before the page, which then becomes its mark.
     */
    async pageOf<Row>(
      list: string,
      offset: number,
      size: number,
      read: { from: (mark: Mark, size: number) => Promise<VersionedRows<Row>>; at: (offset: number, size: number) => Promise<VersionedRows<Row>> },
      markOf: (row: Row) => Mark,
    ): Promise<Row[]> {
      const assumed = marksOf.version;
      const mark = offset > 0 ? marksOf.of(list, assumed).get(offset) : undefined;
      if (mark !== undefined) {
        const r = await read.from(mark, size);
        // Read under another version the mark may stand elsewhere in the list: read by offset.
        if (r.version === assumed) return markEnd(marksOf.of(list, r.version), offset + size, size, r.rows, markOf);
      }
      if (offset === 0) {
        const r = await read.at(0, size);
        return markEnd(marksOf.of(list, r.version), size, size, r.rows, markOf);
      }
      const r = await read.at(offset - 1, size + 1);
      if (r.rows.length === 0) return [];
      // A mark set into a list that a newer version dropped meanwhile goes into a map no longer kept.
      const kept = marksOf.of(list, r.version);
      if (kept.size < MAX_MARKS) kept.set(offset, markOf(r.rows[0]!));
      return markEnd(kept, offset + size, size, r.rows.slice(1), markOf);
    },
    /** `pageOf` for reads that were given the version, read before them. */
    page<Row>(
      version: number | undefined,
      list: string,
      offset: number,
      size: number,
      read: { from: (mark: Mark, size: number) => Promise<Row[]>; at: (offset: number, size: number) => Promise<Row[]> },
      markOf: (row: Row) => Mark,
    ): Promise<Row[]> {
      // Known before the read, an older version's marks are dropped before one of them is used.
      marksOf.of(list, version);
      const under = async (rows: Promise<Row[]>) => ({ rows: await rows, version });
      return marks.pageOf(list, offset, size, { from: (m, n) => under(read.from(m, n)), at: (at, n) => under(read.at(at, n)) }, markOf);
    },
  };
  return marks;
}

/** Answers kept while the list source's version stays the same, the oldest forgotten first. */
export function storeVersionedCache<V>(q: Query, source: Source, name: string, max = MAX_LISTS) {
  const state = keptFor(q, `answers:${source}:${name}`, () => ({ version: undefined as unknown, kept: new Map<string, V>() }));
  return {
    async get(now: number | undefined, key: string, make: () => Promise<V>): Promise<V> {
      if (now !== state.version) {
        state.kept.clear();
        state.version = now;
      }
      let v = state.kept.get(key);
      if (v === undefined) {
        v = await make();
        // Kept only under the version it was made after: another request may have moved it on.
        if (state.version === now) {
          if (state.kept.size >= max) state.kept.delete(state.kept.keys().next().value as string);
          state.kept.set(key, v);
        }
      }
      return v;
    },
  };
}
