// Hosts the page stack in the browser window: draws the top page and the overlays, mirrors
// the route in the address, turns the browser's back action into the back key, and feeds
// window scrolling and visibility back to the pages.
import { Fragment, h, render } from 'preact';
import type { PageStack } from '../pageStack.ts';
import { formatUrl } from '../route.ts';
import type { WNode } from '../widgets.ts';
import { BottomWatch, distanceToEnd } from './bottom.ts';
import { cx, type Ctx } from './ctx.ts';
import { entryFromLocation, hashFor } from './location.ts';
import { Overlays } from './overlays.tsx';
import { Pace } from './pace.ts';
import type { WebPlatform } from './platform.ts';
import { hasTabBar, renderNode } from './render.tsx';
import { sameTree, snapshot } from './sameTree.ts';
import { stopScroll } from './scroll.ts';
import './style.css';

export { entryFromLocation } from './location.ts';

/** How long a first start's app waits for a picture of the document's first frame still on its way. */
const SHELL_PICTURE_WAIT_MS = 300;

type Mark = 'base' | 'guard';
const mark = (m: Mark) => ({ quillop: m });
const markOf = (state: unknown): Mark | undefined => (state as { quillop?: Mark } | null)?.quillop;

export function mountWeb(root: HTMLElement, platform: WebPlatform, stack: PageStack): void {
  const ctx: Ctx = {
    dispatch: platform.deliver,
    tapped: (control, fn) => platform.deliver(() => stack.tap(fn, control)),
    busy: (control) => stack.busy(control),
    node: (n, key) => renderNode(n, ctx, key),
    openBrowser: (url) => platform.openBrowser(url),
    invalidate: platform.invalidate,
    pace: new Pace(),
  };
  const bottom = new BottomWatch();
  const remaining = () => distanceToEnd(window.scrollY, window.innerHeight, document.documentElement.scrollHeight);
  // The end is measured once the frame is painted, from where the page stood when drawn: asking
  // for the height (or the scroll position) right after rendering would force a layout of the
  // whole new tree inside the drawing task. A scroll before then takes the measure first.
  let scrolledTo = window.scrollY;
  let primeFrom: number | undefined;
  const primeNow = () => {
    if (primeFrom === undefined) return;
    bottom.prime(distanceToEnd(primeFrom, window.innerHeight, document.documentElement.scrollHeight));
    primeFrom = undefined;
  };
  const primeAfterPaint = () => {
    if (primeFrom === undefined) requestAnimationFrame(() => setTimeout(primeNow, 0));
    primeFrom = scrolledTo;
  };
  let drawnId = -1;
  let titledId = -1;
  // What is on screen, kept for pages with a scroll handler: a scroll that leaves the view as
  // it was draws nothing.
  let drawnTree: WNode | undefined;
  // Whether the page on screen shows memoised cells: then what a draw adds comes a few at a time.
  let cellsShown = false;
  // What the document painted before the app ran (the home page's first frame) goes with the
  // first draw, in the same task: nothing in between is ever painted.
  let shellLeft = root.firstChild !== null;

  const draw = (whole: boolean) => {
    if (platform.quitted) {
      render(h('div', { class: 'quit-screen' }, '已退出'), root);
      return;
    }
    const top = stack.top();
    let page = null;
    let tree: WNode | undefined;
    if (top) {
      try {
        tree = top.def.view(top.page);
      } catch (e) {
        // Keep what is on screen; the next event may well put the page right.
        platform.log(`view of ${top.route} failed: ${(e as Error)?.stack ?? e}`);
        return;
      }
      // After a scroll only: the same screen needs no diff (a long list costs a whole one).
      if (!whole && top.id === drawnId && drawnTree && sameTree(drawnTree, tree)) return;
    }
    // Widgets draw their children while Preact renders, so the allowance holds until it is done.
    ctx.pace.start(top !== undefined && top.id === drawnId && cellsShown);
    try {
      if (top && tree) page = h('div', { key: top.id, class: cx('page', hasTabBar(tree) && 'has-tabbar') }, renderNode(tree, ctx));
      if (shellLeft) {
        root.replaceChildren();
        shellLeft = false;
      }
      render(h(Fragment, null, page, h(Overlays, { o: platform.overlays })), root);
      if (page) platform.drawn(root.firstElementChild);
    } finally {
      ctx.pace.end();
    }
    const more = ctx.pace.held;
    cellsShown = ctx.pace.memos > 0;
    // A draw that held cells back is not what the view gives: the next frame draws on.
    drawnTree = tree && top?.page.onPageScroll && !more ? snapshot(tree) : undefined;
    if (more) platform.invalidate();
    if (top && top.id === drawnId) {
      // Content that grew under the member (a new page of a list) counts as leaving the end.
      primeAfterPaint();
    } else if (top) {
      // A page shown anew: the one we return to gets its own place back, a new one starts at the top.
      drawnId = top.id;
      stopScroll();
      (document.activeElement as HTMLElement | null)?.blur?.();
      if (scrolledTo !== top.scrollTop) window.scrollTo(0, top.scrollTop);
      scrolledTo = top.scrollTop;
      primeAfterPaint();
    }
  };

  const syncAddress = () => {
    const top = stack.top();
    if (!top) return;
    history.replaceState(history.state, '', hashFor(formatUrl({ route: top.route, options: top.options })));
    if (top.id !== titledId) {
      titledId = top.id;
      platform.setTitle(top.def.title ?? '');
    }
  };

  stack.listen(() => {
    syncAddress();
    platform.invalidate();
  });
  syncAddress();

  // Two history entries, "base" under "guard": a back press lands on base, we answer it as
  // the back key and put the guard back, so the next press reaches the app as well.
  history.scrollRestoration = 'manual';
  if (markOf(history.state) !== 'guard') {
    history.replaceState(mark('base'), '', location.href);
    history.pushState(mark('guard'), '', location.href);
  }
  window.addEventListener('popstate', (e) => {
    const m = markOf(e.state);
    if (!m) {
      // An address typed or followed by the member: open the page it names above this one.
      history.replaceState(mark('guard'), '', location.href);
      const route = entryFromLocation();
      platform.deliver(() => {
        if (route) stack.push(route);
      });
      syncAddress();
      return;
    }
    if (platform.overlays.dialog) platform.overlays.answerDialog(false);
    else platform.deliver(() => stack.backKey());
    if (platform.quitted) {
      // The app quit: let the browser go back to wherever it came from.
      history.back();
      return;
    }
    if (m === 'base') history.pushState(mark('guard'), '', location.href);
    // A press that left the stack as it was (a closed dialog, the first press of the quit
    // window) changed nothing that would correct the address the browser went back to.
    syncAddress();
  });

  window.addEventListener(
    'scroll',
    () => {
      const offset = window.scrollY;
      scrolledTo = offset;
      const top = stack.top();
      // Scrolls of a page that is on its way out do not belong to the new top page.
      if (!top || top.id !== drawnId) return;
      primeNow();
      const arrived = bottom.update(remaining());
      if (!arrived) {
        // Scroll handlers as a rule only flip a flag at a threshold: the next frame draws the
        // page only if its view came out different, whatever the handler changed, however deep.
        try {
          stack.pageScroll(offset);
        } catch (e) {
          platform.log(`scroll handler of ${top.route} failed: ${(e as Error)?.stack ?? e}`);
        }
        // Without a handler nothing on the page can have changed.
        if (top.page.onPageScroll) platform.recheck();
        return;
      }
      platform.deliver(() => {
        stack.pageScroll(offset);
        if (arrived) stack.reachBottom();
      });
    },
    { passive: true },
  );

  const foreground = () => platform.deliver(() => stack.foreground());
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') foreground();
  });
  window.addEventListener('pageshow', (e) => {
    if (e.persisted) foreground();
  });

  // The document's own first frame is painted before the app draws over it, with the pictures
  // of it that have come (the first banner): a returning member's home, drawn whole from what was
  // kept, would otherwise hold that paint back, and the app's own copy of a picture paints later.
  // On a first start the first banner is waited for a moment even while it is still on its way:
  // the app would draw the same picture in the same place, later.
  if (shellLeft) {
    const returning = document.documentElement.hasAttribute('data-kept');
    const waited = [...root.querySelectorAll('img')].filter((img) => (img.complete ? img.naturalWidth > 0 : !returning));
    const pictures = Promise.all(waited.map((img) => img.decode().catch(() => undefined)));
    void Promise.race([pictures, new Promise((go) => setTimeout(go, SHELL_PICTURE_WAIT_MS))]).then(() =>
      requestAnimationFrame(() => setTimeout(() => platform.setRenderer(draw), 0)),
    );
  } else platform.setRenderer(draw);
}
