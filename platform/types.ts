// What the app expects of the phone. Pages never reach the outside world except through this.

export type Json = null | boolean | number | string | Json[] | { [k: string]: Json };

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  /** Text body; absent for a call without one. */
  body?: string;
  /** Milliseconds before the call counts as failed; 60000 everywhere in this app. */
  timeout: number;
}

export interface HttpReply {
  /** HTTP status of the reply. */
  statusCode: number;
  /** The body parsed as JSON, or the raw text when it is not JSON. */
  data: unknown;
}

/** A request that got no reply at all: no connection or time-out. */
export interface TransportFailure {
  errMsg: string;
}

export interface DownloadResult {
  statusCode: number;
  tempFilePath: string;
}

/** What the installer says at start: the package running and the versions it gave up on. */
export interface PackageStatus {
  /** Version of the package now running; "" for the one the app shipped with. */
  running: string;
  /** Versions that failed to start and were rolled back: never installed again. */
  abandoned: string[];
  /** A version whose last start failed: this start runs the previous package, the next tries it again. */
  retrying?: string;
}

/** A downloaded resource package and its signature, as temporary files. */
export interface DownloadedPackage {
  filePath: string;
  signaturePath: string;
  /** The version it is offered as; the signature covers it. */
  version: string;
}

/** The phone's resource-package installer: it belongs to the platform and outlives every package. */
export interface PackageInstaller {
  /** Checks the package with the platform's own key and installs it for the next start. */
  install(pkg: DownloadedPackage, force: boolean): Promise<boolean>;
  status(): Promise<PackageStatus>;
  /** The running package reports that its first page is on screen; a new one stays only once it has. */
  started(): void;
}

/** A piece of the privacy prompt's message: plain text, or a link opened in the system browser. */
export interface PromptPart {
  text: string;
  url?: string;
}
export interface PrivacyPrompt {
  title: string;
  message: PromptPart[];
  confirmText: string;
  cancelText: string;
}

export interface Store {
  /** Empty text when nothing is kept under the key; records come back whole. */
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  remove(key: string): void;
}

export type TimerId = number;
export interface Timers {
  setInterval(fn: () => void, ms: number): TimerId;
  clearInterval(id: TimerId): void;
  setTimeout(fn: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId): void;
  /** Unix time in milliseconds. */
  now(): number;
}

export type ToastType = 'error' | 'success' | 'primary' | 'info';
/** The typed toast drawn by a page's own toast component. */
export interface PageToast {
  title: string;
  type: ToastType;
  url?: string;
  callback?: () => void;
}

export type SystemToastIcon = 'error' | 'success' | 'loading' | 'none';
export interface SystemToast {
  title: string;
  icon: SystemToastIcon;
}

export interface ModalOptions {
  title: string;
  content: string;
  confirmText?: string;
  cancelText?: string;
  confirmColor?: string;
  cancelColor?: string;
  showCancel?: boolean;
}

export interface Platform {
  /** The system's platform name: "android", "ios", "web", ... */
  readonly platformName: string;
  readonly store: Store;
  readonly timers: Timers;
  request(req: HttpRequest): Promise<HttpReply>;
  /** The picture the app's document asked for ahead of the app (what its first screen shows largest), if any. */
  readonly firstPicture?: string;
  /** The reply the app's document brought for a GET of this address, taken once; absent where documents bring none. */
  deliveredReply?(url: string): HttpReply | undefined;
  /**
   * Seals a request body: AES-128-CBC, PKCS#7 padding, Base64 text, with a key and IV of 16
   * UTF-8 bytes each (anything else fails). A platform may answer at once or later.
   */
  sealBody(plain: string, key: string, iv: string): string | Promise<string>;
  download(url: string, timeout: number): Promise<DownloadResult>;
  /** The bytes of a downloaded temporary file. */
  readFile(tempFilePath: string): Promise<Uint8Array>;

  /** Opens an address in the system browser (only http and https are ever opened). */
  openBrowser(url: string): void;
  setClipboard(text: string): Promise<void>;
  saveToAlbum(filePath: string): Promise<void>;
  /** The resource-package installer; absent where packages cannot be installed. */
  readonly packages?: PackageInstaller;
  /** Starts the app afresh, with the package installed last. */
  restart(): void;
  quit(): void;
  /**
   * Loads a part of the package kept out of the first download (a legal text, the package
   * check); the screen redraws once it has arrived.
   */
  lazy<T>(load: () => Promise<T>): Promise<T>;
  /**
   * Loads what the platform draws only for pages after the first screen (their widgets); such
   * a page waits for it before it is drawn. Absent where everything is there from the start.
   */
  loadLater?(): Promise<void>;
  /** Shows the first-run privacy prompt above everything; true when the member agreed. */
  showPrivacyPrompt(prompt: PrivacyPrompt): Promise<boolean>;
  /** A line in the system log; never used for secrets. */
  log(line: string): void;
  /** Resolves once the first page has been drawn and painted; never, while the screen stays blank. */
  firstDrawn(): Promise<void>;
  /** Which overlay is up: a dialog, the loading overlay of replies still out, or none. */
  showsOverlay(): 'dialog' | 'loading' | false;

  /** `page`: the stack entry id of the page it belongs to; the toast leaves with that page. */
  showPageToast(toast: PageToast, page?: number): void;
  showToast(toast: SystemToast, page?: number): void;
  /**
   * The page with this stack entry id is on top now: toasts that belong to another page go,
   * except those of `from`, the page that moved on in the very turn it raised them: they pass
   * to this page.
   */
  pageShown(page: number, from?: number): void;
  /** Resolves with confirm true when the confirm button was pressed, false on cancel. */
  showModal(opts: ModalOptions): Promise<boolean>;
  /** Takes every dialog off the screen unanswered (the page that asked has gone). */
  closeModals(): void;
  showLoading(title: string): void;
  hideLoading(): void;
  /** Scrolls the current page to an offset, animated over the given milliseconds. */
  pageScrollTo(offset: number, duration: number): void;
  /** Sets the window title of the page on top. */
  setTitle(title: string): void;
}
