// Where the pages of a list begin. Lists are asked for by page number, and an offset makes the
// database step over every row before the page again; with the row just before a page known, the
// page is read on from it instead. Marks hold while the list source's version stays the same.
import type { DB } from '../db/database.ts';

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
