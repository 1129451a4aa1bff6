// The browser's package installer and loader: a service worker of our own. It alone decides
// what is installed, so it checks every package itself with the key built into it, whatever
// the page says; it serves the active package's files from Cache Storage, and counts each
// start of the app to go back from a package that never reported that it started. Without
// an installed package every request goes to the network as if it were not there.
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
  return fetch(req);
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
