/*
 * Runs servers over throwaway build directories and asks them for the client as a browser would,
 * checking types, caching, compression, the parts written into the document and its script policy.
 * The first group shares one server over a small hand-written build, so the banner one test
 * changes stays changed for the tests after it. Cases with awkward text call the document
 * functions directly, on strings. One test needs a document of another shape and starts its own
 * server. The last group runs without a build, which leaves the note at "/" and the generated
 * pictures.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { brotliCompressSync, brotliDecompressSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { testServer, type TestServer } from '../testing/testServer.ts';
import { inlineScripts, withFirstPicture, withReply } from './client.ts';
import { documentPolicy } from '../plugins/headers.ts';

describe('the built client', () => {
  let s: TestServer;
  beforeAll(async () => {
    const dist = mkdtempSync(path.join(tmpdir(), 'quillop-dist-'));
    mkdirSync(path.join(dist, 'assets'));
    // This document has a title but no `</head>`. The first banner can therefore be placed in it,
    // while the settings reply, which goes in before `</head>`, is left out; tests that compare
    // the whole document rely on that.
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Quillop</title>');
    // Neither name has a dash and eight characters before its extension, so both count as unhashed
    // and must be asked again.
    writeFileSync(path.join(dist, 'assets', 'app.js'), 'export {};');
    writeFileSync(path.join(dist, 'assets', 'app.css'), 'body{}');
    // As the build names them: content hashes (with "-" and "_" in them), compressed copies beside.
    mkdirSync(path.join(dist, 'icons'));
    // Each name ends in a dash and eight characters before the extension. A dash can belong to the
    // hash itself: `uSc-hLgL` is eight characters, so a rule splitting at the last dash would see
    // just four.
    const files = ['assets/index-BaL7em8a.js', 'assets/privacyPrompt-uSc-hLgL.js', 'assets/purify.es-D0l3hBMH.js', 'assets/shop-lTAWr3z_.js'];
    for (const f of [...files, 'assets/styles-D3T3L0Dh.css', 'sw.js', 'manifest.webmanifest', 'icons/icon-192.png']) {
      writeFileSync(path.join(dist, f), `/* ${f} */`);
    }
    // One hashed script gets a compressed copy; the other scripts have none and must still be
    // answered when br is accepted. The copy of index.html deliberately holds other text than the
    // document, so sending it in place of the document built per request would show up in the
    // body.
    for (const f of [files[0]!, 'sw.js', 'index.html']) writeFileSync(path.join(dist, `${f}.br`), brotliCompressSync(`/* ${f} */`));
    s = await testServer({ distDir: dist });
  });
  afterAll(() => s.app.close());

  it.each([
    ['/', /^text\/html; charset=utf-8$/, '<title>Quillop</title>'],
    ['/assets/app.js', /^(text|application)\/javascript; charset=utf-8$/, 'export'],
    ['/assets/app.css', /^text\/css; charset=utf-8$/, 'body'],
  ])('serves %s as %s', async (url, type, content) => {
    const res = await s.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(type);
    expect(res.body).toContain(content);
  });

  // 31536000 seconds is 365 days.
  const year = 'public, max-age=31536000, immutable';
  it.each([
    ['/assets/index-BaL7em8a.js', year],
    ['/assets/privacyPrompt-uSc-hLgL.js', year],
    ['/assets/purify.es-D0l3hBMH.js', year],
    ['/assets/shop-lTAWr3z_.js', year],
    ['/assets/styles-D3T3L0Dh.css', year],
    // Names the build does not hash may change their bytes: asked again each time.
    ['/assets/app.js', 'no-cache'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/icons/icon-192.png', 'no-cache'],
  ])('sends %s with cache-control %s, compressed or not, and when unchanged', async (url, cacheControl) => {
    // The second round accepts br, so a file with a compressed copy is sent from a path ending in
    // `.br`. That ending has to be dropped before the name is matched, or a hashed script would
    // fall back to `no-cache`.
    for (const headers of [{}, { 'accept-encoding': 'br, gzip' }]) {
      const res = await s.app.inject({ method: 'GET', url, headers });
      expect([res.statusCode, res.headers['cache-control']]).toEqual([200, cacheControl]);
      // The tag comes from the answer to the same headers, so each form is revalidated against
      // itself. The 304 must repeat the cache rule too, since a browser updates its stored copy
      // from those headers.
      const again = await s.app.inject({ method: 'GET', url, headers: { ...headers, 'if-none-match': String(res.headers.etag) } });
      expect([again.statusCode, again.headers['cache-control']]).toEqual([304, cacheControl]);
    }
    expect((await s.app.inject({ method: 'HEAD', url })).headers['cache-control']).toBe(cacheControl);
  });

  it('names the first banner of the shop window in the document, so a first start asks for it at once', async () => {
    const [first] = await s.app.repos.catalogue.pictures('banner');
    // The address goes in unescaped here, which matches the document as long as it holds no quote,
    // ampersand or angle bracket.
    const preload = `<link rel="preload" as="image" href="${s.app.mediaUrl(first!.image)}" fetchpriority="high">`;
    for (const url of ['/', '/index.html']) {
      const res = await s.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });
      expect([res.headers['content-encoding'], res.headers['content-type']]).toEqual(['br', 'text/html; charset=utf-8']);
      // Equality on the whole text shows that the banner was added to the built document and
      // nothing else was, and that the `.br` file beside it was not what went out.
      expect(brotliDecompressSync(res.rawPayload).toString()).toBe(`<!doctype html><title>Quillop</title>\n    ${preload}`);
    }
    // A banner changed by the shop is in the next start's document, under a new tag.
    const before = (await s.app.inject({ method: 'GET', url: '/' })).headers.etag;
    // Just the number changes, so `banner/1.svg` becomes `banner/9.svg`. The sender compares the
    // finished body with the last one it sent, so a new address alone is enough to make a new tag.
    const image = first!.image.replace(/\d+\.svg$/, '9.svg');
    await s.app.store.db.updateTable('home_pictures').set({ image }).where('id', '=', first!.id).execute();
    const after = await s.app.inject({ method: 'GET', url: '/' });
    expect(after.body).toContain(`href="${s.app.mediaUrl(image)}"`);
    expect(after.headers.etag).not.toBe(before);
  });

  it.each([
    ['a picture', '/media/banner/1.svg', '<title>Q</title>\n    <link rel="preload" as="image" href="/media/banner/1.svg" fetchpriority="high"><p>'],
    [
      'markup in the address, kept inside its attribute',
      '/x.svg"><script>alert(1)</script>',
      '<title>Q</title>\n    <link rel="preload" as="image" href="/x.svg&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;" fetchpriority="high"><p>',
    ],
    ['no banner', undefined, '<title>Q</title><p>'],
    ['no picture', '', '<title>Q</title><p>'],
  ])('the document with %s', (_name, picture, html) => {
    // Undefined and the empty string both count as no picture and give the document back
    // untouched, with no preload that has an empty address.
    expect(withFirstPicture('<title>Q</title><p>', picture)).toBe(html);
  });

  it("draws the first banner into the shell's banner box, its address kept inside the attribute", () => {
    const shell = '<title>Q</title><div class="skel-banner"><!--first-banner--></div>';
    // `$&` in a plain replacement string stands for the matched text, so it would put `</title>`
    // into the address. Passing a function keeps it literal, and escaping then turns `$&"` into
    // `$&amp;&quot;`.
    expect(withFirstPicture(shell, '/media/banner/1.svg?a=$&"')).toBe(
      '<title>Q</title>\n    <link rel="preload" as="image" href="/media/banner/1.svg?a=$&amp;&quot;" fetchpriority="high">' +
        '<div class="skel-banner"><img src="/media/banner/1.svg?a=$&amp;&quot;" alt="" fetchpriority="high"></div>',
    );
    // Without a picture the placeholder stays where it was, as a comment the browser does not
    // draw.
    expect(withFirstPicture(shell, undefined)).toBe(shell);
  });

  it('brings the settings record with the document: the very reply its address gives', async () => {
    // A build of its own, because the reply is written just before `</head>` and the shared
    // document has none.
    const dist = mkdtempSync(path.join(tmpdir(), 'quillop-dist-'));
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><html><head><title>Quillop</title></head><body></body></html>');
    const t = await testServer({ distDir: dist });
    try {
      const html = (await t.app.inject({ url: '/' })).body;
      // If nothing matches, both names are undefined and the address check fails before the data
      // is parsed.
      const [, at, data] = /<script type="application\/json" data-reply="([^"]+)">([\s\S]*?)<\/script>/.exec(html) ?? [];
      expect(at).toBe('/api/common/getconfig');
      expect(JSON.parse(data!)).toEqual((await t.app.inject({ url: at! })).json());
    } finally {
      // The group's `afterAll` closes the shared server, not this one, so it is closed here even
      // when a check fails.
      await t.app.close();
    }
  });

  it('writes a reply into the document as data that no text of it can end, and that the policy does not run', () => {
    const hostile = { msg: "</script><script>alert(1)</script><!-- $& $' ", n: 1 };
    const html = withReply('<head></head><body>', '/api/x?a="b"', hostile);
    const [, at, data] = /<script type="application\/json" data-reply="([^"]+)">([\s\S]*?)<\/script>/.exec(html) ?? [];
    // The address keeps its `&quot;` because the pattern reads raw markup; a browser would hand
    // the page plain quotes.
    expect([at, data!.includes('<'), JSON.parse(data!)]).toEqual(['/api/x?a=&quot;b&quot;', false, hostile]);
    expect(html.endsWith('</head><body>')).toBe(true);
    // A data script must stay out of this list, or its digest would be added to the policy for
    // code that never runs.
    expect(inlineScripts(html)).toEqual([]);
    expect(withReply('<p>no head</p>', '/x', {})).toBe('<p>no head</p>');
  });

  it('lets the document run its own inline scripts, by their digests, and no other inline code', async () => {
    // The second `src` follows a line break, so any whitespace before the attribute has to count,
    // not just a space.
    const html = '<script>alert(1)</script><script src="./a.js"></script><script\n src="./b.js"></script><script type="module">go()</script>';
    expect(inlineScripts(html)).toEqual(['alert(1)', 'go()']);
    const policy = documentPolicy('/', ['alert(1)']);
    // The digest covers exactly the text between the tags, `alert(1)`; one extra space would give
    // another value and the browser would refuse the script.
    expect(policy).toMatch(/(^|;)script-src 'self' 'sha256-bhHHL3z2vDgxUt0W3dWQOrprscmda2Y5pLsLg4GF\+pI=';/);
    expect(policy).not.toMatch(/script-src [^;]*unsafe-inline/);
    // A document without inline scripts keeps the plain policy.
    expect((await s.app.inject({ url: '/' })).headers['content-security-policy']).toBe(documentPolicy('/', []));
  });

  it('sends the compressed copy of a hashed file to a browser that takes it', async () => {
    // This is the one script given a `.br` copy in the setup. It keeps the year because the cache
    // rule looks at the name without that ending.
    const res = await s.app.inject({ method: 'GET', url: '/assets/index-BaL7em8a.js', headers: { 'accept-encoding': 'br' } });
    expect([res.headers['content-encoding'], res.headers['cache-control']]).toEqual(['br', year]);
  });

  it('keeps files outside the build out of reach', async () => {
    // The same climb in three spellings: plain, with encoded dots, and starting from a folder that
    // exists.
    for (const url of ['/../package.json', '/%2e%2e/package.json', '/assets/../../package.json']) {
      expect((await s.app.inject({ method: 'GET', url })).statusCode).toBe(404);
    }
  });
});

