// How the client sees a reply record: the field names of the contract, each value unchecked,
// since whatever arrives from the network may be missing or of another type. Pages read the
// values through app/common/data.ts; the names are checked by the compiler.
export type Wire<T> = T extends readonly (infer E)[] ? Wire<E>[] : T extends object ? { [K in keyof T]?: unknown } : unknown;
