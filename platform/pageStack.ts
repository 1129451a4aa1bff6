// The page stack: routes resolved to page definitions, the four moves, each page's lifecycle
// and the back-key rule. Hosts (web, memory) listen for changes and draw the top page.
import type { Timers } from './types.ts';
import type { WNode } from './widgets.ts';
import { parseUrl, queryRecord, resolveRoute, type QueryOptions } from './route.ts';

export type Query = Record<string, string>;

const isThenable = (v: unknown): v is PromiseLike<unknown> => typeof v === 'object' && v !== null && typeof (v as { then?: unknown }).then === 'function';

/** Lifecycle handlers a page may have; every one is optional. */
export interface PageHooks {
  onLoad?(query: Query): void;
  onShow?(): void;
  onHide?(): void;
  onUnload?(): void;
  onReachBottom?(): void;
  onPageScroll?(offset: number): void;
  /** Return true to keep the page (the back action is taken over). */
  // biome-ignore lint/suspicious/noConfusingVoidType: a handler that returns nothing leaves the back action as it is.
  onBackPress?(): boolean | void;
}

export interface PageDef<P extends object = any> {
  route: string;
  /** Window title; empty unless the route table gives one. */
  title?: string;
  create(): P;
  view(page: P): WNode;
  /** The page on which the back key follows the quit rule. */
  quitPage?: boolean;
}

export interface StackEntry {
  readonly id: number;
  readonly route: string;
  readonly options: QueryOptions;
  readonly def: PageDef;
  readonly page: PageHooks & Record<string, any>;
  scrollTop: number;
}

export interface StackHost {
  timers: Timers;
  quit(): void;
  log(line: string): void;
}

/** A move asked of the stack: the target as the page gave it, query and all. */
export interface Move {
  move: 'push' | 'replace' | 'relaunch';
  url: string;
}

/** Beyond this depth a push takes the place of the top page instead of growing the stack. */
export const MAX_DEPTH = 10;
const QUIT_WINDOW_MS = 1000;

export class PageStack {
  private readonly defs = new Map<string, PageDef>();
  private stack: StackEntry[] = [];
  private nextId = 1;
  private quitWindowEnds = -Infinity;
  private readonly listeners = new Set<() => void>();
  private readonly foregroundListeners = new Set<() => void>();
  private readonly moveListeners = new Set<(move: Move) => void>();
  /** Per page: the control whose tap started work that still runs, and that tap's own token. */
  private readonly work = new WeakMap<StackEntry, { control: string; token: object }>();

  constructor(
    defs: PageDef[],
    private readonly host: StackHost,
  ) {
    for (const d of defs) this.defs.set(d.route, d);
  }

  /** Called after every move so a host redraws and updates its address and title. */
  listen(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }
  private changed(): void {
    for (const fn of this.listeners) fn();
  }

  /** Called with every push, replace and relaunch as it is asked, whether or not a page exists for its route. */
  onMove(fn: (move: Move) => void): () => void {
    this.moveListeners.add(fn);
    return () => this.moveListeners.delete(fn);
  }
  private asked(move: Move['move'], url: string): void {
    for (const fn of this.moveListeners) fn({ move, url });
  }

  get pages(): readonly StackEntry[] {
    return this.stack;
  }
  top(): StackEntry | undefined {
    return this.stack[this.stack.length - 1];
  }
  has(route: string): boolean {
    return this.defs.has(route);
  }
  definition(route: string): PageDef | undefined {
    return this.defs.get(route);
  }

  /** Every move answers false, and changes nothing, for a route the app does not know. */
  push(url: string): boolean {
    this.asked('push', url);
    const entry = this.make(url);
    if (!entry) return false;
    if (this.stack.length >= MAX_DEPTH) return this.replaceWith(entry);
    const below = this.top();
    below?.page.onHide?.();
    this.stack.push(entry);
    this.start(entry);
    return true;
  }

  replace(url: string): boolean {
    this.asked('replace', url);
    const entry = this.make(url);
    return entry ? this.replaceWith(entry) : false;
  }

  relaunch(url: string): boolean {
    this.asked('relaunch', url);
    const entry = this.make(url);
    if (!entry) return false;
    const old = this.stack;
    this.stack = [];
    for (const e of old.reverse()) e.page.onUnload?.();
    this.stack.push(entry);
    this.start(entry);
    return true;
  }

