// Rich text from the shop service passes DOMPurify before it is shown. DOMPurify is loaded
// on first use so pages without rich text do not pay for it at start.
//
// Cleaning a long description (dozens of pictures) is one of the longest pieces of work a page
// has, so it goes a few blocks at a time, the first in the frame that draws the page and the
// rest in short tasks after it, once per text: a page drawn again, or opened again, takes the
// kept copy.
import type { DOMPurify } from 'dompurify';

let purifier: Promise<DOMPurify> | undefined;
/** The sanitiser once it is loaded, so a text drawn after that is cleaned without a wait. */
let loaded: DOMPurify | undefined;
// A sanitiser that failed to load is asked for again next time; until then nothing is shown.
export const loadSanitizer = (): Promise<DOMPurify> =>
  (purifier ??= import('dompurify').then(
    (m) => (loaded = configure(m.default)),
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

/** Top-level nodes of a text cleaned in one call: a paragraph and its picture, a few times over. */
const GROUP = 8;
/** How long one task cleans: the one that draws the page has spent most of its share already. */
const FIRST_SLICE_MS = 6;
const SLICE_MS = 16;

/** `html` cut between its top-level nodes into texts of a few nodes each, parsed inert (nothing loads). */
function groups(html: string): string[] {
  const parsed = document.createElement('template');
  parsed.innerHTML = html;
  const nodes = Array.from(parsed.content.childNodes);
  const out: string[] = [];
  for (let i = 0; i < nodes.length; i += GROUP) {
    const holder = document.createElement('div');
    holder.append(...nodes.slice(i, i + GROUP));
    out.push(holder.innerHTML);
  }
  return out;
}

/**
 * Cleans `html` and hands the result to `add` in order, part by part: at once as far as a short
 * share of this task goes when the sanitiser is there, the rest in later tasks; unless cancelled
 * by the function returned first. What it shows is what the sanitiser made of each part: the
 * parts are only where the text is cut, never trusted themselves.
 */
export function cleanLater(html: string, add: (part: DocumentFragment) => void): () => void {
  let live = true;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const run = (p: DOMPurify) => {
    const parts = groups(html);
    const whole = document.createDocumentFragment();
    let next = 0;
    const slice = (share: number) => {
      const start = performance.now();
      do {
        const part = sanitize(p, parts[next++]!);
        whole.append(part.cloneNode(true));
        add(part);
      } while (next < parts.length && performance.now() - start < share);
      if (next < parts.length) timer = setTimeout(() => live && slice(SLICE_MS), 0);
      else keep(html, whole);
    };
    if (parts.length > 0) slice(FIRST_SLICE_MS);
  };
  if (loaded) run(loaded);
  else
    timer = setTimeout(() => {
      loadSanitizer().then((p) => live && run(p), nothing);
    }, 0);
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
  // Shop content must not restyle or script the app, nor post forms from inside it. Set once:
  // a setting passed with each call would be read again for every part of a text.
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

/** The clean part of `html` as DOM nodes, never parsed again as markup. */
export function sanitize(p: DOMPurify, html: string): DocumentFragment {
  const clean = p.sanitize(html) as unknown as DocumentFragment | null;
  return clean ?? document.createDocumentFragment();
}
