// The route table: every route of `allRoutes` whose file is in app/pages/ is a page, at the
// route its file path gives (`./pages/my/userCash.ts` is `/pages/my/userCash`). The first
// screen's pages come with the entry; every other one is fetched when first opened (or when
// the browser is idle after the first screen), in one file per area (`vite.config.ts`).
import type { PageDef } from '../platform/pageStack.ts';
import { allRoutes } from './common/routePaths.ts';
import { type LazyPageDef, lazyPage, type PageBody } from './page.ts';

// The first screen's pages, left out of the second list (the two name the same files).
const firstScreen = import.meta.glob<PageBody>(['./pages/index/{index,configLoad,indexSearch}.ts', './pages/system/error.ts'], {
  eager: true,
  import: 'page',
});
// Page files, and the files the pages of a folder share: only a route's own file is opened.
const later = import.meta.glob<PageBody>(
  ['./pages/**/*.ts', '!./pages/**/*.{view,test}.ts', '!./pages/index/{index,configLoad,indexSearch}.ts', '!./pages/system/error.ts'],
  { import: 'page' },
);

/** The file a route's page sits in. */
export const pageFile = (route: string) => `.${route}.ts`;

export const pageDefs: PageDef[] = allRoutes.flatMap((route): PageDef[] => {
  const first = firstScreen[pageFile(route)];
  if (first) return [{ ...first, route }];
  const load = later[pageFile(route)];
  return load ? [lazyPage(route, load)] : [];
});

/** Fetches every page kept out of the first download (after the first screen, or before a test). */
export const loadAllPages = () => Promise.all(pageDefs.filter((d): d is LazyPageDef => 'load' in d).map((d) => d.load()));
