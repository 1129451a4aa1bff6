// Rich text from the shop service passes DOMPurify before it is shown. DOMPurify is loaded
// on first use so pages without rich text do not pay for it at start.
import type { DOMPurify } from 'dompurify';

let purifier: DOMPurify | null = null;
let loading = false;
const waiting = new Set<() => void>();

/** The sanitiser when it is loaded; otherwise starts loading and redraws when ready. */
export function sanitizer(redraw: () => void): DOMPurify | null {
  if (purifier) return purifier;
  waiting.add(redraw);
  if (!loading) {
    loading = true;
    void import('dompurify').then((m) => {
      purifier = configure(m.default);
      for (const fn of waiting) fn();
      waiting.clear();
    });
  }
  return null;
}

function configure(p: DOMPurify): DOMPurify {
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'IMG') {
      node.setAttribute('loading', 'lazy');
      node.setAttribute('decoding', 'async');
    }
    if (node.tagName === 'A') {
      node.removeAttribute('target');
      node.setAttribute('rel', 'noopener noreferrer');
    }
    // Inline style stays (descriptions size their pictures with it), but nothing may be
    // taken out of the content's own box to cover the app's header, footer or buttons.
    const style = (node as HTMLElement).style;
    if (style && /^(fixed|absolute|sticky)$/i.test(style.position)) style.removeProperty('position');
  });
  return p;
}

export function sanitize(p: DOMPurify, html: string): string {
  return p.sanitize(html, {
    // Shop content must not restyle or script the app, nor post forms from inside it.
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
  }) as unknown as string;
}
