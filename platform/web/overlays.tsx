// The host's own layers: the page toast, the system toast, the dialog and the loading cover.
import type { SystemToastIcon, ToastType } from '../types.ts';
import type { IconName } from '../widgets.ts';
import { Icon } from './Icon.tsx';
import type { OverlayState } from './overlayState.ts';

/** A "#rrggbb" colour too pale to read on the dialog's white (above half luminance). */
function isPale(colour: string | undefined): boolean {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour ?? '');
  if (!m) return false;
  const lin = (hex: string) => {
    const c = Number.parseInt(hex, 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(m[1]!) + 0.7152 * lin(m[2]!) + 0.0722 * lin(m[3]!) > 0.5;
}

const PAGE_TOAST_ICON: Record<ToastType, IconName> = { error: 'error', success: 'success', primary: 'info', info: 'info' };

export function Overlays({ o }: { o: OverlayState }) {
  const page = o.pageToast;
  const sys = o.systemToast;
  const dialog = o.dialog;
  return (
    <>
      {dialog && (
        <div class="w-layer w-dialog-layer">
          <div class="w-mask" />
          <div class="w-dialog" role="alertdialog" aria-modal="true" aria-labelledby="w-dialog-title">
            <div class="w-dialog-title" id="w-dialog-title">
              {dialog.title}
            </div>
            {dialog.content && <div class="w-dialog-content">{dialog.content}</div>}
            <div class="w-dialog-buttons">
              {dialog.showCancel && (
                <button type="button" class="w-dialog-btn" style={{ color: dialog.cancelColor }} onClick={() => o.answerDialog(false)}>
                  {dialog.cancelText}
                </button>
              )}
              {/* A pale confirm colour keeps its colour and gets a dark ground to be read on. */}
              <button
                type="button"
                class={isPale(dialog.confirmColor) ? 'w-dialog-btn confirm on-dark' : 'w-dialog-btn confirm'}
                style={{ color: dialog.confirmColor }}
                onClick={() => o.answerDialog(true)}
              >
                {dialog.confirmText}
              </button>
            </div>
          </div>
        </div>
      )}
      {o.loading !== null && (
        <div class="w-layer w-loading" aria-busy="true">
          <div class="w-loading-box">
            <span class="w-spinner" />
            {o.loading && <span class="w-loading-text">{o.loading}</span>}
          </div>
        </div>
      )}
      {page && (
        <div key={page.id} class={`w-toast w-toast--${page.toast.type}`} role="status">
          <Icon name={PAGE_TOAST_ICON[page.toast.type] ?? 'info'} size={18} />
          <span>{page.toast.title}</span>
        </div>
      )}
      {sys && <SystemToastView key={sys.id} title={sys.toast.title} icon={sys.toast.icon} />}
    </>
  );
}

const SYSTEM_ICON: Partial<Record<SystemToastIcon, IconName>> = { success: 'check', error: 'close' };

function SystemToastView({ title, icon }: { title: string; icon: SystemToastIcon }) {
  const kind = icon ?? 'success';
  const name = SYSTEM_ICON[kind];
  return (
    <div class={`w-systoast${kind === 'none' ? ' text-only' : ''}`} role="status">
      {kind === 'loading' && <span class="w-spinner" />}
      {name && <Icon name={name} size={20} />}
      <span class="w-systoast-text">{title}</span>
    </div>
  );
}
