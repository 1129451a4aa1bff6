// The deterministic Node platform: a map as the store, a pluggable HTTP peer, the virtual
// clock, and recorders for everything the app shows or hands to the phone.
import type {
  DownloadedPackage,
  DownloadResult,
  HttpReply,
  HttpRequest,
  ModalOptions,
  PackageInstaller,
  PackageStatus,
  PageToast,
  Platform,
  PrivacyPrompt,
  Store,
  SystemToast,
} from '../types.ts';
import { Installer } from '../package/installer.ts';
import { encrypt } from '../cipher.ts';
import { VirtualClock } from './clock.ts';
import { MemoryVault } from './vault.ts';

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
const SYSTEM_TOAST_MS = 1500;

interface ShownToast<T> {
  toast: T;
  /** The page it belongs to, if any. */
  page?: number;
  until: number;
}

export interface OpenModal extends ModalOptions {
  answer(confirm: boolean): void;
}

export interface OpenPrompt extends PrivacyPrompt {
  answer(agree: boolean): void;
}

/** The installer over a memory vault; `launch()` is what the phone does when the app starts. */
export class MemoryPackages implements PackageInstaller {
  readonly installer: Installer;
  /** Every package handed over, with the answer it got. */
  readonly installs: { version: string; force: boolean; ok: boolean }[] = [];

  constructor(
    private readonly platform: MemoryPlatform,
    publicKey: string,
    readonly vault = new MemoryVault(),
  ) {
    this.installer = new Installer(vault, publicKey, () => platform.timers.now());
  }

  install(pkg: DownloadedPackage, force: boolean): Promise<boolean> {
    // The check runs on the runtime's crypto, outside the virtual clock: the harness waits for it.
    return this.platform.track(
      (async () => {
        const [bytes, sig] = await Promise.all([this.platform.readFile(pkg.filePath), this.platform.readFile(pkg.signaturePath)]);
        const out = await this.installer.install({ bytes, signature: new TextDecoder().decode(sig), version: pkg.version }, force);
        this.installs.push({ version: pkg.version, force, ok: out.ok });
        if (!out.ok) this.platform.log(`package ${pkg.version} refused: ${out.reason}`);
        return out.ok;
      })(),
    );
  }
  status(): Promise<PackageStatus> {
    return this.platform.track(this.installer.status());
  }
  started(): void {
    void this.platform.track(this.installer.started('memory'));
  }
  /** A start of the app: returns the version it runs ("" for the shipped one). */
  launch(): Promise<string> {
    return this.installer.launch('memory');
  }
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
  private readonly onScreen: { page?: ShownToast<PageToast>; system?: ShownToast<SystemToast> } = {};
  readonly modals: OpenModal[] = [];
  readonly opened: string[] = [];
  readonly logs: string[] = [];
  readonly scrolls: { offset: number; duration: number }[] = [];
  readonly privacyPrompts: OpenPrompt[] = [];
  /** Every address downloaded, in order. */
  readonly downloads: string[] = [];
  /** Downloaded files by their temporary path. */
  readonly files = new Map<string, Uint8Array>();
  packages?: MemoryPackages;
  clipboard = '';
  album: string[] = [];
  /** The member refused the photo album: saving fails. */
  albumRefused = false;
  loading: string | undefined;
  title = '';
  quitCount = 0;
  restartCount = 0;
  /**
   * When the first page reaches the screen: as soon as the harness has the app ("now"), when a
   * test says so ("later": a slow phone), or never (a package that draws nothing).
   */
  firstDraw: 'now' | 'later' | 'never' = 'now';
  private markDrawn!: () => void;
  private readonly drawnOnce = new Promise<void>((resolve) => (this.markDrawn = resolve));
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
  /** At once, so a test sees a request go out in the turn that sent it. */
  sealBody(plain: string, key: string, iv: string): string | Promise<string> {
    return encrypt(plain, key, iv);
  }
  download(url: string): Promise<DownloadResult> {
    this.downloads.push(url);
    return this.track(
      this.peer({ method: 'GET', url, headers: {}, timeout: 60000 }).then((r) => {
        const tempFilePath = `tmp://${this.files.size + 1}/${url}`;
        this.files.set(tempFilePath, asBytes(r.data));
        return { statusCode: r.statusCode, tempFilePath };
      }),
    );
  }
  readFile(tempFilePath: string): Promise<Uint8Array> {
    const f = this.files.get(tempFilePath);
    return f ? Promise.resolve(f.slice()) : Promise.reject({ errMsg: `readFile:fail no file ${tempFilePath}` });
  }
  /** Gives the platform an installer that trusts this public key. */
  installPackages(publicKey: string, vault?: MemoryVault): MemoryPackages {
    this.packages = new MemoryPackages(this, publicKey, vault);
    return this.packages;
  }
  lazy<T>(load: () => Promise<T>): Promise<T> {
    return this.track(load());
  }
  showPrivacyPrompt(prompt: PrivacyPrompt): Promise<boolean> {
    return new Promise((resolve) => {
      const open: OpenPrompt = {
        ...prompt,
        answer: (agree) => {
          this.privacyPrompts.splice(this.privacyPrompts.indexOf(open), 1);
          resolve(agree);
        },
      };
      this.privacyPrompts.push(open);
    });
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
  restart(): void {
    this.restartCount++;
  }
  quit(): void {
    this.quitCount++;
  }
  log(line: string): void {
    this.logs.push(line);
  }
  /** The first page is on screen (the harness drew it); ignored on a phone that draws nothing. */
  drawn(): void {
    if (this.firstDraw !== 'never') this.markDrawn();
  }
  firstDrawn(): Promise<void> {
    return this.drawnOnce;
  }
  showsOverlay(): 'dialog' | 'loading' | false {
    return this.modals.length > 0 ? 'dialog' : this.loading !== undefined ? 'loading' : false;
  }
  showPageToast(toast: PageToast, page?: number): void {
    this.pageToasts.push(toast);
    this.onScreen.page = { toast, page, until: this.timers.now() + TOAST_MS };
    if (toast.callback) this.timers.setTimeout(toast.callback, TOAST_MS);
  }
  showToast(toast: SystemToast, page?: number): void {
    this.systemToasts.push(toast);
    this.onScreen.system = { toast, page, until: this.timers.now() + SYSTEM_TOAST_MS };
  }
  pageShown(page: number, from?: number): void {
    for (const kind of ['page', 'system'] as const) {
      const shown = this.onScreen[kind];
      if (shown && from !== undefined && shown.page === from) shown.page = page;
      if (shown?.page !== undefined && shown.page !== page) this.onScreen[kind] = undefined;
    }
  }
  /** The page toast and the system toast on screen now (each takes the place of the one before). */
  get shown(): { page?: PageToast; system?: SystemToast } {
    const live = <T>(s: ShownToast<T> | undefined) => (s && this.timers.now() < s.until ? s.toast : undefined);
    return { page: live(this.onScreen.page), system: live(this.onScreen.system) };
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
  closeModals(): void {
    this.modals.length = 0;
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

  /** Keeps a promise in flight until it settles, so the harness waits for it. */
  track<T>(p: Promise<T>): Promise<T> {
    if (isHanging(p)) return p;
    const done: Promise<unknown> = p.then(
      (): unknown => this.inFlight.delete(done),
      (): unknown => this.inFlight.delete(done),
    );
    this.inFlight.add(done);
    return p;
  }
}

/** A download as bytes: binary as it came, a text in UTF-8, anything else as its JSON. */
function asBytes(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return data;
  return new TextEncoder().encode(typeof data === 'string' ? data : JSON.stringify(data ?? ''));
}
