// The built client at "/". Before a build there is nothing to serve but a note saying so.
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { documentPolicy } from '../plugins/headers.ts';
import { CONFIG_ROUTE, configReply } from './config.ts';

const notBuilt = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Quillop</title></head>
<body style="font-family:sans-serif;max-width:32em;margin:3em auto;padding:0 1em;line-height:1.6">
<h1>Quillop</h1>
<p>The client has not been built yet. Run <code>npm run build</code>, then start the service again.</p>
<p>客户端尚未构建，请先运行 <code>npm run build</code>，再重新启动服务。</p>
</body></html>`;

/** A file the build names by its content (`assets/<name>-<8-character hash>.<ext>`), so one name never changes its bytes. */
const HASHED = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

/**
 * Hashed files are kept for a year without asking again; everything else (index.html, which
 * names the hashed files, the service worker, the manifest, the icons) is asked again at every
 * start, so a new build is seen at once.
 */
function cacheControlOf(file: string): string {
  const name = file
    .split(path.sep)
    .join('/')
    .replace(/\.(br|gz)$/, '');
  return HASHED.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

const attribute = (v: string) => v.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * The document with the home page's first banner asked for at once and drawn in the shell's
 * banner box (`<!--first-banner-->` in the build's document). That picture is what a first
 * start paints largest; the app's first frame shows the same picture in the same box (the
 * platform reads it from the preload), and its carousel draws it over once the home's reply is in.
 */
export function withFirstPicture(html: string, picture: string | undefined): string {
  if (!picture) return html;
  const src = attribute(picture);
  const preload = `<link rel="preload" as="image" href="${src}" fetchpriority="high">`;
  const withPreload = html.includes('</title>') ? html.replace('</title>', () => `</title>\n    ${preload}`) : html;
  return withPreload.replace('<!--first-banner-->', () => `<img src="${src}" alt="" fetchpriority="high">`);
}

/**
 * The document with the reply to a GET of `path` written into it as data (the app takes it in
 * place of asking): as JSON in a script of its own type, which nothing runs, with every "<"
 * escaped so no text of it can close the element.
 */
export function withReply(html: string, path: string, reply: unknown): string {
  const data = JSON.stringify(reply).replace(/</g, '\\u003c');
  const script = `<script type="application/json" data-reply="${attribute(path)}">${data}</script>`;
  return html.includes('</head>') ? html.replace('</head>', () => `  ${script}\n  </head>`) : html;
}

/** The code of the document's inline scripts (without a `src`, and not data), as the browser digests it. */
export const inlineScripts = (html: string): string[] =>
  [...html.matchAll(/<script(?![^>]*\s(?:src=|type="application\/json"))[^>]*>([\s\S]*?)<\/script>/gi)].map((m) => m[1]!);

/** A document's validator, its policy and its compressed forms, each made once. */
interface Encoded {
  body: string;
  etag: string;
  policy: string;
  br?: Buffer;
  gz?: Buffer;
}

/** The document as built, with what the shop shows now; never kept by the browser, asked again at every start. */
function documentSender(app: FastifyInstance, file: string) {
  // The last document sent: the same one goes out until the build or the first banner changes.
  let last: Encoded | undefined;
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const [banner] = await app.repos.catalogue.pictures('banner');
    // The settings record every start asks for first comes with the document.
    const body = withReply(
      withFirstPicture(await readFile(file, 'utf8'), banner && app.mediaUrl(banner.image)),
      `/api${CONFIG_ROUTE}`,
      configReply(app.settings),
    );
    if (last?.body !== body)
      last = {
        body,
        etag: `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`,
        policy: documentPolicy(app.settings.apiBase, inlineScripts(body)),
      };
    const doc = last;
    reply
      .header('content-security-policy', doc.policy)
      .header('cache-control', 'no-cache')
      .header('etag', doc.etag)
      .header('vary', 'accept-encoding')
      .type('text/html; charset=utf-8');
    if (request.headers['if-none-match'] === doc.etag) return reply.code(304).send();
    const accepts = String(request.headers['accept-encoding'] ?? '');
    if (/\bbr\b/.test(accepts))
      return reply.header('content-encoding', 'br').send((doc.br ??= brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })));
    if (/\bgzip\b/.test(accepts)) return reply.header('content-encoding', 'gzip').send((doc.gz ??= gzipSync(body, { level: 9 })));
    return reply.send(body);
  };
}

export default async function clientRoutes(app: FastifyInstance) {
  const dir = path.resolve(app.settings.distDir);
  const document = path.join(dir, 'index.html');
  if (existsSync(document)) {
    const sendDocument = documentSender(app, document);
    for (const url of ['/', '/index.html']) app.get(url, sendDocument);
    // The build leaves .br and .gz copies beside its files; they go to browsers that take them.
    await app.register(fastifyStatic, {
      root: dir,
      index: false,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, file) => {
        reply.header('cache-control', cacheControlOf(path.relative(dir, file)));
      },
    });
  } else {
    app.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(notBuilt));
  }
}
