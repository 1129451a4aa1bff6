// Start-up, once per process, in this order: UI layer, routers, app, page router and API
// client, the configuration request (not awaited), then the entry page.
import type { Platform } from '../platform/types.ts';
import { PageStack } from '../platform/pageStack.ts';
import type { BuildSettings } from './common/profiles.ts';
import { installPlatform, installStack } from './common/env.ts';
import { getAppConfig } from './common/system.ts';
import { askPrivacyOnce } from './common/firstRun.ts';
import { pageDefs } from './routes.ts';
import { routes } from './common/routePaths.ts';

export const ENTRY_PAGE = routes.index;

/**
 * Starts the app on a platform. `entryUrl` opens another page than the home page, as when
 * a link from outside names one (an invitation link to the registration page).
 */
export function startApp(platform: Platform, build: BuildSettings, entryUrl?: string): PageStack {
  installPlatform(platform, build); // 1. the UI layer
  const stack = new PageStack(pageDefs, { timers: platform.timers, quit: () => platform.quit(), log: (l) => platform.log(l) });
  stack.listen(() => platform.setTitle(stack.top()?.def.title ?? ''));
  installStack(stack); // 2-4. routers, app, page router and httpClient reach the stack from here on
  getAppConfig(); // 5.
  if (!(entryUrl && stack.relaunch(entryUrl))) stack.relaunch(ENTRY_PAGE); // 6.
  // The app shell's launch handlers: the first-run prompt above the first page at once (no tap
  // may reach the page before it), then, once the first page is on screen, the package's report
  // that it started (at once: a member who leaves before it arrives has the package rolled back)
  // and the silent update, whose files would otherwise share a first start's network with the
  // first page's replies and pictures.
  askPrivacyOnce(stack.top()?.route);
  void platform.firstDrawn().then(() => {
    platform.packages?.started();
    return platform
      .lazy(() => import('./common/update.ts'))
      .then(
        (m) => m.startUpdates(),
        (e: unknown) => platform.log(`updates did not start: ${String(e)}`),
      );
  });
  return stack;
}
