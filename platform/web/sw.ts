// The browser's package installer and loader: a service worker of our own. It alone decides
// what is installed, so it checks every package itself with the key built into it, whatever
// the page says; it serves the active package's files from Cache Storage, and counts each
// start of the app to go back from a package that never reported that it started. It also
// keeps the app's own files (the page, the built scripts, styles, pictures and icons) as they
// come from the network, so that a start without the service still opens the app, which then
// shows its own maintenance page: the network comes first, the kept copy only when it fails.
import { Installer } from '../package/installer.ts';
import { CacheVault } from './cacheVault.ts';
import { contentType } from './contentType.ts';

declare const __UPDATE_PUBLIC_KEY__: string;

interface FetchEvent extends Event {
  request: Request;
  resultingClientId?: string;
  respondWith(r: Promise<Response>): void;
}
interface ExtendableMessageEvent extends Event {
  data: unknown;
  ports: readonly MessagePort[];
  source: { id?: string } | null;
  waitUntil(p: Promise<unknown>): void;
}
interface WorkerScope {
  registration: { scope: string };
  skipWaiting(): Promise<void>;
  clients: { claim(): Promise<void> };
  addEventListener(type: 'install' | 'activate', fn: (e: Event & { waitUntil(p: Promise<unknown>): void }) => void): void;
  addEventListener(type: 'fetch', fn: (e: FetchEvent) => void): void;
  addEventListener(type: 'message', fn: (e: ExtendableMessageEvent) => void): void;
}

const worker = self as unknown as WorkerScope;
const scope = worker.registration.scope;
const scopePath = new URL(scope).pathname;
const installer = new Installer(new CacheVault(scope), __UPDATE_PUBLIC_KEY__, () => Date.now());

const SHELL = 'quillop-shell';
/** Enough for a few builds' files; the oldest go first (a put moves an entry to the end). */
const SHELL_MAX = 150;
/** The app's own built files; the API, pictures of the shop, pay and operator pages are not. */
const isShell = (rel: string) => rel === 'index.html' || rel === 'manifest.webmanifest' || /^(assets|icons)\/[\w.@/-]+$/.test(rel);

worker.addEventListener('install', (e) => e.waitUntil(worker.skipWaiting()));
worker.addEventListener('activate', (e) => e.waitUntil(worker.clients.claim()));

worker.addEventListener('fetch', (e) => {
  const req = e.request;
  if (req.method !== 'GET' || !req.url.startsWith(scope)) return;
  let rel: string;
  try {
    rel = decodeURIComponent(new URL(req.url).pathname.slice(scopePath.length));
  } catch {
    return;
  }
  // Opening the app is a start; other pages of the host (pay pages, the operator page) are not.
  const start = req.mode === 'navigate' && (rel === '' || rel === 'index.html');
  // Only the app's own files are ever in a package or kept: the API, pictures and pay pages go
  // straight to the network, without a stop here.
  if (!start && !isShell(rel)) return;
  e.respondWith(respond(req, start ? 'index.html' : rel, start, e.resultingClientId ?? ''));
});

async function respond(req: Request, path: string, start: boolean, client: string): Promise<Response> {
  try {
    const version = start ? await installer.launch(client) : (await installer.status()).running;
    const bytes = version ? await installer.file(path) : undefined;
    if (bytes) {
      return new Response(bytes as Uint8Array<ArrayBuffer>, {
        headers: { 'Content-Type': contentType(path), 'Cache-Control': 'no-cache', 'X-Quillop-Package': version },
      });
    }
  } catch {
    // A broken cache must not keep the app from the network.
  }
  return fromNetwork(req, path);
}

async function fromNetwork(req: Request, rel: string): Promise<Response> {
  const kept = () => caches.open(SHELL).then((c) => c.match(scope + rel));
  let res: Response;
  try {
    res = await fetch(req);
  } catch (e) {
    const copy = await kept();
    if (copy) return copy;
    throw e;
  }
  if (res.ok && res.type === 'basic') void keep(rel, res.clone());
  // A gateway answering for a service that is down.
  else if (res.status >= 500) return (await kept()) ?? res;
  return res;
}

async function keep(rel: string, res: Response): Promise<void> {
  try {
    const cache = await caches.open(SHELL);
    await cache.put(scope + rel, res);
    const keys = await cache.keys();
    for (const k of keys.slice(0, Math.max(0, keys.length - SHELL_MAX))) await cache.delete(k);
  } catch {
    // Full storage: the app still runs from the network.
  }
}

/** The files a page loaded before this worker was there to see them. */
async function keepLoaded(files: unknown): Promise<void> {
  if (!Array.isArray(files)) return;
  const cache = await caches.open(SHELL);
  for (const rel of new Set(files.slice(0, SHELL_MAX))) {
    if (typeof rel !== 'string' || !isShell(rel) || (await cache.match(scope + rel))) continue;
    // From the browser's cache where it can: these were all just fetched.
    const res = await fetch(scope + rel, { cache: 'force-cache' }).catch(() => undefined);
    if (res?.ok) await keep(rel, res);
  }
}

interface InstallMessage {
  type: 'install';
  version: unknown;
  signature: unknown;
  bytes: unknown;
  force: unknown;
}

worker.addEventListener('message', (e) => {
  const msg = e.data as { type?: string } | null;
  const port = e.ports[0];
  const client = e.source?.id ?? '';
  if (msg?.type === 'started') {
    e.waitUntil(installer.started(client));
  } else if (msg?.type === 'keep') {
    e.waitUntil(keepLoaded((msg as { files?: unknown }).files));
  } else if (msg?.type === 'status') {
    e.waitUntil(installer.status().then((s) => port?.postMessage(s)));
  } else if (msg?.type === 'install') {
    const m = msg as InstallMessage;
    if (!(m.bytes instanceof ArrayBuffer)) return port?.postMessage({ ok: false, reason: 'no package' });
    const offer = { bytes: new Uint8Array(m.bytes), signature: String(m.signature ?? ''), version: String(m.version ?? '') };
    e.waitUntil(
      installer.install(offer, m.force === true).then(
        (out) => port?.postMessage(out),
        (err: unknown) => port?.postMessage({ ok: false, reason: String((err as Error)?.message ?? err) }),
      ),
    );
  }
});
