// Boots the whole app on the memory platform and drives it by the texts on screen.
import { MemoryPlatform, hanging, isHanging, type Peer, type OpenModal } from '../platform/memory/platform.ts';
export { hanging };
import { VirtualClock } from '../platform/memory/clock.ts';
import { tapText, textsOf, typeInto, findAll, walk } from '../platform/memory/screen.ts';
import type { PageStack } from '../platform/pageStack.ts';
import type { HttpReply, HttpRequest } from '../platform/types.ts';
import type { WNode } from '../platform/widgets.ts';
import { developmentDefaults, type BuildSettings } from '../app/common/profiles.ts';
import { StoreKey } from '../app/common/store.ts';
import { decrypt, md5Hex } from '../app/common/cipher.ts';
import { startApp } from '../app/main.ts';

export const TEST_SECRET = 'a3f5c7e9b1d3f5a7c9e1b3d5f7a9c1e3';
export const TEST_SETTING = { device: 1, secret: TEST_SECRET, service: { api: 'http://shop.test/', img: 'http://shop.test/', file: '' } };

export interface SentRequest extends HttpRequest {
  /** The endpoint path after "api/". */
  path: string;
  /** The body decrypted and parsed; undefined for a call without a body. */
  data: unknown;
}

export interface BootOptions {
  peer: Peer;
  platformName?: string;
  build?: Partial<BuildSettings>;
  /** Store entries by logical name, present before start (a settings record, a session). */
  store?: Partial<Record<keyof typeof StoreKey, unknown>>;
  entry?: string;
  clock?: VirtualClock;
}

export function decodeBody(req: HttpRequest): unknown {
  if (req.body === undefined || req.body === '') return undefined;
  try {
    return JSON.parse(req.body);
  } catch {
    const key = md5Hex(req.headers.secret + req.headers.timestamp).slice(0, 16);
    return JSON.parse(decrypt(req.body, key, req.headers.secret!.slice(0, 16)));
  }
}

export interface Move {
  move: 'push' | 'replace' | 'relaunch';
  /** The target as the page gave it, query and all, whether or not a page exists for it. */
  url: string;
}

export class Harness {
  /** Every push, replace and relaunch asked of the stack since boot, in order. */
  readonly moves: Move[] = [];

  constructor(
    readonly platform: MemoryPlatform,
    readonly stack: PageStack,
  ) {
    for (const move of ['push', 'replace', 'relaunch'] as const) {
      const run = stack[move].bind(stack);
      stack[move] = (url: string) => (this.moves.push({ move, url }), run(url));
    }
  }

  get clock(): VirtualClock {
    return this.platform.timers;
  }
  screen(): WNode {
    const top = this.stack.top();
    if (!top) throw new Error('no page open');
    return top.def.view(top.page);
  }
  texts(): string[] {
    return textsOf(this.screen());
  }
  has(text: string): boolean {
    return this.texts().includes(text);
  }
  route(): string | undefined {
    return this.stack.top()?.route;
  }
  routes(): string[] {
    return this.stack.pages.map((p) => p.route);
  }
  /** The page object on top, for checks of its state. */
  page<T = Record<string, any>>(): T {
    return this.stack.top()!.page as T;
  }
  find<K extends WNode['kind']>(kind: K) {
    return findAll(this.screen(), kind);
  }

  /** A tap does nothing while the loading overlay covers the screen. */
  async tap(label: string, nth = 0): Promise<boolean> {
    if (this.platform.loading !== undefined) return false;
    const hit = tapText(this.screen(), label, nth);
    await this.settle();
    return hit;
  }
  /** Taps the icon of this name (or the nearest control around it), for controls without text. */
  async tapIcon(name: string, nth = 0): Promise<boolean> {
    if (this.platform.loading !== undefined) return false;
    const hits: (() => void)[] = [];
    walk(this.screen(), (n, path) => {
      if (n.kind !== 'icon' || n.name !== name) return;
      const tappable = [n, ...path.slice().reverse()].find((c) => c.onTap);
      if (tappable) hits.push(tappable.onTap!);
    });
    const hit = hits[nth];
    hit?.();
    await this.settle();
    return hit !== undefined;
  }
  async type(placeholder: string, value: string): Promise<void> {
    if (!typeInto(this.screen(), placeholder, value)) throw new Error(`no input "${placeholder}" on ${this.route()}`);
    await this.settle();
  }
  async backKey(): Promise<void> {
    this.stack.backKey();
    await this.settle();
  }
  async scroll(offset: number): Promise<void> {
    this.stack.pageScroll(offset);
    await this.settle();
  }

