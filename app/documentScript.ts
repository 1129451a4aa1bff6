// The document's own script, run in its head before the body is parsed (a file of its own: the
// policy allows no inline script). It keeps the first frame true to the start and decides when
// the app's code runs (the document preloads it meanwhile):
// - A start at another page's address marks the document, so the home page's shell (the body)
//   stays blank rather than showing for a moment.
// - A returning member's home is painted first as the shell, then with the products kept from
//   the last visit, and only then does the app run: its evaluation would hold both back.
// - A first start has nothing to show but the shell: the app runs at once, to ask for the
//   settings and the shop window without waiting for a frame.
import { routeFromHash } from '../platform/web/location.ts';
import { StoreKey } from './common/store.ts';
import { routes } from './common/routePaths.ts';
import { drawKeptGrid } from './pages/index/keptGrid.ts';

function stored(key: string): unknown {
  try {
    return JSON.parse(localStorage.getItem(key) ?? 'null');
  } catch {
    return null;
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

const entry = routeFromHash(location.hash)?.split('?')[0];
const home = entry === undefined || entry === routes.index;
if (!home) document.documentElement.setAttribute('data-entry', 'other');

/** After the frame now being drawn is painted. */
const afterFrame = (fn: () => void) => requestAnimationFrame(() => setTimeout(fn, 0));

document.addEventListener('DOMContentLoaded', () => {
  const app = document.querySelector<HTMLLinkElement>('link[data-app]');
  const runApp = () => app && void import(/* @vite-ignore */ app.href);
  // Without the settings record the home page gives way to the loading page: nothing to show yet.
  const kept = stored(StoreKey.HomeShown);
  const products = home && isRecord(stored(StoreKey.AppSetting)) && isRecord(kept) && Array.isArray(kept.products) ? kept.products : undefined;
  if (!products) {
    runApp();
    return;
  }
  afterFrame(() => {
    const grids = document.querySelector('[data-shell] .goods-grids');
    if (grids) drawKeptGrid(grids, products.filter(isRecord));
    afterFrame(runApp);
  });
});
