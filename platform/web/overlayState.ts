// What the host draws above the page: the page toast, the system toast, the dialog and the
// loading overlay. Kept apart from the DOM so the timing rules can be checked in Node.
import type { ModalOptions, PageToast, SystemToast } from '../types.ts';

export const PAGE_TOAST_MS = 2000;
export const SYSTEM_TOAST_MS = 1500;

export interface OverlayTimers {
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number): void;
}

export interface ShownToast<T> {
  /** Changes with every toast, so the view restarts its entrance. */
  id: number;
  toast: T;
  /** The page it belongs to; none for a toast that may outlive its page. */
  page?: number;
}

export interface Dialog extends Required<Omit<ModalOptions, 'confirmColor' | 'cancelColor'>> {
  confirmColor: string;
  cancelColor: string;
}

export const DIALOG_DEFAULTS = {
  confirmText: '确定',
  cancelText: '取消',
  confirmColor: 'var(--red)',
  cancelColor: '#222222',
  showCancel: true,
};

export class OverlayState {
  pageToast: ShownToast<PageToast> | null = null;
  systemToast: ShownToast<SystemToast> | null = null;
  loading: string | null = null;
  private readonly dialogs: { dialog: Dialog; answer: (confirm: boolean) => void }[] = [];
  private nextId = 1;
  private systemTimer = 0;

  constructor(
    private readonly timers: OverlayTimers,
    /** Runs a callback as one delivered event (errors logged, page redrawn). */
    private readonly deliver: (fn: () => void) => void,
  ) {}

  /** The dialog on screen; later ones wait their turn. */
  get dialog(): Dialog | null {
    return this.dialogs[0]?.dialog ?? null;
  }

  showPageToast(toast: PageToast, page?: number): void {
    // A newer toast takes the place of the shown one, as a single toast component does; the
    // older one's callback still runs when its time is up, so no follow-up move is lost.
    const shown = { id: this.nextId++, toast, page };
    this.pageToast = shown;
    this.timers.setTimeout(() => {
      this.deliver(() => {
        if (this.pageToast === shown) this.pageToast = null;
        toast.callback?.();
      });
    }, PAGE_TOAST_MS);
  }

  showToast(toast: SystemToast, page?: number): void {
    this.timers.clearTimeout(this.systemTimer);
    const shown = { id: this.nextId++, toast, page };
    this.systemToast = shown;
    this.systemTimer = this.timers.setTimeout(() => {
      this.deliver(() => {
        if (this.systemToast === shown) this.systemToast = null;
      });
    }, SYSTEM_TOAST_MS);
  }

  /** Toasts that belong to another page leave with it; their callbacks still run on time. */
  pageShown(page: number, from?: number): void {
    for (const shown of [this.pageToast, this.systemToast]) if (shown && from !== undefined && shown.page === from) shown.page = page;
    const gone = (t: { page?: number } | null) => t?.page !== undefined && t.page !== page;
    if (gone(this.pageToast)) this.pageToast = null;
    if (gone(this.systemToast)) {
      this.timers.clearTimeout(this.systemTimer);
      this.systemToast = null;
    }
  }

  showModal(opts: ModalOptions): Promise<boolean> {
    const dialog: Dialog = {
      title: opts.title,
      content: opts.content,
      confirmText: opts.confirmText || DIALOG_DEFAULTS.confirmText,
      cancelText: opts.cancelText || DIALOG_DEFAULTS.cancelText,
      confirmColor: opts.confirmColor || DIALOG_DEFAULTS.confirmColor,
      cancelColor: opts.cancelColor || DIALOG_DEFAULTS.cancelColor,
      showCancel: opts.showCancel ?? DIALOG_DEFAULTS.showCancel,
    };
    return new Promise((answer) => {
      this.dialogs.push({ dialog, answer });
      this.deliver(() => {});
    });
  }

  /** A button of the shown dialog was pressed. */
  answerDialog(confirm: boolean): void {
    const d = this.dialogs.shift();
    if (d) this.deliver(() => d.answer(confirm));
  }

  /** Every dialog goes unanswered: no button of a page that has gone may still act. */
  closeDialogs(): void {
    if (this.dialogs.length === 0) return;
    this.dialogs.length = 0;
    this.deliver(() => {});
  }

  showLoading(title: string): void {
    this.loading = title;
    this.deliver(() => {});
  }

  hideLoading(): void {
    this.loading = null;
    this.deliver(() => {});
  }
}
