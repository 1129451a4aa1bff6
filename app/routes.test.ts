import { describe, expect, it } from 'vitest';
import { boot, hanging, ok, scripted, TEST_SETTING } from '../test/harness.ts';
import { linked, push, routers } from './common/routers.ts';
import { allRoutes } from './common/routePaths.ts';
import { laterFiles, loadAllPages, pageDefs, pageFile } from './routes.ts';

// Every module under pages/, whatever it is: a page is a file that exports `page`.
const modules = import.meta.glob<Record<string, unknown>>(['./pages/**/*.ts', '!./pages/**/*.{view,test}.ts']);

describe('the route table', () => {
  it('puts every page file at a route of the list, and every route of the list with a file in the table', async () => {
    const pageFiles: string[] = [];
    for (const [file, load] of Object.entries(modules)) if ('page' in (await load())) pageFiles.push(file);
    // A page file whose path is no route would never be opened.
    expect(pageFiles.filter((f) => !allRoutes.some((r) => pageFile(r) === f))).toEqual([]);
    expect(pageDefs.map((d) => pageFile(d.route)).sort()).toEqual(pageFiles.sort());
    // A shared file among the pages' loaders: leave it out of the glob in routes.ts.
    expect(laterFiles().filter((f) => !pageFiles.includes(f))).toEqual([]);
  });

  it('gives each page its route once, the first screen with the entry and the others fetched', async () => {
    const routes = pageDefs.map((d) => d.route);
    expect(new Set(routes).size).toBe(routes.length);
    const eager = pageDefs.filter((d) => !('load' in d)).map((d) => d.route);
    expect(eager.sort()).toEqual(['/pages/index/configLoad', '/pages/index/index', '/pages/index/indexSearch', '/pages/system/error']);
    await loadAllPages();
  });
});

describe('moves', () => {
  const start = () =>
    boot({ peer: scripted({ 'common/getconfig': hanging, 'index/indexCommon': ok({}), 'index/productList': ok([]) }), store: { AppSetting: TEST_SETTING } });

  it('name a route of the list, so a mistyped one does not compile', async () => {
    const h = await start();
    // @ts-expect-error no such route
    expect(push('/pages/my/userCsh')).toBe(false);
    // @ts-expect-error a route is written whole: a relative one is not a target
    expect(routers.router({ url: './agreement' })).toBe(false);
    expect(push('/pages/my/agreement')).toBe(true);
    await h.settle();
    expect(h.routes()).toEqual(['/pages/index/index', '/pages/my/agreement']);
  });

  it.each([
    ['an unknown route', '/pages/index/nowhere?id=1', false, ['/pages/index/index']],
    ['relative to the page on top', './noticeList?id=1', true, ['/pages/index/index', '/pages/index/noticeList']],
    ['a route with its query', '/pages/index/goodsDetail?id=3', true, ['/pages/index/index', '/pages/index/goodsDetail']],
  ])('built at run time (%s) are checked by the stack', async (_n, url, moved, routes) => {
    const h = await start();
    expect(linked.push(url)).toBe(moved);
    await h.settle();
    expect(h.routes()).toEqual(routes);
  });
});
