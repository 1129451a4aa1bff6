// The route table: every route of `allRoutes` whose file is in app/pages/ is a page, at the
// route its file path gives (`./pages/my/userCash.ts` is `/pages/my/userCash`). The first
// screen's pages come with the entry; every other one is fetched when first opened (or when
// the browser is idle after the first screen), in one file per area (`vite.config.ts`).
import type { PageDef, Query } from '../platform/pageStack.ts';
import { allRoutes } from './common/routePaths.ts';
import { type LazyPageDef, lazyPage, type PageBody } from './page.ts';

const firstScreen = import.meta.glob<PageBody>(['./pages/index/{index,configLoad,indexSearch}.ts', './pages/system/error.ts'], {
  eager: true,
  import: 'page',
});
// Every other page file. Left out: the first screen's, and the files that pages of a folder
// share, so the entry carries no loader that only fetches what it already holds
// (app/routes.test.ts names a shared file missing here).
const later = import.meta.glob<PageBody>(
  [
    './pages/**/*.ts',
    '!./pages/**/*.{view,test,early}.ts',
    '!./pages/index/{index,configLoad,indexSearch}.ts',
    '!./pages/system/error.ts',
    '!./pages/index/{backToTop,homeKept,keptGrid,keptShop,pagedProducts}.ts',
    '!./pages/login/verifyCode.ts',
    '!./pages/my/{accountBind,earnings,legalDocument,orderActions,orderStatus,orderTabs}.ts',
  ],
  { import: 'page' },
);

// What a later page asks first, sent with the tap that opens it while its file is on the way
// (`<page>.early.ts` beside the page, exporting `early(query)`): these come with the entry.
const early = import.meta.glob<(query: Query) => void>('./pages/**/*.early.ts', { eager: true, import: 'early' });

/** The file a route's page sits in. */
export const pageFile = (route: string) => `.${route}.ts`;

export const pageDefs: PageDef[] = allRoutes.flatMap((route): PageDef[] => {
  const first = firstScreen[pageFile(route)];
  if (first) return [{ ...first, route }];
  const load = later[pageFile(route)];
  return load ? [lazyPage(route, load, early[`.${route}.early.ts`])] : [];
});

/** The files the table may fetch a page from. */
export const laterFiles = () => Object.keys(later);

/** Fetches every page kept out of the first download (after the first screen, or before a test). */
export const loadAllPages = () => Promise.all(pageDefs.filter((d): d is LazyPageDef => 'load' in d).map((d) => d.load()));
