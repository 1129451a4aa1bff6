// Navigation: `routers.router` for moves by type name, and the page router that header
// bars and links use. Moves name a `Target`, so a mistyped route fails to compile; a target
// built at run time goes through `linked`, and a route the app does not know fails silently.
import { stack } from './env.ts';
import { type Route, routes, type Target } from './routePaths.ts';
import { loginAskedOver, markLoginAsked } from './loginAsked.ts';

export type MoveType = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'navigateBack' | 'switchTab' | 'preloadPage';

export interface Move {
  type?: MoveType;
  url: Target;
  /** Pages to close for navigateBack. */
  delta?: number;
}

export const push = (url: Target): boolean => stack().push(url);
export const replace = (url: Target): boolean => stack().replace(url);
export const relaunch = (url: Target): boolean => stack().relaunch(url);

/**
 * Moves to a target the compiler cannot see: a link in a reply, a route read off the stack.
 * The stack looks the route up (relative to the top page) and moves nowhere for one it does
 * not know.
 */
export const linked = {
  push: (url: string): boolean => stack().push(url),
  replace: (url: string): boolean => stack().replace(url),
};

// Pages that may be the only one on the stack: the tab entries (the video list shows the bar
// too), and the loading page, which leaves by itself. The maintenance page alone goes home,
// where the app tries again.
const standalone = new Set<string>([
  routes.index,
  '/pages/fly/fly',
  '/pages/shopCard/shopCard',
  '/pages/my/my',
  '/pages/video/video',
  routes.configLoad,
] satisfies Route[]);

// An advert played alone returns to its list rather than to the home page.
const aloneLeadsTo = new Map<string, Route>([['/pages/video/videoadDetail' satisfies Route, '/pages/video/video']]);

/** Any other page opened alone (from an address) goes back to the home page. */
export function leaveOnlyPage(): boolean {
  const s = stack();
  const top = s.top();
  if (s.pages.length !== 1 || !top || standalone.has(top.route)) return false;
  if (!s.relaunch(aloneLeadsTo.get(top.route) ?? routes.index)) return false;
  // A visitor who turned the login page down on the way out is not asked again by where it leads.
  const next = s.top();
  if (next && loginAskedOver(top)) markLoginAsked(next);
  return true;
}

export const goBack = (delta = 1): boolean => stack().back(delta) || leaveOnlyPage();

export const routers = {
  router({ type, url, delta }: Move): boolean {
    switch (type ?? 'navigateTo') {
      case 'navigateTo':
        return push(url);
      case 'redirectTo':
        return replace(url);
      case 'reLaunch':
        return relaunch(url);
      case 'navigateBack':
        return goBack(delta);
      default:
        // The app has no platform tab pages and never preloads.
        return false;
    }
  },
};

/** @public the page router that start-up registers for every page */
export const pageRouter = {
  back: (): boolean => goBack(1),
  navigate: (url: Target): boolean => push(url),
};
