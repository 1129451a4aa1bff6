// The document's own script, run in its head before the body is parsed (written into the
// document by the build). It keeps the first frame true to the start and decides when
// the app's code runs (the document preloads it meanwhile):
// - A start at another page's address marks the document, so the home page's shell (the body)
//   stays blank rather than showing for a moment.
// - A returning member's home is painted first as the shell, then with the products kept from
//   the last visit, and only then does the app run: its evaluation would hold both back.
// - A first start paints the shell too (with the first banner the service drew into it) before
//   the app runs: the settings come with the document, and the app's code is seldom there sooner.
import type { routes } from './common/routePaths.ts';
import { HOME_SHOWN } from './pages/index/keptShop.ts';

/** The kept products' script (keptGridScript.ts), named by the build. */
declare const __KEPT_GRID_SCRIPT__: string;

// The home page's route, written out as the store's keys are (keptShop.ts): its type holds it to the route list's.
const HOME: (typeof routes)['index'] = '/pages/index/index';

// The route the address names, its query apart. The app reads it decoded (platform/web/location.ts);
// the app's own addresses write a route's path as it is, so only a hand-typed escape is read
// otherwise here, and then only the first frame differs.
const entry = location.hash.slice(1).split('?')[0]!;
const home = !entry.startsWith('/') || entry === '/' || entry === HOME;
if (!home) document.documentElement.setAttribute('data-entry', 'other');

/** After the frame now being drawn is painted. */
const afterFrame = (fn: () => void) => requestAnimationFrame(() => setTimeout(fn));

// Whether anything is kept at all: the kept grid's own script reads it, and the settings, whole.
const returning = !!localStorage.getItem(HOME_SHOWN);
// Then the app starts from the kept banners: the shell's (the service's latest) would come and go.
if (returning) document.documentElement.setAttribute('data-kept', '');

document.addEventListener('DOMContentLoaded', () => {
  const app = document.querySelector<HTMLLinkElement>('link[data-app]');
  const runApp = () => app && void import(/* @vite-ignore */ app.href);
  if (!home) runApp();
  else if (!returning) afterFrame(runApp);
  else
    afterFrame(() => {
      const script = document.createElement('script');
      script.src = __KEPT_GRID_SCRIPT__;
      // Drawn or not (the file did not come), the app runs after the next frame.
      script.onload = script.onerror = () => afterFrame(runApp);
      document.head.append(script);
    });
});
