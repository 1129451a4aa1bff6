// Where the pages of a list begin. Lists are asked for by page number, and an offset makes the
// database step over every row before the page again; with the row just before a page known, the
// page is read on from it instead. Marks hold while the list source's version stays the same.
import type { DB } from '../db/database.ts';
import type { Query } from '../db/store.ts';

/** Lists remembered at most, the oldest forgotten first; and marks kept per list. */
const MAX_LISTS = 512;
const MAX_MARKS = 2000;

export function pageMarks<Mark>(db: DB, source: 'products' | 'orders') {
  const versionOf = db.prepare('SELECT version FROM list_versions WHERE name = ?').pluck();
  let version: unknown;
  const lists = new Map<string, Map<number, Mark>>();

  /** The marks of a list, all of them dropped first when the data changed since. */
  function marksOf(list: string): Map<number, Mark> {
    const now = versionOf.get(source);
    if (now !== version) {
      lists.clear();
      version = now;
    }
    let marks = lists.get(list);
    if (marks) lists.delete(list);
    else {
      marks = new Map();
      if (lists.size >= MAX_LISTS) lists.delete(lists.keys().next().value as string);
    }
    lists.set(list, marks);
    return marks;
  }

  return {
    /**
     * A page of `size` rows from `offset`: read on from the mark before it when there is one,
     * otherwise by offset with the row before the page, which then becomes its mark.
     */
    page<Row>(
      list: string,
      offset: number,
      size: number,
      read: { from: (mark: Mark, size: number) => Row[]; at: (offset: number, size: number) => Row[] },
      markOf: (row: Row) => Mark,
    ): Row[] {
      const marks = marksOf(list);
      const mark = offset > 0 ? marks.get(offset) : undefined;
      let rows: Row[];
      if (mark !== undefined) rows = read.from(mark, size);
      else if (offset === 0) rows = read.at(0, size);
      else {
        const withBefore = read.at(offset - 1, size + 1);
        if (withBefore.length === 0) return [];
        if (marks.size < MAX_MARKS) marks.set(offset, markOf(withBefore[0]!));
        rows = withBefore.slice(1);
      }
      if (rows.length === size && marks.size < MAX_MARKS) marks.set(offset + size, markOf(rows[size - 1]!));
      return rows;
    },
  };
}

/** Answers kept while the list source's version stays the same, the oldest forgotten first. */
export function versionedCache<V>(db: DB, source: 'products' | 'orders', max = MAX_LISTS) {
  const versionOf = db.prepare('SELECT version FROM list_versions WHERE name = ?').pluck();
  let version: unknown;
  const kept = new Map<string, V>();
  return {
    get(key: string, make: () => V): V {
      const now = versionOf.get(source);
      if (now !== version) {
        kept.clear();
        version = now;
      }
      let v = kept.get(key);
      if (v === undefined) {
        v = make();
        if (kept.size >= max) kept.delete(kept.keys().next().value as string);
        kept.set(key, v);
      }
      return v;
    },
  };
}

// Repositories on the query layer are built per transaction; the marks they keep live per store.
// The query layer's adapter is one object for a store and every transaction of it.
const perStore = new WeakMap<object, Map<string, { version: unknown; lists: Map<string, Map<number, unknown>> }>>();

/** The page marks of one kind of list of a store; `name` tells apart lists of different reads. */
export function storePageMarks<Mark>(q: Query, source: 'products' | 'orders', name: string) {
  const key = q.getExecutor().adapter;
  let all = perStore.get(key);
  if (!all) perStore.set(key, (all = new Map()));
  const kept = `${source}:${name}`;
  if (!all.has(kept)) all.set(kept, { version: undefined, lists: new Map() });
  const state = all.get(kept)!;

  function marksOf(list: string, now: unknown): Map<number, Mark> {
    if (now !== state.version) {
      state.lists.clear();
      state.version = now;
    }
    let marks = state.lists.get(list);
    if (marks) state.lists.delete(list);
    else {
      marks = new Map();
      if (state.lists.size >= MAX_LISTS) state.lists.delete(state.lists.keys().next().value as string);
    }
    state.lists.set(list, marks);
    return marks as Map<number, Mark>;
  }

  return {
    /** As `pageMarks(...).page`, reading through the query layer. */
    async page<Row>(
      list: string,
      offset: number,
      size: number,
      read: { from: (mark: Mark, size: number) => Promise<Row[]>; at: (offset: number, size: number) => Promise<Row[]> },
      markOf: (row: Row) => Mark,
    ): Promise<Row[]> {
      // Rows read after the version are at least that new; a mark set into a list the version
      // has dropped meanwhile is set into a map no longer kept.
      const version = (await q.selectFrom('list_versions').select('version').where('name', '=', source).executeTakeFirst())?.version;
      const marks = marksOf(list, version);
      const mark = offset > 0 ? marks.get(offset) : undefined;
      let rows: Row[];
      if (mark !== undefined) rows = await read.from(mark, size);
      else if (offset === 0) rows = await read.at(0, size);
      else {
        const withBefore = await read.at(offset - 1, size + 1);
        if (withBefore.length === 0) return [];
        if (marks.size < MAX_MARKS) marks.set(offset, markOf(withBefore[0]!));
        rows = withBefore.slice(1);
      }
      if (rows.length === size && marks.size < MAX_MARKS) marks.set(offset + size, markOf(rows[size - 1]!));
      return rows;
    },
  };
}
