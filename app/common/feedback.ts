// Feedback: the page's typed toast, the system toast and the confirmation dialog, so every
// page phrases outcomes the same way.
import { platform } from './env.ts';
import type { PageToast, SystemToastIcon, ToastType } from '../../platform/types.ts';

/** A page's own toast component; each page that gives feedback owns one. */
export interface ToastComponent {
  show(toast: PageToast): void;
}

export const createToast = (): ToastComponent => ({ show: (t) => platform().showPageToast(t) });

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

export function confirm(title: string, content: string, confirmText: string, cancelText: string, onConfirm?: () => void, onCancel?: () => void): void {
  platform()
    .showModal({ title, content, confirmText, cancelText, confirmColor: 'var(--blue)', cancelColor: '#222222' })
    .then((ok) => (ok ? onConfirm?.() : onCancel?.()));
}

/** The confirmations the app uses, each with its fixed texts. */
export const confirmations = {
  signOut: ['退出确认', '确定要退出吗？', '是', '否'],
  deleteItem: ['删除确认', '确定要删除吗？', '是', '否'],
  giveUpReward: ['提示', '确定要放弃奖励吗？', '不差钱', '继续拿奖励'],
} as const;

const system = (icon: SystemToastIcon) => (title: string) => platform().showToast({ title, icon });
export const uniError = system('error');
export const uniSuccess = system('success');
/** @public */
export const uniLoding = system('loading');
export const uniNone = system('none');
