// How a page declares itself: its route, its class (state and handlers) and its view. Each page
// module exports its definition, and the route table lists them.
import type { PageDef } from '../platform/pageStack.ts';
import type { WNode } from '../platform/widgets.ts';

export function definePage<P extends object>(
  route: string,
  Page: new () => P,
  view: (p: P) => WNode,
  extra: Partial<Omit<PageDef<P>, 'route' | 'create' | 'view'>> = {},
): PageDef<P> {
  return { route, create: () => new Page(), view, title: '', ...extra };
}
