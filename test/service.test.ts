// The client against the real development service, in process.
import { afterEach, describe, expect, it } from 'vitest';
import { bootWithService, type ServiceRun } from './servicePeer.ts';

let run: ServiceRun | undefined;
afterEach(async () => {
  await run?.app.close();
  run = undefined;
});

describe('client and service', () => {
  it('first start: loading page, then the home page filled from the service', async () => {
    run = await bootWithService();
    const { h } = run;
    expect(h.route()).toBe('/pages/index/configLoad');
    await h.advance(1000);
    expect(h.routes()).toEqual(['/pages/index/index']);
    const page = h.page();
    expect(page.shopList).toHaveLength(30);
    expect(page.banners.length).toBeGreaterThan(0);
    expect(page.notices.length).toBeGreaterThan(0);
    expect(page.category.length).toBeGreaterThan(0);
    expect(page.multi_img.length).toBeGreaterThan(0);
    expect(page.centerBanner.images).toBeTruthy();
    const list = h.lastRequest('index/productList')!;
    expect(list.body).toMatch(/^[A-Za-z0-9+/]+=*$/); // encrypted on the wire
    expect(list.data).toEqual({ page: 1, pageSize: 30, types: 'home_switch' });
  });

  it('every seeded banner and promotion route is a route of the app', async () => {
    run = await bootWithService();
    await run.h.advance(1000);
    const page = run.h.page();
    const { allRoutes } = await import('../app/routes.ts');
    const routes = [...page.bannersData, page.centerBanner, ...page.multi_img].map((r: any) => String(r.url).split('?')[0]).filter(Boolean);
    for (const r of routes) expect(allRoutes).toContain(r);
  });

  it('the plain "dev" profile talks to a service with encryption off', async () => {
    run = await bootWithService({ build: { evn: 'dev' } as any }, { encryption: false });
    await run.h.advance(1000);
    expect(run.h.page().shopList).toHaveLength(30);
    expect(JSON.parse(run.h.lastRequest('index/productList')!.body!)).toEqual({ page: 1, pageSize: 30, types: 'home_switch' });
  });
});
