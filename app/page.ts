// How a page is declared: its class (state and handlers) beside its view.
import type { PageDef } from '../platform/pageStack.ts';
import type { WNode } from '../platform/widgets.ts';

export function page<P extends object>(route: string, Page: new () => P, view: (p: P) => WNode, extra: Partial<PageDef<P>> = {}): PageDef<P> {
  return { route, create: () => new Page(), view, ...extra };
}
