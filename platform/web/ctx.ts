// What every widget gets from the host: one dispatch for all handlers, and a way to draw
// child nodes (passed in rather than imported so widget files do not import each other).
import type { ComponentChild } from 'preact';
import { controlOf, type WNode } from '../widgets.ts';
import type { Pace } from './pace.ts';

export interface Ctx {
  /** Runs a page handler, logs what it throws, then schedules a redraw. */
  dispatch<A extends unknown[]>(fn: ((...args: A) => unknown) | undefined, ...args: A): void;
  /** Runs a tap's handler through the page stack: ignored while work of an earlier tap of the page runs. */
  tapped(control: string, fn: () => unknown): void;
  /** Whether this control's tap started work that still runs (drawn dimmed and busy). */
  busy(control: string): boolean;
  /** Draws a child node; the key keeps widget state attached to the right node. */
  node(n: WNode, key?: string | number): ComponentChild;
  openBrowser(url: string): void;
  invalidate(): void;
  /** How many new list cells the draw under way may still add. */
  pace: Pace;
}

export const cx = (...parts: (string | false | null | undefined)[]): string => parts.filter(Boolean).join(' ');

/** Class, style and tap of the shared node fields, on the element that carries them. */
export function common(n: WNode, ctx: Ctx, base: string) {
  return {
    class: cx(base, n.onTap && 'tappable', n.cls),
    style: n.style,
    'data-key': n.key,
    onClick: n.onTap ? (e: Event) => tapControl(e, ctx, controlOf(n), n.onTap) : undefined,
  };
}

/** A tap belongs to the innermost node that handles it, as a test's tap does. */
export function tap<A extends unknown[]>(e: Event, ctx: Ctx, fn: ((...args: A) => unknown) | undefined, ...args: A): void {
  tapControl(e, ctx, '', fn, ...args);
}

/** A tap on a control that shows itself busy while the work it started runs. */
export function tapControl<A extends unknown[]>(e: Event, ctx: Ctx, control: string, fn: ((...args: A) => unknown) | undefined, ...args: A): void {
  e.stopPropagation();
  if (fn) ctx.tapped(control, () => fn(...args));
}
