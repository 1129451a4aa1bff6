import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserRun, inChromium, signIn } from './browser.ts';

inChromium('catalogue in Chromium', () => {
  const run = browserRun();

  it('home, category, product, quantity sheet, add 3: the badge shows the new count', async () => {
    const page = await run.newPage();
    await signIn(page, run.url);
    await page.locator('.cat-item').first().click();
    await page.waitForFunction(() => location.hash.startsWith('#/pages/index/catGoodsList?catid='));
    await page.waitForFunction(() => document.querySelectorAll('.goods-cell').length === 20);

    const title = (await page.locator('.goods-cell .goods-title').first().innerText()).trim();
    await page.locator('.goods-cell').first().click();
    await page.waitForFunction(() => location.hash.startsWith('#/pages/index/goodsDetail?catid='));
    await page.getByText(title, { exact: true }).first().waitFor();
    await page
      .locator('.w-carousel-num')
      .getByText(/^1\/\d+$/)
      .waitFor();
    // Description pictures take the whole width of the description (laid out when near the
    // screen, so only in the document until then).
    await page.locator('.goods-desc img').first().waitFor({ state: 'attached' });
    const widths = await page
      .locator('.goods-desc')
      .evaluate((el) => [el.querySelector('img')!.getBoundingClientRect().width, el.querySelector('p')!.getBoundingClientRect().width]);
    expect(widths[0]).toBeGreaterThanOrEqual(widths[1]! - 1);

    const badge = page.locator('.goods-footer .badge');
    // No badge is shown for an empty cart.
    const before = (await badge.count()) ? Number(await badge.innerText()) : 0;
    await page.getByRole('button', { name: '加入购物车' }).click();
    const sheet = page.locator('.w-sheet-panel');
    await sheet.getByText('已选：单规格').waitFor();
    expect(await sheet.getByRole('button', { name: '减少' }).isDisabled()).toBe(true);
    await sheet.getByRole('button', { name: '增加' }).click();
    await sheet.getByRole('button', { name: '增加' }).click();
    await sheet.locator('.w-stepper-num').getByText('3', { exact: true }).waitFor();
    // The footer stays above the sheet: its button is what the tap reaches.
    await page.getByRole('button', { name: '加入购物车' }).click();
    await page.getByText('添加成功').waitFor();
    await page.waitForFunction((n) => document.querySelector('.goods-footer .badge')?.textContent === String(n), before + 3);
    expect(await sheet.count()).toBe(0);
  });

  // Markup from the shop service as the notice page shows it; a marker says it was drawn.
  const hostile: [string, string][] = [
    ['a script element', `<script>window.__ran = 'script'</script>`],
    ['an event handler on a picture', `<img src="x:" onerror="window.__ran = 'onerror'">`],
    ['an event handler in SVG', `<svg onload="window.__ran = 'svg'"><circle r="4"/></svg>`],
    ['a toggle handler', `<details open ontoggle="window.__ran = 'toggle'"><summary>s</summary></details>`],
    ['a javascript: link', `<a class="bait" href="javascript:window.__ran = 'link'">点我</a>`],
    ['an entity-hidden javascript: link', `<a class="bait" href="&#106;ava&#x09;script:window.__ran = 'entity'">点我</a>`],
    ['a data: page link', `<a class="bait" href="data:text/html,<script>alert(1)</script>">点我</a>`],
    ['an iframe', `<iframe srcdoc="<script>parent.__ran = 'iframe'</script>"></iframe>`],
    ['an object and an embed', `<object data="data:text/html,x"></object><embed src="data:text/html,x">`],
    ['a form', `<form action="/api/login" method="post"><input name="account" value="1"><button>提交</button></form>`],
    ['a style block', `<style>.w-header { display: none !important } body { background: red }</style>`],
    ['a fixed overlay', `<div style="position:fixed;inset:0;z-index:2147483647;background:#fff">假页面</div>`],
    ['an absolute overlay', `<div style="position:absolute;left:0;top:0;width:100vw;height:200vh;z-index:99999;background:#fff">假页面</div>`],
    ['a sticky bar', `<div style="position:sticky;top:0;z-index:99999;height:100px;background:#fff">假页面</div>`],
    ['mutation markup', `<math><mtext><table><mglyph><style><img src=x onerror="window.__ran = 'mxss'">`],
    // A long text is cleaned in parts, task by task: a handler far down is cleaned as well.
    ['a handler after hundreds of parts', `${'<p>段落</p>'.repeat(400)}<img src="x:" onerror="window.__ran = 'late'">`],
    [
      'a refresh and a base address',
      `<meta http-equiv="refresh" content="0;url=javascript:window.__ran='meta'"><base href="http://evil.test/"><link rel="stylesheet" href="data:text/css,body{display:none}">`,
    ],
  ];

  // One tab for the whole table: the settings are fetched once, each case reloads the notice.
  let notice: { page: Page; html: string; opened: string[] } | undefined;
  async function noticePage() {
    if (notice) return notice;
    const page = await run.newPage();
    const state = { page, html: '', opened: [] as string[] };
    page.context().on('page', (p) => state.opened.push(p.url()));
    await page.route('**/api/index/articleDetail', (route) =>
      route.fulfill({ json: { status: 200, msg: 'ok', data: { title: '公告', desc: '说明', content: `<p class="marker">安全内容</p>${state.html}` } } }),
    );
    // The first start fetches the settings and lands on the home page.
    await page.goto(run.url);
    await page.waitForFunction(() => location.hash === '#/pages/index/index', undefined, { timeout: 15000 });
    return (notice = state);
  }

  it.each(hostile)('%s in a notice neither runs nor escapes its block', async (_name, html) => {
    const state = await noticePage();
    const { page } = state;
    state.html = html;
    await page.goto(run.url + '#/pages/index/noticeList?id=0');
    await page.reload();
    await page.locator('.w-rich .marker').waitFor();
    const bait = page.locator('.w-rich a.bait');
    if (await bait.count()) await bait.first().click();
    await page.waitForTimeout(300);

    const found = await page.evaluate(() => {
      const rich = document.querySelector('.w-rich')!;
      const box = rich.getBoundingClientRect();
      const header = document.querySelector('.w-header')!.getBoundingClientRect();
      // Points around the content's own box (the header, just above it, just below it) must
      // not be covered by anything from inside it.
      const around = [
        [header.left + header.width / 2, header.top + header.height / 2],
        [box.left + box.width / 2, box.top - 3],
        [box.left + box.width / 2, box.bottom + 3],
      ].filter(([, y]) => y! > 0 && y! < innerHeight);
      const covered = around.filter(([x, y]) => {
        const hit = document.elementFromPoint(x!, y!);
        return !!hit && rich.contains(hit);
      });
      const attrs = [...rich.querySelectorAll('*')].flatMap((el) => [...el.attributes].map((a) => [a.name, a.value] as const));
      return {
        ran: (window as unknown as { __ran?: string }).__ran,
        tags: [...rich.querySelectorAll('script,iframe,object,embed,form,input,button,textarea,select,style,link,meta,base')].map((e) => e.tagName),
        handlers: attrs.filter(([n]) => n.startsWith('on')).map(([n]) => n),
        schemes: attrs.filter(([n, v]) => ['href', 'src', 'action', 'xlink:href'].includes(n) && !/^(https?:|\/|x:$)/i.test(v.trim())).map(([, v]) => v),
        covered,
        headerShown: getComputedStyle(document.querySelector('.w-header')!).display !== 'none',
        hash: location.hash,
        base: document.querySelectorAll('base').length,
      };
    });
    expect(found).toEqual({
      ran: undefined,
      tags: [],
      handlers: [],
      schemes: [],
      covered: [],
      headerShown: true,
      hash: '#/pages/index/noticeList?id=0',
      base: 0,
    });
    expect(state.opened).toEqual([]);
  });

  it('a long notice cleaned in parts shows every part, in order', async () => {
    const state = await noticePage();
    const { page } = state;
    state.html = Array.from({ length: 500 }, (_, i) => `<p class="part">${i}</p>`).join('');
    await page.goto(run.url + '#/pages/index/noticeList?id=0');
    await page.reload();
    await page.locator('.w-rich .marker').waitFor();
    const parts = await page.locator('.w-rich .part').evaluateAll((ps) => ps.map((p) => Number(p.textContent)));
    expect(parts).toEqual(Array.from({ length: 500 }, (_, i) => i));
  });
});
