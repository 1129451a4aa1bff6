// Navigation: `routers.router` for moves by type name, and the page router that header
// bars and links use. A route the app does not know fails silently.
import { stack } from './env.ts';

export type MoveType = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'navigateBack' | 'switchTab' | 'preloadPage';

export interface Move {
  type?: MoveType;
  url: string;
  /** Pages to close for navigateBack. */
  delta?: number;
}

export const push = (url: string): boolean => stack().push(url);
export const replace = (url: string): boolean => stack().replace(url);
export const relaunch = (url: string): boolean => stack().relaunch(url);
export const goBack = (delta = 1): boolean => stack().back(delta);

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
  navigate: (url: string): boolean => push(url),
};
