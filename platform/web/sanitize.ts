// Rich text from the shop service passes DOMPurify before it is shown. DOMPurify is loaded
// on first use so pages without rich text do not pay for it at start.
//
// Cleaning a long description (dozens of pictures) is one of the longest pieces of work a page
// has, so it runs after the frame that shows the rest of the page, once per text: a page drawn
// again, or opened again, takes the kept copy. The text is parsed once (inert) and its parts
// are cleaned a slice of time at a time, so no task of it holds the page up for long.
import type { DOMPurify } from 'dompurify';

let purifier: Promise<DOMPurify> | undefined;
// A sanitiser that failed to load is asked for again next time; until then nothing is shown.
export const loadSanitizer = (): Promise<DOMPurify> =>
  (purifier ??= import('dompurify').then(
    (m) => configure(m.default),
    (e: unknown) => {
      purifier = undefined;
      throw e;
    },
  ));
const nothing = () => {};

/** Texts cleaned lately, as DOM ready to copy: a reply is cleaned once, however often drawn. */
const kept = new Map<string, DocumentFragment>();
const KEEP = 8;

/**
 * A fresh copy of the cleaned content of `html`, when it was cleaned before. Asked by a rich
 * text as it is drawn, so the sanitiser loads while the page waits for its content.
 */
export function cleaned(html: string): DocumentFragment | undefined {
  loadSanitizer().catch(nothing);
  if (html === '') return document.createDocumentFragment();
  const done = kept.get(html);
  return done && (done.cloneNode(true) as DocumentFragment);
}

/**
 * How long one task may clean before the page gets its turn (a long task is one over 50 ms);
 * the first also parses the whole text and runs the sanitiser's code for the first time.
 */
const SLICE_MS = 20;
/** Parts the first call takes, before any has been timed. */
const FIRST_GROUP = 3;

/**
 * Cleans `html` in later tasks and hands a copy of the result to `show`, unless cancelled by
 * the function returned first.
 */
export function cleanLater(html: string, show: (content: DocumentFragment) => void): () => void {
  let live = true;
  const later = (fn: () => void) => {
    timer = setTimeout(() => live && fn(), 0);
  };
  const done = () => show(cleaned(html)!);
  let timer: ReturnType<typeof setTimeout> | undefined;
  later(() =>
    loadSanitizer().then((p) => {
      if (!live) return;
      if (kept.has(html)) return done();
      // Parsed where nothing runs or loads; only cleaned nodes reach the page's document.
      const inert = new DOMParser().parseFromString(html, 'text/html');
      const parts = [...inert.body.childNodes];
      // Kept inert too: its pictures load only once a copy of it is on the page.
      const out = inert.createDocumentFragment();
      // One call a task: each call has a cost of its own, so a call takes as many parts as the
      // last ones show fit in the slice (the first, with the code still cold, only a few).
      let group = FIRST_GROUP;
      let next = 0;
      const slice = () => {
        const from = performance.now();
        const wrap = inert.createElement('div');
        wrap.append(...parts.slice(next, next + group));
        const taken = wrap.childNodes.length;
        next += taken;
        out.append(...(sanitize(p, wrap).firstChild?.childNodes ?? []));
        group = Math.max(1, Math.floor((SLICE_MS * taken) / Math.max(performance.now() - from, 1)));
        if (next < parts.length) return later(slice);
        keep(html, out);
        done();
      };
      slice();
    }, nothing),
  );
  return () => {
    live = false;
    clearTimeout(timer);
  };
}

function keep(html: string, content: DocumentFragment): void {
  kept.set(html, content);
  for (const old of kept.keys()) if (kept.size > KEEP) kept.delete(old);
}

function configure(p: DOMPurify): DOMPurify {
  // Shop content must not restyle or script the app, nor post forms from inside it. Set once,
  // not passed with each text: the sanitiser would read the setting again every time.
  p.setConfig({
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    RETURN_DOM_FRAGMENT: true,
  });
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

/** The clean part of `html` (markup, or nodes of an inert document) as DOM nodes, never parsed again as markup. */
export function sanitize(p: DOMPurify, html: string | Node): DocumentFragment {
  const clean = p.sanitize(html) as unknown as DocumentFragment | null;
  return clean ?? document.createDocumentFragment();
}
