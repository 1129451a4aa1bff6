// How a page declares itself: its class (state and handlers) and its view. Each page module
// exports its definition as `page`; its route is where the file sits (app/routes.ts).
import type { PageDef, PageHooks, Query } from '../platform/pageStack.ts';
import { box, type WNode } from '../platform/widgets.ts';
import { laterParts, platform, stack } from './common/env.ts';
import { leaveOnlyPage } from './common/routers.ts';

/** A page definition before the route table gives it its route. */
export type PageBody<P extends object = any> = Omit<PageDef<P>, 'route'>;

export function definePage<P extends object>(
  Page: new () => P,
  view: (p: P) => WNode,
  extra: Partial<Omit<PageDef<P>, 'route' | 'create' | 'view'>> = {},
): PageBody<P> {
  const create = () => {
    const page = new Page() as P & PageHooks;
    // Opened alone from an address, the back key leads home like the header's arrow.
    if (!page.onBackPress) page.onBackPress = leaveOnlyPage;
    return page;
  };
  return { create, view, title: '', ...extra };
}

/** A page definition whose module is fetched when the page is first opened. */
export interface LazyPageDef extends PageDef {
  /** Fetches the module; resolves once the definition is in place. */
  load(): Promise<void>;
}

type Hook = 'onLoad' | 'onShow' | 'onHide' | 'onUnload';
const call = (page: PageHooks, hook: Hook, args: unknown[]) => (page[hook] as ((...a: unknown[]) => void) | undefined)?.call(page, ...args);

/**
 * Stands for a page while its module is on the way: lifecycle calls wait in order and reach the
 * real page once it is made; scrolls and bottom reaches before then have nothing to act on.
 */
class Arriving implements PageHooks {
  real?: PageHooks;
  private readonly waiting: Array<[Hook, unknown[]]> = [];
  constructor(private readonly early?: (query: Query) => void) {}
  onLoad(query: Query) {
    this.early?.(query);
    this.forward('onLoad', [query]);
  }
  onShow() {
    this.forward('onShow', []);
  }
  onHide() {
    this.forward('onHide', []);
  }
  onUnload() {
    this.forward('onUnload', []);
  }
  onReachBottom() {
    this.real?.onReachBottom?.();
  }
  onPageScroll(offset: number) {
    this.real?.onPageScroll?.(offset);
  }
  onBackPress() {
    return this.real?.onBackPress?.();
  }
  private forward(hook: Hook, args: unknown[]) {
    if (this.real) call(this.real, hook, args);
    else this.waiting.push([hook, args]);
  }
  /** Makes the real page and hands it every call so far, unless it left the stack before. */
  arrive(def: PageBody) {
    if (this.waiting.some(([hook]) => hook === 'onUnload')) return;
    this.real = def.create() as PageHooks;
    stack().takeOver(this, this.real);
    for (const [hook, args] of this.waiting.splice(0)) call(this.real, hook, args);
  }
}

/**
 * A page kept out of the first download: `load` fetches its module, and opening the page before
 * then fetches it too and shows blank until it is there; afterwards the definition is the
 * module's own. `early` sends what the page asks first, on the opening, while the module is on
 * the way (the page takes its reply).
 */
export function lazyPage(route: string, fetch: () => Promise<PageBody>, early?: (query: Query) => void): LazyPageDef {
  let real: PageBody | undefined;
  let loading: Promise<void> | undefined;
  const arriving: Arriving[] = [];
  const def: LazyPageDef = {
    route,
    title: '',
    load: () =>
      (loading ??= Promise.all([fetch(), import('./pageStylesLater.ts'), laterParts()]).then(
        ([d]) => {
          real = d;
          Object.assign(def, { title: d.title, quitPage: d.quitPage });
          for (const a of arriving.splice(0)) a.arrive(d);
        },
        (e: unknown) => {
          // Asked again on the next opening, as when the network was away.
          loading = undefined;
          throw e;
        },
      )),
    create() {
      if (real) return real.create();
      const a = new Arriving(early);
      arriving.push(a);
      // Through the platform, so the screen is drawn again once the page is there.
      platform()
        .lazy(def.load)
        .catch((e: unknown) => platform().log(`page ${route} did not load: ${String(e)}`));
      return a;
    },
    view: (p) => (p instanceof Arriving ? (p.real && real ? real.view(p.real) : box([])) : real!.view(p)),
  };
  return def;
}
