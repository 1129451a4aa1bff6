// The few queries every request runs (its envelope digest, a list's version, its session) are
// built and compiled by the query layer once per store instead of at each request: building
// and compiling cost more than SQLite takes to run them. Only their values change.
import type { Compilable, CompiledQuery, QueryResult } from 'kysely';
import type { Query } from './store.ts';

/** Stands where a value goes while the query is built, so its place among the parameters is known. */
class Slot {
  constructor(readonly index: number) {}
}

interface Shape {
  compiled: CompiledQuery;
  /** For each parameter, the value it takes (by index), or -1 for a constant of the query. */
  places: number[];
}

const shapes = new WeakMap<object, Map<string, Shape>>();

function shapeOf(q: Query, name: string, arity: number, build: (q: Query, ...values: unknown[]) => Compilable<unknown>): Shape {
  // One adapter per store and every transaction of it: each store compiles in its own dialect.
  const store = q.getExecutor().adapter;
  let named = shapes.get(store);
  if (!named) shapes.set(store, (named = new Map()));
  let shape = named.get(name);
  if (!shape) {
    const slots = Array.from({ length: arity }, (_, i) => new Slot(i));
    const compiled = build(q, ...slots).compile();
    shape = { compiled, places: compiled.parameters.map((p) => (p instanceof Slot ? p.index : -1)) };
    if (new Set(shape.places.filter((i) => i >= 0)).size !== arity) throw new Error(`query ${name} does not take each value once`);
    named.set(name, shape);
  }
  return shape;
}

/**
 * A query of one shape, run with the values given: `build` makes it from them, and is called
 * once per store with stand-ins, so it must only place each value, never look at it.
 */
export function compiledQuery<V extends unknown[], R>(name: string, build: (q: Query, ...values: V) => Compilable<R>) {
  return async (q: Query, ...values: V): Promise<QueryResult<R>> => {
    const { compiled, places } = shapeOf(q, name, values.length, build as (q: Query, ...values: unknown[]) => Compilable<unknown>);
    const parameters = places.map((i, k) => (i >= 0 ? values[i] : compiled.parameters[k]));
    return q.executeQuery<R>({ ...compiled, parameters } as CompiledQuery<R>);
  };
}