  /**
   * Lets every reply in flight arrive and every continuation run. A reply held back by a
   * test stays out: after a short real wait the harness stops waiting for it.
   */
  async settle(): Promise<void> {
    const tick = () => new Promise((r) => setImmediate(r));
    for (let round = 0; round < 100; round++) {
      await tick();
      if (this.platform.inFlight.size === 0) {
        await tick();
        if (this.platform.inFlight.size === 0) return;
        continue;
      }
      await Promise.race([Promise.allSettled([...this.platform.inFlight]), new Promise((r) => setTimeout(r, 5))]);
    }
  }

  /** Moves the virtual clock on, running each timer as it falls due. */
  async advance(ms: number): Promise<void> {
    const until = this.clock.now() + ms;
    for (let fn = this.clock.takeDue(until); fn; fn = this.clock.takeDue(until)) {
      fn();
      await this.settle();
    }
    this.clock.setTime(until);
  }

  requests(): SentRequest[] {
    return this.platform.requests.map((r) => ({ ...r, path: r.url.replace(/^.*?api\//, ''), data: decodeBody(r) }));
  }
  lastRequest(path?: string): SentRequest | undefined {
    return this.requests().filter((r) => path === undefined || r.path === path).pop();
  }
  get toasts() {
    return this.platform.pageToasts;
  }
  lastToast() {
    return this.platform.pageToasts[this.platform.pageToasts.length - 1];
  }
  modal(): OpenModal | undefined {
    return this.platform.modals[this.platform.modals.length - 1];
  }
  async answerModal(confirm: boolean): Promise<void> {
    const m = this.modal();
    if (!m) throw new Error('no dialog open');
    m.answer(confirm);
    await this.settle();
  }
}

export async function boot(opts: BootOptions): Promise<Harness> {
  const platform = new MemoryPlatform(opts.peer, opts.platformName ?? 'android', opts.clock ?? new VirtualClock());
  for (const [name, value] of Object.entries(opts.store ?? {})) platform.store.set(StoreKey[name as keyof typeof StoreKey], value);
  const build: BuildSettings = { ...developmentDefaults, dev: { ...developmentDefaults.dev, baseServer: 'http://shop.test/api/' }, pro: { ...developmentDefaults.pro, baseServer: 'http://shop.test/api/' }, ...opts.build };
  const stack = startApp(platform, build, opts.entry);
  const h = new Harness(platform, stack);
  await h.settle();
  return h;
}

// Scripted peers: exact replies per endpoint path, for statuses and malformed bodies.
export type Script = Record<string, HttpReply | unknown | ((req: HttpRequest) => HttpReply | unknown | Promise<HttpReply>)>;

export const reply = (data: unknown, statusCode = 200): HttpReply => ({ statusCode, data });
export const ok = (data?: unknown, msg = 'ok') => reply({ status: 200, msg, data });
export const refuse = (msg: string, status = 400) => reply({ status, msg });
export const transportFailure = () => Promise.reject({ errMsg: 'request:fail' });
const isReply = (v: unknown): v is HttpReply => typeof v === 'object' && v !== null && 'statusCode' in v && 'data' in v;

/** Endpoints not in the script answer 404 with a refusal envelope. */
export function scripted(script: Script): Peer {
  return (req) => {
    const path = req.url.replace(/^.*?api\//, '');
    const entry = script[path];
    if (entry === undefined) return Promise.resolve(refuse(`no script for ${path}`, 404));
    if (entry === hanging) return hanging();
    if (typeof entry !== 'function') return Promise.resolve(isReply(entry) ? entry : reply(entry));
    const out = (entry as (r: HttpRequest) => unknown)(req);
    if (isHanging(out)) return out as Promise<HttpReply>;
    return Promise.resolve(out).then((v) => (isReply(v) ? v : reply(v)));
  };
}

/** A config endpoint reply with both secrets and three service sets. */
export const configReply = (env: unknown = 1) =>
  ok({
    Android: TEST_SECRET,
    Ios: '9f86d081884c7d659a2feaa0c55ad015',
    env,
    url: {
      a: { api: 'http://shop.test/', img: 'http://img-a.test/', file: 'http://file-a.test/' },
      b: { api: 'http://b.shop.test/', img: 'http://img-b.test/', file: 'http://file-b.test/' },
      c: { api: 'http://c.shop.test/', img: 'http://img-c.test/', file: 'http://file-c.test/' },
    },
  });
