// The host's own layers: the page toast, the system toast, the dialog and the loading cover.
import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { SystemToastIcon, ToastType } from '../types.ts';
import type { IconName } from '../widgets.ts';
import { Icon } from './Icon.tsx';
import type { OverlayState } from './overlayState.ts';
import { toastTop, type Box } from './toastPlace.ts';

// What a toast must leave readable and pressable, and what it had better leave clear too: links,
// tappable cells, and the large amounts a refusal is often about ("金额不能超过8000" beside 实付款).
const KEEP =
  '.page header, .page h1, .page button, .page input, .page textarea, .page select, .page [role=checkbox], .page [role=switch], .page [role=tab], .page [role=search], .w-tabbar, .w-toast, .w-systoast';
const RATHER = '.page a, .page .w-link, .page .tappable, .page .price-lg';

/**
 * Gives the boxes, in viewport coordinates, of the matching elements that are at least partly
 * between the top of the screen and `height`.
 */
function boxes(selector: string, height: number, self: Element): Box[] {
  const out: Box[] = [];
  for (const el of document.querySelectorAll(selector)) {
    // The toast's own class is in the KEEP list, so without this it would try to avoid the place
    // where it already is. The other kind of toast does count, which keeps the two apart.
    if (el === self) continue;
    const r = el.getBoundingClientRect();
    // Elements that are not laid out report a width of zero and take no room.
    if (r.bottom > 0 && r.top < height && r.width > 0) out.push(r);
  }
  return out;
}

/** A toast placed before it is painted, and again when the page under it scrolls or resizes. */
function Placed({ class: cls, children }: { class: string; children: ComponentChildren }) {
  const ref = useRef<HTMLDivElement>(null);
  // There is no dependency list, so this runs after every draw of the toast: its text or the page
  // around it may have changed. The cleanup runs before each repeat, so listeners do not pile up.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const place = () => {
      // An on-screen keyboard can shrink the visual viewport but not the window: with 800 and 500
      // the toast is placed within 500. Where there is no visual viewport, Infinity lets the
      // window's height win.
      const height = Math.min(window.innerHeight, window.visualViewport?.height ?? Infinity);
      const size = { width: el.offsetWidth, height: el.offsetHeight };
      const top = toastTop({ view: { width: window.innerWidth, height }, size, keep: boxes(KEEP, height, el), rather: boxes(RATHER, height, el) });
      el.style.top = `${top}px`;
    };
    place();
    let frame = 0;
    // Scroll events can come faster than frames. Each one replaces the waiting frame, so the page
    // is measured at most once per frame.
    const later = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(place);
    };
    window.addEventListener('scroll', later, { passive: true });
    window.addEventListener('resize', later);
    window.visualViewport?.addEventListener('resize', later);
    // The waiting frame is dropped too, or it would measure an element that may have left the
    // document.
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener('scroll', later);
      window.removeEventListener('resize', later);
      window.visualViewport?.removeEventListener('resize', later);
    };
  });
  return (
    <div ref={ref} class={cls} role="status">
      {children}
    </div>
  );
}

/** A "#rrggbb" colour too pale to read on the dialog's white (above half luminance). */
function isPale(colour: string | undefined): boolean {
  // Anything but six hex digits counts as not pale, including the default confirm colour, which is
  // a CSS variable.
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour ?? '');
  if (!m) return false;
  // Undoes the sRGB curve, since the luminance weights below apply to linear light, from 0 to 1.
  const lin = (hex: string) => {
    const c = Number.parseInt(hex, 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  // Yellow, #ffff00, gives 0.2126 + 0.7152 = 0.9278 and is pale; pure red gives 0.2126 and is not.
  return 0.2126 * lin(m[1]!) + 0.7152 * lin(m[2]!) + 0.0722 * lin(m[3]!) > 0.5;
}

const PAGE_TOAST_ICON: Record<ToastType, IconName> = { error: 'error', success: 'success', primary: 'info', info: 'info' };

/**
 * Draws whatever the state holds at this moment; `o` is a plain object, so a change shows only
 * when the host draws again. The toast ids serve as keys: a new toast gets a new element and plays
 * its entrance afresh, and as both kinds take ids from one counter, their keys never clash. An
 * empty loading title still shows the cover, with the spinner alone, because only null means
 * hidden.
 */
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
        <Placed key={page.id} class={`w-toast w-toast--${page.toast.type}`}>
          <Icon name={PAGE_TOAST_ICON[page.toast.type] ?? 'info'} size={18} />
          <span>{page.toast.title}</span>
        </Placed>
      )}
      {sys && <SystemToastView key={sys.id} title={sys.toast.title} icon={sys.toast.icon} />}
    </>
  );
}

/**
 * `loading` and `none` have no entry: the first gets a spinner instead, the second is text alone.
 */
const SYSTEM_ICON: Partial<Record<SystemToastIcon, IconName>> = { success: 'check', error: 'close' };

function SystemToastView({ title, icon }: { title: string; icon: SystemToastIcon }) {
  // A toast raised without an icon counts as a success and shows the check mark; leaving the icon
  // out must be asked for with `none`.
  const kind = icon ?? 'success';
  const name = SYSTEM_ICON[kind];
  return (
    <Placed class={`w-systoast${kind === 'none' ? ' text-only' : ''}`}>
      {kind === 'loading' && <span class="w-spinner" />}
      {name && <Icon name={name} size={20} />}
      <span class="w-systoast-text">{title}</span>
    </Placed>
  );
}
