// The browser as the phone: localStorage, fetch, window timers and the host's overlays.
// Every event delivered from outside (a timer, a reply, a tap) ends with invalidate(), which
// draws the page once on the next animation frame, after the page's own awaits have run.
// Scrolling ends with recheck(): the page is drawn only if its view came out different.
import type { ModalOptions, PageToast, Platform, SystemToast, TimerId } from '../types.ts';
import { sealBody } from './cipher.ts';
import { loadLaterWidgets } from './later.ts';
import { createHttp, failure } from './http.ts';
import { deliveredReply } from './delivered.ts';
import { OverlayState } from './overlayState.ts';
import { animateScroll } from './scroll.ts';
import { browserStorage, createStore } from './store.ts';
import { installerAt } from './installerHere.ts';

export interface WebPlatform extends Platform {
  /** Schedules one redraw on the next animation frame. */
  invalidate(): void;
  /** Schedules a look at the page on the next animation frame: drawn only if its view changed. */
  recheck(): void;
  /** Runs the handler of an outside event (errors logged), then schedules a redraw. */
  deliver<A extends unknown[]>(fn: ((...args: A) => unknown) | undefined, ...args: A): void;
  /** The host's drawing routine; `whole` false: only if the view changed (recheck alone). */
  setRenderer(draw: (whole: boolean) => void): void;
  readonly overlays: OverlayState;
  /** True once quit() ran and the window stayed open. */
  readonly quitted: boolean;
  /** The host drew a page into this element; the first that shows anything counts as the first draw. */
  drawn(page: Element | null): void;
}

/** Text or a picture on screen: a tree of empty boxes is still a blank screen. */
const showsSomething = (el: Element | null): boolean => !!el && ((el.textContent ?? '').trim() !== '' || el.querySelector('img,svg,video,canvas') !== null);

