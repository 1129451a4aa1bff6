// The built client at "/". Before a build there is nothing to serve but a note saying so.
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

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

export default async function clientRoutes(app: FastifyInstance) {
  const dir = path.resolve(app.settings.distDir);
  if (existsSync(path.join(dir, 'index.html'))) {
    // The build leaves .br and .gz copies beside its files; they go to browsers that take them.
    await app.register(fastifyStatic, {
      root: dir,
      index: ['index.html'],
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
