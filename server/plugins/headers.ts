// Security headers on every answer: the built app runs with scripts only from this service (and
// the document's own inline script, allowed by its digest on the document alone), connections
// only to the service; no page of it may be framed or sniffed. The pay and operator pages send
// their own, stricter policy over this one.
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';
import { globalPlugin } from './global.ts';

/** The policy of the app's pages, given the API base of the service sets. */
export function appPolicy(apiBase: string): Record<string, string[]> {
  // When the API sits at a whole address of its own, the app reaches it (and its pictures) there.
  const api = /^https?:\/\//.test(apiBase) ? [new URL(apiBase).origin] : [];
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'script-src-attr': ["'none'"],
    // Widgets and sanitised descriptions size pictures with style attributes.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...api],
    'media-src': ["'self'", 'blob:', ...api],
    'font-src': ["'self'", 'data:'],
    // blob: is the app's own downloads (a package read back from its temporary file).
    'connect-src': ["'self'", 'blob:', ...api],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

/** The app's policy as the header helmet writes it, with the document's inline scripts allowed by their digests. */
export function documentPolicy(apiBase: string, inlineScripts: readonly string[]): string {
  const policy = appPolicy(apiBase);
  const digests = inlineScripts.map((code) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`);
  return fixedHeaders({ contentSecurityPolicy: { useDefaults: false, directives: { ...policy, 'script-src': [...policy['script-src']!, ...digests] } } })[
    'Content-Security-Policy'
  ]!;
}

/**
 * The headers helmet sets with these options, worked out once: they are the same on every answer,
 * and helmet's Fastify plugin builds its whole middleware (the policy parsed again) per request.
 */
function fixedHeaders(options: HelmetOptions): Record<string, string> {
  const headers: Record<string, string> = {};
  const response = {
    setHeader: (name: string, value: unknown) => void (headers[name] = String(value)),
    removeHeader: (name: string) => void delete headers[name],
  };
  helmet(options)({} as never, response as never, () => {});
  return headers;
}

export default globalPlugin(async function headers(app: FastifyInstance) {
  const fixed = fixedHeaders({
    contentSecurityPolicy: { useDefaults: false, directives: appPolicy(app.settings.apiBase) },
    frameguard: { action: 'deny' },
    // Plain http on a development machine: no HSTS, which would bind the host to https.
    strictTransportSecurity: false,
    // Phones and the development server of the client load pictures and clips from here.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  });
  // Set first, so a page with its own policy (the pay and operator pages) sends that one instead.
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(fixed);
    done();
  });
});
