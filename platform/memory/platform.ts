// The deterministic Node platform: a map as the store, a pluggable HTTP peer, the virtual
// clock, and recorders for everything the app shows or hands to the phone.
import type { DownloadResult, HttpReply, HttpRequest, ModalOptions, PageToast, Platform, Store, SystemToast } from '../types.ts';
import { VirtualClock } from './clock.ts';

/** Answers a request, or rejects with a transport failure ({errMsg}). */
export type Peer = (req: HttpRequest) => Promise<HttpReply>;

const stuck = Symbol('stuck');
/** A reply that never comes (a peer that keeps the line open); the harness does not wait for it. */
export function hanging<T>(): Promise<T> {
  const p = new Promise<T>(() => {});
  (p as any)[stuck] = true;
  return p;
}

export const isHanging = (p: unknown): boolean => p instanceof Promise && (p as any)[stuck] === true;

/** How long a toast stays before it closes and runs its callback. */
export const TOAST_MS = 2000;

export interface OpenModal extends ModalOptions {
  answer(confirm: boolean): void;
}

export class MemoryStore implements Store {
  readonly data = new Map<string, string>();
  get(key: string): unknown {
    const v = this.data.get(key);
    return v === undefined ? '' : JSON.parse(v);
  }
  set(key: string, value: unknown): void {
    this.data.set(key, JSON.stringify(value ?? ''));
  }
  remove(key: string): void {
    this.data.delete(key);
  }
}

export class MemoryPlatform implements Platform {
  readonly store = new MemoryStore();
  readonly timers: VirtualClock;
  readonly requests: HttpRequest[] = [];
  readonly pageToasts: PageToast[] = [];
  readonly systemToasts: SystemToast[] = [];
  readonly modals: OpenModal[] = [];
  readonly opened: string[] = [];
  readonly logs: string[] = [];
  readonly scrolls: { offset: number; duration: number }[] = [];
  readonly installs: { filePath: string; force: boolean }[] = [];
  clipboard = '';
  album: string[] = [];
  /** The member refused the photo album: saving fails. */
  albumRefused = false;
  loading: string | undefined;
  title = '';
  quitCount = 0;
  restartCount = 0;
  installResult = true;
  /** Requests sent and not yet answered; the harness waits for them. */
  readonly inFlight = new Set<Promise<unknown>>();

  constructor(
    public peer: Peer,
    readonly platformName = 'android',
    clock = new VirtualClock(),
  ) {
    this.timers = clock;
  }

  request(req: HttpRequest): Promise<HttpReply> {
    this.requests.push(req);
    return this.track(this.peer(req));
  }
  download(url: string): Promise<DownloadResult> {
    return this.track(this.peer({ method: 'GET', url, headers: {}, timeout: 60000 }).then((r) => ({ statusCode: r.statusCode, tempFilePath: `tmp://${url}` })));
  }
  openBrowser(url: string): void {
    if (/^https?:\/\//i.test(url)) this.opened.push(url);
    else this.log(`refused to open ${url}`);
  }
  async setClipboard(text: string): Promise<void> {
    this.clipboard = text;
  }
  async saveToAlbum(filePath: string): Promise<void> {
    if (this.albumRefused) throw { errMsg: 'saveImageToPhotosAlbum:fail auth deny' };
    this.album.push(filePath);
  }
  async installPackage(filePath: string, force: boolean): Promise<boolean> {
    this.installs.push({ filePath, force });
    return this.installResult;
  }
  restart(): void {
    this.restartCount++;
  }
  quit(): void {
    this.quitCount++;
  }
  log(line: string): void {
    this.logs.push(line);
  }
  showPageToast(toast: PageToast): void {
    this.pageToasts.push(toast);
    if (toast.callback) this.timers.setTimeout(toast.callback, TOAST_MS);
  }
  showToast(toast: SystemToast): void {
    this.systemToasts.push(toast);
  }
  showModal(opts: ModalOptions): Promise<boolean> {
    return new Promise((resolve) => {
      const modal: OpenModal = {
        ...opts,
        answer: (ok) => {
          this.modals.splice(this.modals.indexOf(modal), 1);
          resolve(ok);
        },
      };
      this.modals.push(modal);
    });
  }
  showLoading(title: string): void {
    this.loading = title;
  }
  hideLoading(): void {
    this.loading = undefined;
  }
  pageScrollTo(offset: number, duration: number): void {
    this.scrolls.push({ offset, duration });
  }
  setTitle(title: string): void {
    this.title = title;
  }

  private track<T>(p: Promise<T>): Promise<T> {
    if (isHanging(p)) return p;
    const done: Promise<unknown> = p.then(
      (): unknown => this.inFlight.delete(done),
      (): unknown => this.inFlight.delete(done),
    );
    this.inFlight.add(done);
    return p;
  }
}