  back(delta = 1): boolean {
    if (this.stack.length <= 1) return false;
    const n = Math.min(Math.max(1, Math.floor(delta)), this.stack.length - 1);
    const gone = this.stack.splice(this.stack.length - n, n);
    for (const e of gone.reverse()) e.page.onUnload?.();
    const shown = this.top();
    // Work that never answers (a reply the API client took over: sign-in, the address book)
    // holds its page only until the member comes back to it.
    if (shown) this.work.delete(shown);
    shown?.page.onShow?.();
    this.changed();
    return true;
  }

  /**
   * A tap on the top page. While work that an earlier tap of the page started still runs, the
   * tap is ignored (false). Work is what the handler returns as a promise: the page takes no tap
   * until it settles, so one intent sends one request however often the member taps.
   */
  tap(fn: () => unknown, control = ''): boolean {
    const top = this.top();
    if (!top || this.work.has(top)) return false;
    const out = fn();
    if (!isThenable(out)) return true;
    const token = {};
    this.work.set(top, { control, token });
    const done = () => {
      if (this.work.get(top)?.token !== token) return;
      this.work.delete(top);
      this.changed();
    };
    out.then(done, (e: unknown) => {
      this.host.log(`tap on ${top.route} failed: ${(e as Error)?.stack ?? e}`);
      done();
    });
    return true;
  }

  /** Whether the top page's running work was started by this control. */
  busy(control: string): boolean {
    const top = this.top();
    return top !== undefined && this.work.get(top)?.control === control;
  }

  /** Whether the top page takes taps now. */
  idle(): boolean {
    const top = this.top();
    return top !== undefined && !this.work.has(top);
  }

  /** The hardware back key: the page may take it over; then back one page, or the quit rule. */
  backKey(): void {
    const top = this.top();
    if (!top) return;
    if (top.page.onBackPress?.() === true) return;
    if (this.stack.length > 1) {
      this.back(1);
      return;
    }
    const now = this.host.timers.now();
    if (now < this.quitWindowEnds) {
      this.host.quit();
      return;
    }
    this.quitWindowEnds = now + QUIT_WINDOW_MS;
    this.host.log('再按一次退出应用');
  }

  /** The app came back to the foreground: the top page is shown again. */
  foreground(): void {
    this.top()?.page.onShow?.();
    for (const fn of this.foregroundListeners) fn();
    this.changed();
  }

  /** The app shell's own show handler: called on every return to the foreground. */
  onForeground(fn: () => void): () => void {
    this.foregroundListeners.add(fn);
    return () => this.foregroundListeners.delete(fn);
  }

  /**
   * The page that stood in for `real` while its module was on the way gives it its place, so a
   * page finds itself on the stack as itself.
   */
  takeOver(standIn: PageHooks, real: PageHooks): void {
    const entry = this.stack.find((e) => e.page === standIn);
    if (entry) (entry as { page: PageHooks }).page = real;
  }

  /**
   * The top page, still being loaded, opens at this scroll offset instead of the top: a fresh
   * copy that takes over the place of the page it stands for.
   */
  openAt(offset: number): void {
    const top = this.top();
    if (top) top.scrollTop = Math.max(0, offset);
  }

  pageScroll(offset: number): void {
    const top = this.top();
    if (!top) return;
    top.scrollTop = offset;
    top.page.onPageScroll?.(offset);
  }

  reachBottom(): void {
    this.top()?.page.onReachBottom?.();
  }

  private replaceWith(entry: StackEntry): boolean {
    const gone = this.stack.pop();
    gone?.page.onUnload?.();
    this.stack.push(entry);
    this.start(entry);
    return true;
  }

  private make(url: string): StackEntry | undefined {
    const loc = parseUrl(url);
    const route = resolveRoute(loc.route, this.top()?.route);
    const def = this.defs.get(route);
    if (!def) {
      this.host.log(`no page for ${route}`);
      return undefined;
    }
    return { id: this.nextId++, route, options: loc.options, def, page: def.create(), scrollTop: 0 };
  }

  private start(entry: StackEntry): void {
    entry.page.onLoad?.(queryRecord(entry.options));
    // A page may move on from its own load; show it only while it is still on the stack.
    if (this.stack.includes(entry)) entry.page.onShow?.();
    this.changed();
  }
}
