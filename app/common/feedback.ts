// Feedback: the page's typed toast, the system toast and the confirmation dialog, so every
// page phrases outcomes the same way. A toast belongs to the page that raised it and leaves
// the screen with that page. Two kinds outlive it: a success, which reports something done,
// and a toast raised in the very turn that its page moves on ("奖励已发放", then back).
import { platform, stack } from './env.ts';
import type { PageStack, StackEntry } from '../../platform/pageStack.ts';
import type { PageToast, SystemToastIcon, ToastType } from '../../platform/types.ts';

/** A page's own toast component; each page that gives feedback owns one. */
export interface ToastComponent {
  show(toast: PageToast): void;
}

const following = new WeakSet<PageStack>();
/** The page that raised a toast in the turn under way, if any. */
let raisedNow: number | undefined;

function raised(page: number): number {
  raisedNow = page;
  queueMicrotask(() => {
    raisedNow = undefined;
  });
  return page;
}

/** Tells the platform which page is on top after every move, so others' toasts go. */
function followPages(s: PageStack): void {
  if (following.has(s)) return;
  following.add(s);
  s.listen(() => {
    const top = s.top();
    if (top) platform().pageShown(top.id, raisedNow);
  });
}

/**
 * The page a toast belongs to, or undefined when it is not to be shown: its page was left or
 * is covered (a late reply), so the member would read it over a page it does not speak of.
 */
function ownerFor(find: (e: StackEntry) => boolean): number | undefined {
  const s = stack();
  followPages(s);
  const top = s.top();
  const owner = s.pages.find(find) ?? top;
  return owner && owner === top ? raised(owner.id) : undefined;
}

export function createToast(): ToastComponent {
  const component: ToastComponent = {
    show(toast) {
      const page = ownerFor((e) => Object.values(e.page).includes(component));
      if (page === undefined) return;
      platform().showPageToast(toast, toast.type === 'success' ? undefined : page);
    },
  };
  return component;
}

const typed = (type: ToastType) => (toast: ToastComponent, title: string) => toast.show({ title, type, url: '' });

export const error = typed('error');
export const success = typed('success');
/** @public the app's typed toast set has four kinds; not every kind has a page yet */
export const primary = typed('primary');
export const none = typed('info');

/** @public */
export function successCallBack(toast: ToastComponent, title: string, callback: () => void): void {
  toast.show({ title, type: 'success', url: '', callback });
}

/** The answer's work is returned, so the control that asked holds until it is done. */
export function confirm(
  title: string,
  content: string,
  confirmText: string,
  cancelText: string,
  onConfirm?: () => unknown,
  onCancel?: () => unknown,
): Promise<unknown> {
  return platform()
    .showModal({ title, content, confirmText, cancelText, confirmColor: 'var(--blue)', cancelColor: '#222222' })
    .then((ok) => (ok ? onConfirm?.() : onCancel?.()));
}

/** The confirmations the app uses, each with its fixed texts. */
export const confirmations = {
  signOut: ['退出确认', '确定要退出吗？', '是', '否'],
  deleteItem: ['删除确认', '确定要删除吗？', '是', '否'],
  giveUpReward: ['提示', '确定要放弃奖励吗？', '不差钱', '继续拿奖励'],
} as const;

const system = (icon: SystemToastIcon) => (title: string) => {
  // Raised by whichever page is on top: system toasts have no component of their own.
  const page = ownerFor(() => false);
  if (page === undefined) return;
  platform().showToast({ title, icon }, icon === 'success' ? undefined : page);
};
export const uniError = system('error');
export const uniSuccess = system('success');
/** @public */
export const uniLoding = system('loading');
export const uniNone = system('none');