export function isWebAddress(url: string): boolean {
  if (!/^https?:\/\//i.test(url.trim())) return false;
  try {
    const u = new URL(url.trim());
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/** A relative address (no scheme) resolved against the app's page, if that gives http(s). */
export function relativeWebAddress(url: string, base: string): string | undefined {
  const raw = url.trim();
  if (raw === '' || /^[a-z][a-z\d+.-]*:/i.test(raw)) return undefined;
  try {
    const u = new URL(raw, base);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : undefined;
  } catch {
    return undefined;
  }
}

export function createWebPlatform(): WebPlatform {
  let draw: ((whole: boolean) => void) | null = null;
  let frame = 0;
  let whole = false;
  let quitted = false;
  let drawnYet = false;
  let markDrawn!: () => void;
  const drawnOnce = new Promise<void>((resolve) => (markDrawn = resolve));

  const log = (line: string) => console.log(line);

  // One frame for both kinds: any invalidate() before it makes it a whole redraw.
  const schedule = (all: boolean) => {
    whole ||= all;
    if (frame) return;
    frame = requestAnimationFrame(() => {
      frame = 0;
      const redraw = whole;
      whole = false;
      draw?.(redraw);
    });
  };
  const invalidate = () => schedule(true);

  const deliver = <A extends unknown[]>(fn: ((...args: A) => unknown) | undefined, ...args: A) => {
    try {
      fn?.(...args);
    } catch (e) {
      log(`handler failed: ${(e as Error)?.stack ?? e}`);
    } finally {
      invalidate();
    }
  };

  /** A promise that redraws once it settles, whichever way. */
  const settled = <T>(p: Promise<T>): Promise<T> =>
    p.then(
      (v) => (invalidate(), v),
      (e) => {
        invalidate();
        throw e;
      },
    );

  const http = createHttp({
    fetch: (...a) => fetch(...a),
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
    clearTimeout: (id) => window.clearTimeout(id as number),
    objectUrl: (blob) => URL.createObjectURL(blob),
  });

  const overlays = new OverlayState({ setTimeout: (fn, ms) => window.setTimeout(fn, ms), clearTimeout: (id) => window.clearTimeout(id) }, (fn) => deliver(fn));

  const readFile = (path: string): Promise<Uint8Array> =>
    fetch(path).then(
      async (r) => new Uint8Array(await r.arrayBuffer()),
      (e: unknown) => Promise.reject(failure('readFile', e, false)),
    );

  const openBrowser = (url: string) => {
    // A path without a scheme (the browser build's pay pages) is on the host that serves the app.
    const target = isWebAddress(url) ? url.trim() : relativeWebAddress(url, location.href);
    if (!target) {
      log(`refused to open ${url.slice(0, 80)}: only http and https addresses open`);
      return;
    }
    window.open(target, '_blank', 'noopener');
  };

  return {
    platformName: 'web',
    store: createStore(browserStorage(), log),
    timers: {
      setInterval: (fn: () => void, ms: number): TimerId => window.setInterval(() => deliver(fn), ms),
      clearInterval: (id: TimerId) => window.clearInterval(id),
      setTimeout: (fn: () => void, ms: number): TimerId => window.setTimeout(() => deliver(fn), ms),
      clearTimeout: (id: TimerId) => window.clearTimeout(id),
      now: () => Date.now(),
    },
    request: (req) => settled(http.request(req)),
    deliveredReply,
    firstPicture: document.querySelector('link[rel=preload][as=image]')?.getAttribute('href') ?? undefined,
    sealBody,
    download: (url, timeout) => settled(http.download(url, timeout)),
    readFile: (path) => settled(readFile(path)),
    packages: installerAt(import.meta.env.QUILLOP_INSTALLER ?? '', log, readFile),
    lazy: (load) => settled(load()),
    loadLater: loadLaterWidgets,
    // Shown on a first run only, so its code is fetched only then.
    showPrivacyPrompt: (prompt) => settled(import('./privacyPrompt.tsx').then((m) => m.showPrivacyPrompt(prompt, openBrowser, () => location.reload()))),

    openBrowser,

    // Only later pages copy or save: the code is in the file of their widgets, there by then, so
    // a copy still runs close to its tap (the clipboard takes a write only then).
    setClipboard: (text) => settled(import('./device.ts').then((m) => m.setClipboard(text))),
    saveToAlbum: (filePath) => settled(import('./device.ts').then((m) => m.saveToAlbum(filePath))),

    restart: () => location.reload(),
    quit() {
      quitted = true;
      window.close();
      // Browsers keep windows that scripts did not open; then a quiet screen shows instead.
      invalidate();
    },
    get quitted() {
      return quitted;
    },
    log,
    drawn(page) {
      if (drawnYet || !showsSomething(page)) return;
      drawnYet = true;
      // Once the frame is painted, not when it is only laid out.
      requestAnimationFrame(() => setTimeout(markDrawn, 0));
    },
    firstDrawn: () => drawnOnce,
    showsOverlay: () => (overlays.dialog !== null ? 'dialog' : overlays.loading !== null ? 'loading' : false),

    showPageToast: (toast: PageToast, page?: number) => overlays.showPageToast(toast, page),
    showToast: (toast: SystemToast, page?: number) => overlays.showToast(toast, page),
    pageShown: (page: number, from?: number) => overlays.pageShown(page, from),
    showModal: (opts: ModalOptions) => overlays.showModal(opts),
    closeModals: () => overlays.closeDialogs(),
    showLoading(title) {
      // Touches are held at once, not one frame later when the overlay is drawn. A shield of
      // its own, so the page under it keeps its styles (no restyle of a long list).
      touchShield().style.display = 'block';
      overlays.showLoading(title);
    },
    hideLoading() {
      touchShield().style.display = 'none';
      overlays.hideLoading();
    },
    pageScrollTo: (offset, duration) => animateScroll(offset, duration),
    // A page without a window title still gives the document one, for screen readers and tabs.
    setTitle(title) {
      document.title = title || 'Quillop';
    },

    invalidate,
    recheck: () => schedule(false),
    deliver,
    setRenderer(fn) {
      draw = fn;
      invalidate();
    },
    overlays,
  };
}

let shield: HTMLDivElement | undefined;
function touchShield(): HTMLDivElement {
  if (!shield) {
    shield = document.createElement('div');
    shield.className = 'touch-shield';
    document.body.appendChild(shield);
  }
  return shield;
}
