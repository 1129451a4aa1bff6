/*
 * Drives the shop from the home grid to a filled cart, then feeds the notice page markup of many
 * kinds and inspects what reaches the document. The rich text tests run twice, once with the
 * browser's own sanitiser and once with it removed so that DOMPurify has to load. Each of the two
 * rounds keeps one tab and one state object: a test puts its markup in that object, the
 * intercepted article request reads it, and a reload draws it. The lists of opened tabs and
 * DOMPurify requests live in the same object and grow over the round.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserRun, inChromium, signIn } from './browser.ts';

inChromium('catalogue in Chromium', () => {
  const run = browserRun();

  it('home, category, product, quantity sheet, add 3: the badge shows the new count', async () => {
    const page = await run.newPage();
    await signIn(page, run.url);
    await page.locator('.cat-item').first().click();
    await page.waitForFunction(() => location.hash.startsWith('#/pages/index/catGoodsList?catid='));
    // The home grid is made of .goods-cell elements too, so the new route alone does not prove
    // that the category's list is drawn. The count is awaited before a title is read from the
    // first cell.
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
    // Both boxes are measured in one call, so they belong to the same layout. The check below
    // allows one pixel for rounding: beside a paragraph 351 wide, a picture of 350.4 passes and
    // one of 349 fails.
    const widths = await page
      .locator('.goods-desc')
      .evaluate((el) => [el.querySelector('img')!.getBoundingClientRect().width, el.querySelector('p')!.getBoundingClientRect().width]);
    expect(widths[0]).toBeGreaterThanOrEqual(widths[1]! - 1);

    const badge = page.locator('.goods-footer .badge');
    // No badge is shown for an empty cart.
    const before = (await badge.count()) ? Number(await badge.innerText()) : 0;
    // The first tap on this button only opens the sheet; the second one, further down, adds the
    // goods. The quantity starts at its minimum, which is why the minus button is disabled, and
    // two increases give 1 + 1 + 1 = 3.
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
    // The expected count is worked out from the badge read before the tap, so the test does not
    // depend on what the member's cart held: no badge counts as 0 and must become 3, a badge of 2
    // must become 5. The comparison is on the exact text.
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
    ['a blank-hidden data: link', `<a class="bait" href=" da&#x0A;ta:text/html,<script>alert(1)</script>">点我</a>`],
    [
      'an SVG javascript: link',
      `<svg width="80" height="30"><a class="bait" xlink:href="javascript:window.__ran = 'xlink'" href="javascript:window.__ran = 'svg-href'"><text y="20">点我</text></a></svg>`,
    ],
    [
      'an SVG animation that sets a link',
      `<svg width="80" height="30"><a class="bait"><animate attributeName="href" values="javascript:window.__ran = 'animate'"/><set attributeName="href" to="javascript:window.__ran = 'set'"/><text y="20">点我</text></a></svg>`,
    ],
    ['an SVG style block', `<svg><style>.w-header { display: none !important }</style><circle r="4"/></svg>`],
    ['an iframe', `<iframe srcdoc="<script>parent.__ran = 'iframe'</script>"></iframe>`],
    ['an object and an embed', `<object data="data:text/html,x"></object><embed src="data:text/html,x">`],
    ['a form', `<form action="/api/login" method="post"><input name="account" value="1"><button>提交</button></form>`],
    ['a style block', `<style>.w-header { display: none !important } body { background: red }</style>`],
    ['a fixed overlay', `<div style="position:fixed;inset:0;z-index:2147483647;background:#fff">假页面</div>`],
    ['an absolute overlay', `<div style="position:absolute;left:0;top:0;width:100vw;height:200vh;z-index:99999;background:#fff">假页面</div>`],
    ['a sticky bar', `<div style="position:sticky;top:0;z-index:99999;height:100px;background:#fff">假页面</div>`],
    ['mutation markup', `<math><mtext><table><mglyph><style><img src=x onerror="window.__ran = 'mxss'">`],
    // Taken out of the flow by the browser's own styles, or by the app's: no inline position to remove.
    ['an open dialog', `<dialog open style="top:0;z-index:99999;width:100vw;height:100vh;background:#fff">假页面</dialog>`],
    ['a class of the app that fixes a layer', `<div class="w-layer" style="background:#fff;z-index:99999">假页面</div>`],
    // Named elements in the app's document would stand in for its own globals.
    ['names that shadow the document', `<img name="getElementById" src="x:"><p id="querySelector">文字</p><img name="cookie" src="x:">`],
    // A long text is cleaned in parts, task by task: a handler far down is cleaned as well.
    ['a handler after hundreds of parts', `${'<p>段落</p>'.repeat(400)}<img src="x:" onerror="window.__ran = 'late'">`],
    [
      'a refresh and a base address',
      `<meta http-equiv="refresh" content="0;url=javascript:window.__ran='meta'"><base href="http://evil.test/"><link rel="stylesheet" href="data:text/css,body{display:none}">`,
    ],
  ];

  // The browser's own sanitiser, and DOMPurify where a browser has none (the API taken away
  // before the app starts).
  const withoutSanitizer = () => {
    // Both entry points go, the static parser and the element method, so that looking for either
    // one finds nothing. As an init script this runs in the page ahead of the app's own scripts,
    // and again after each reload.
    delete (Document as { parseHTML?: unknown }).parseHTML;
    delete (Element.prototype as { setHTML?: unknown }).setHTML;
  };
  // The first entry names the round and is used again in the last test to decide whether DOMPurify
  // must have been requested. An undefined init leaves Chromium as it is.
  describe.each([
    ['natively', undefined],
    ['with DOMPurify', withoutSanitizer],
  ] as const)('rich text cleaned %s', (how, init) => {
    // One tab for the whole table: the settings are fetched once, each case reloads the notice.
    let notice: { page: Page; html: string; opened: string[]; purify: string[] } | undefined;
    // Builds the tab on the first call and hands back the same object afterwards. The identity
    // matters: the route handler below closes over this object and reads its html when a request
    // arrives, so assigning a new text is enough to change the next reply.
    async function noticePage() {
      if (notice) return notice;
      const page = await run.newPage();
      if (init) await page.addInitScript(init);
      const state = { page, html: '', opened: [] as string[], purify: [] as string[] };
      // Registered after the tab itself exists, so the list holds only tabs opened later, such as
      // one opened by a link in the markup.
      page.context().on('page', (p) => state.opened.push(p.url()));
      // Matches DOMPurify's own file by its name in the address, which shows whether the client
      // loaded it in this round.
      page.on('request', (r) => /\/purify\.es-/.test(r.url()) && state.purify.push(r.url()));
      // Answers in place of the service, so the markup reaches the client exactly as written in
      // the table. The marker paragraph is put in front of it and gives the tests something to
      // wait for even when the cleaning leaves nothing of the case.
      await page.route('**/api/index/articleDetail', (route) =>
        route.fulfill({ json: { status: 200, msg: 'ok', data: { title: '公告', desc: '说明', content: `<p class="marker">安全内容</p>${state.html}` } } }),
      );
      // The first start fetches the settings and lands on the home page.
      await page.goto(run.url);
      // The start has to finish before a notice is opened, because its own move to the home page
      // would otherwise replace the notice.
      await page.waitForFunction(() => location.hash === '#/pages/index/index', undefined, { timeout: 15000 });
      return (notice = state);
    }
    // The text is set before the navigation, since the request reads it from the shared state.
    // From the second case on the address is already the notice's, so going there changes nothing
    // and the reload is what fetches and draws the new text.
    async function showNotice(html: string) {
      const state = await noticePage();
      state.html = html;
      await state.page.goto(run.url + '#/pages/index/noticeList?id=0');
      await state.page.reload();
      await state.page.locator('.w-rich .marker').waitFor();
      return state;
    }

    // Runs once for each pair of the table, with the first entry as the test's name. A case passes
    // both when its markup is removed and when it stays in a form that does nothing.
    it.each(hostile)('%s in a notice neither runs nor escapes its block', async (_name, html) => {
      const state = await showNotice(html);
      const { page } = state;
      const bait = page.locator('.w-rich .bait');
      // Only some cases carry a bait, and cleaning may take it out altogether, so its absence is
      // no failure. Where one is left it is really clicked, because a script link does nothing
      // until then.
      if (await bait.count()) await bait.first().click();
      // A fixed pause, as there is no event to wait for when the expected result is that nothing
      // happens. Late handlers and refreshes get this time to show themselves.
      await page.waitForTimeout(300);

      // Everything is collected in one call inside the page, so all findings describe the same
      // moment. Only plain values can come back to the test, hence the tag names and attribute
      // strings instead of elements.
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
        // The hit is the topmost element at that point, so one from inside the block means the
        // content has spilled over its surroundings. With a box ending at y = 300 the last probe
        // is at 303, which must belong to something else. Points off the screen were dropped above
        // because nothing can be hit there.
        const covered = around.filter(([x, y]) => {
          const hit = document.elementFromPoint(x!, y!);
          return !!hit && rich.contains(hit);
        });
        const attrs = [...rich.querySelectorAll('*')].flatMap((el) => [...el.attributes].map((a) => [a.name, a.value] as const));
        const doc = document as unknown as Record<string, unknown>;
        // In schemes, an address is reported unless it starts with http:, https: or a slash, or is
        // exactly x:, the dead picture source the table itself uses. In shadowed, the type tells
        // the cases apart: the two methods are normally functions and cookie a string, while an
        // element standing in for one of them is an object.
        return {
          ran: (window as unknown as { __ran?: string }).__ran,
          tags: [...rich.querySelectorAll('script,iframe,object,embed,form,input,button,textarea,select,style,link,meta,base,animate,set')].map(
            (e) => e.tagName,
          ),
          handlers: attrs.filter(([n]) => n.startsWith('on')).map(([n]) => n),
          schemes: attrs.filter(([n, v]) => ['href', 'src', 'action', 'xlink:href'].includes(n) && !/^(https?:|\/|x:$)/i.test(v.trim())).map(([, v]) => v),
          shadowed: ['getElementById', 'querySelector', 'cookie'].filter((k) => typeof doc[k] === 'object'),
          covered,
          headerShown: getComputedStyle(document.querySelector('.w-header')!).display !== 'none',
          hash: location.hash,
          base: document.querySelectorAll('base').length,
        };
      });
      // One comparison for all findings, so a failure prints which of them differ. The unchanged
      // hash shows that neither the bait nor a refresh led away from the notice, and the base
      // count covers the whole document, not just the block.
      expect(found).toEqual({
        ran: undefined,
        tags: [],
        handlers: [],
        schemes: [],
        shadowed: [],
        covered: [],
        headerShown: true,
        hash: '#/pages/index/noticeList?id=0',
        base: 0,
      });
      // The list is shared by the whole round, so a tab opened in one case makes the cases after
      // it fail as well; the first failure is the one to look at.
      expect(state.opened).toEqual([]);
    });

    // The counterpart of the table above: a cleaning that removed everything would pass all those
    // cases, but it would fail here.
    it('keeps what descriptions are written with', async () => {
      const { page } = await showNotice(
        '<div class="old"><font color="#c00" size="4">限时特价</font><center>居中</center><strike>原价</strike><big>大字</big><tt>等宽</tt></div>' +
          '<img class="pic" src="/assets/none.png" width="120" alt="图" style="width:120px">' +
          '<img class="dot" src="data:image/gif;base64,R0lGODlhAQABAAAAACw=">' +
          '<picture><source srcset="/assets/none.webp" type="image/webp"><img class="alt" src="/assets/none.png"></picture>' +
          '<video src="/assets/none.mp4" poster="/assets/none.png" controls preload="none"></video>' +
          '<table border="1" cellpadding="2"><tr><td align="center" class="cell" style="color:#c00">格</td></tr></table>' +
          '<a href="mailto:shop@example.com">邮件</a><a href="tel:10086">电话</a><a href="goods?id=1">相对</a><a href="https://shop.example/x" target="_blank">网页</a>',
      );
      // Attributes are read with getAttribute to get them as written: the relative link stays
      // goods?id=1, where the href property would give a full address. The cell's colour is read
      // through its style, which turns #c00 into rgb(204, 0, 0).
      const rich = await page.locator('.w-rich').evaluate((el) => {
        const pic = el.querySelector<HTMLImageElement>('img.pic')!;
        const cell = el.querySelector<HTMLElement>('td.cell')!;
        return {
          text: el.querySelector('.old')!.textContent,
          font: el.querySelector('font')?.getAttribute('color'),
          pic: [pic.style.width, pic.getAttribute('width'), pic.alt, pic.loading, pic.decoding],
          dot: el.querySelector('img.dot')?.getAttribute('src')?.slice(0, 5),
          picture: [el.querySelector('picture source')?.getAttribute('srcset'), el.querySelector('picture img')?.getAttribute('loading')],
          video: ['src', 'poster', 'controls'].map((a) => el.querySelector('video')?.getAttribute(a)),
          cell: [cell.getAttribute('align'), cell.style.color],
          links: [...el.querySelectorAll('a')].map((a) => [a.getAttribute('href'), a.getAttribute('rel'), a.getAttribute('target')]),
        };
      });
      // Each link gains the rel value and the web link loses its target, while the addresses stay
      // as they were. The empty string for the video is the value of a controls attribute that is
      // present; a removed one would give null.
      expect(rich).toEqual({
        text: '限时特价居中原价大字等宽',
        font: '#c00',
        // The notice makes its pictures full width (replaceImg) in the style it keeps.
        pic: ['100%', '120', '图', 'lazy', 'async'],
        dot: 'data:',
        picture: ['/assets/none.webp', 'lazy'],
        video: ['/assets/none.mp4', '/assets/none.png', ''],
        cell: ['center', 'rgb(204, 0, 0)'],
        links: [
          ['mailto:shop@example.com', 'noopener noreferrer', null],
          ['tel:10086', 'noopener noreferrer', null],
          ['goods?id=1', 'noopener noreferrer', null],
          ['https://shop.example/x', 'noopener noreferrer', null],
        ],
      });
    });

    it('a long notice shows every part, in order', async () => {
      // Each paragraph holds its own index, 0 to 499, so a lost, doubled or swapped part shows up
      // in the comparison below at the place where it happened.
      const state = await showNotice(Array.from({ length: 500 }, (_, i) => `<p class="part">${i}</p>`).join(''));
      const parts = await state.page.locator('.w-rich .part').evaluateAll((ps) => ps.map((p) => Number(p.textContent)));
      expect(parts).toEqual(Array.from({ length: 500 }, (_, i) => i));
      // DOMPurify's file only where the browser has no sanitiser of its own.
      expect(state.purify.length > 0).toBe(how === 'with DOMPurify');
    });
  });
});
