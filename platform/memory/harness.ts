// Drives a booted app on the memory platform by the texts on screen, as a person would,
// and waits for replies and timers the way the one event thread delivers them.
import { hanging, isHanging, type MemoryPlatform, type OpenModal, type Peer } from './platform.ts';
import type { VirtualClock } from './clock.ts';
import { findAll, findText, tapText, textsOf, typeInto, walk } from './screen.ts';
import { MemoryVideo } from './video.ts';
import type { Move, PageStack } from '../pageStack.ts';
import type { HttpReply, HttpRequest } from '../types.ts';
import { controlOf, type WNode } from '../widgets.ts';

export { hanging };

export interface SentRequest extends HttpRequest {
  /** The endpoint path after "api/". */
  path: string;
  /** The body opened and parsed; undefined for a call without a body. */
  data: unknown;
}

/** Opens a request body as the service would (the app decides how bodies are sealed). */
export type BodyDecoder = (req: HttpRequest) => unknown;

export class Harness {
  /** Every push, replace and relaunch asked of the stack since boot, in order. */
  readonly moves: Move[] = [];
  private readonly players = new Map<number, MemoryVideo>();

  constructor(
    readonly platform: MemoryPlatform,
    readonly stack: PageStack,
    private readonly decode: BodyDecoder,
  ) {
    stack.onMove((move) => this.moves.push(move));
    if (platform.firstDraw === 'now') this.draw();
  }

  /** Puts the page on top on the screen: the phone's first draw, when it comes. A view that fails draws nothing. */
  draw(): void {
    const top = this.stack.top();
    try {
      if (top) top.def.view(top.page);
    } catch {
      return;
    }
    if (top) this.platform.drawn();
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

  /**
   * A tap does nothing while the loading overlay covers the screen, nor while work that an
   * earlier tap of the page started still runs (then it answers false).
   */
  async tap(label: string, nth = 0): Promise<boolean> {
    if (this.platform.loading !== undefined) return false;
    const hit = tapText(this.screen(), label, nth, (control, action) => this.stack.tap(action, control));
    await this.settle();
    return hit;
  }
  /** Whether the control with this text shows busy: its tap's work still runs. */
  busy(label: string): boolean {
    return this.stack.busy(controlOf(findText(this.screen(), label) ?? { kind: 'text', text: label }));
  }
  /** Taps the icon of this name (or the nearest control around it), for controls without text. */
  async tapIcon(name: string, nth = 0): Promise<boolean> {
    if (this.platform.loading !== undefined) return false;
    const hits: WNode[] = [];
    walk(this.screen(), (n, path) => {
      if (n.kind !== 'icon' || n.name !== name) return;
      const tappable = [n, ...path.slice().reverse()].find((c) => c.onTap);
      if (tappable) hits.push(tappable);
    });
    const hit = hits[nth];
    const taken = hit !== undefined && this.stack.tap(hit.onTap!, controlOf(hit));
    await this.settle();
    return taken;
  }
  /**
   * A tap on the plus (1) or minus (-1) of the nth number stepper, as the web stepper does it:
   * nothing past its bounds, nothing while work of an earlier tap of the page runs.
   */
  async step(nth: number, by: 1 | -1): Promise<boolean> {
    if (this.platform.loading !== undefined) return false;
    const s = this.find('stepper')[nth];
    if (!s) throw new Error(`no stepper ${nth} on ${this.route()}`);
    const next = s.value + by;
    if (next < (s.min ?? 1) || next > (s.max ?? Infinity)) return false;
    const taken = this.stack.tap(() => {
      const work = (by > 0 ? s.onPlus : s.onMinus)?.(next);
      s.onChange?.(next);
      return work;
    }, controlOf(s));
    await this.settle();
    return taken;
  }
  /** The player of the page on top (the first video on it), `seconds` long; one per page. */
  video(seconds = 5): MemoryVideo {
    const id = this.stack.top()!.id;
    let player = this.players.get(id);
    if (!player)
      this.players.set(
        id,
        (player = new MemoryVideo(
          () => this.find('video')[0],
          seconds,
          () => this.settle(),
        )),
      );
    return player;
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
    return this.platform.requests.map((r) => ({ ...r, path: r.url.replace(/^.*?api\//, ''), data: this.decode(r) }));
  }
  lastRequest(path?: string): SentRequest | undefined {
    return this.requests()
      .filter((r) => path === undefined || r.path === path)
      .pop();
  }
  get toasts() {
    return this.platform.pageToasts;
  }
  lastToast() {
    return this.platform.pageToasts[this.platform.pageToasts.length - 1];
  }
  /** The texts of the toasts on screen now, page toast first. */
  toastsShown(): string[] {
    const { page, system } = this.platform.shown;
    return [page?.title, system?.title].filter((t): t is string => t !== undefined);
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
