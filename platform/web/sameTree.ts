// Whether a page's screen changed since it was drawn, so the host can leave the DOM alone after
// an event that changed nothing on screen (most scroll events). Every field counts, however deep.
import { isMemo, type WNode } from '../widgets.ts';

/**
 * A copy of a tree as it is now. A view may hand the page's own records and lists to its
 * nodes, and a handler that changes them in place would change the drawn tree with them.
 * Memoised nodes stay shared: they follow from records that are not changed in place.
 */
export function snapshot(n: WNode): WNode {
  return copy(n) as WNode;
}

function copy(v: unknown): unknown {
  if (typeof v !== 'object' || v === null || isMemo(v as WNode)) return v;
  if (Array.isArray(v)) return v.map(copy);
  const out: Record<string, unknown> = {};
  for (const [k, x] of Object.entries(v)) out[k] = copy(x);
  return out;
}

/**
 * Whether two trees draw the same. Handlers count as the same when their code is: a view makes
 * new closures on every call, and they read the page when they run.
 */
export function sameTree(a: WNode, b: WNode): boolean {
  return same(a, b);
}

function same(a: unknown, b: unknown): boolean {
  // Memoised nodes end here without a walk.
  if (a === b) return true;
  if (typeof a === 'function' && typeof b === 'function') return String(a) === String(b);
  // Plain values that are not === differ, except two NaN.
  if (typeof a !== 'object' || typeof b !== 'object' || !a || !b) return Object.is(a, b);
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  // Lists too, by their indices. A field set to undefined draws as a field left out.
  for (const k of new Set([...Object.keys(x), ...Object.keys(y)])) if (!same(x[k], y[k])) return false;
  return true;
}
