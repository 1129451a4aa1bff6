// How a page declares itself: its route, its class (state and handlers) and its view. Each page
// module exports its definition, and the route table lists them.
import type { PageDef, PageHooks } from '../platform/pageStack.ts';
import { leaveOnlyPage } from './common/routers.ts';
import type { WNode } from '../platform/widgets.ts';

export function definePage<P extends object>(
  route: string,
  Page: new () => P,
  view: (p: P) => WNode,
  extra: Partial<Omit<PageDef<P>, 'route' | 'create' | 'view'>> = {},
): PageDef<P> {
  const create = () => {
    const page = new Page() as P & PageHooks;
    // Opened alone from an address, the back key leads home like the header's arrow.
    if (!page.onBackPress) page.onBackPress = leaveOnlyPage;
    return page;
  };
  return { route, create, view, title: '', ...extra };
}