describe('without a build, and the generated pictures', () => {
  let s: TestServer;
  beforeAll(async () => {
    // The directory is never made, so the check for index.html fails and "/" gets the note instead
    // of static files.
    s = await testServer({ distDir: path.join(tmpdir(), 'quillop-no-such-dist') });
  });
  afterAll(() => s.app.close());

  it('says how to build the client', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/' });
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8']);
    expect(res.body).toContain('npm run build');
  });

  it('draws a product picture with the product name', async () => {
    const title = (await s.app.repos.catalogue.productTitle(3))!;
    // The main picture and two numbered ones all carry the name. The first word is enough to look
    // for; a title without spaces is looked for whole.
    for (const url of ['/media/product/3.svg', '/media/product/3-2.svg', '/media/product/3-0.svg']) {
      const res = await s.app.inject({ method: 'GET', url });
      expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/svg+xml; charset=utf-8']);
      expect(res.body).toContain(title.split(' ')[0]);
    }
  });

  // An unknown product, a picture number out of range where 0 and 2 are answered, an unknown kind,
  // a numbered picture of a category, and a climb with encoded slashes.
  it.each(['/media/product/9999.svg', '/media/product/3-7.svg', '/media/secret/1.svg', '/media/category/1-1.svg', '/media/product/..%2f..%2fpackage.json'])(
    'answers %s with 404',
    async (url) => {
      const res = await s.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(404);
    },
  );
});
