// A request body as the envelope opens it: it comes from outside, so every field may be
// missing, of another type or huge, until the route's record has read it.
export type Fields = Record<string, unknown>;
