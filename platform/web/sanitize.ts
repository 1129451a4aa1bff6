// Rich text from the shop service is cleaned before it is shown: by the browser's own sanitiser
// where it has one (`Document.parseHTML`), else by DOMPurify, loaded on first use so pages
// without rich text, and browsers that never need it, do not pay for it.
//
// Both give the same kind of content: an allowlist of elements and attributes, no script,
// handlers, forms or style blocks, and then the one finishing of our own below (pictures load
// lazily, links open nothing by themselves, nothing positioned out of its box, addresses only
// of the kinds a description uses).
//
// Cleaning a long description (dozens of pictures) is one of the longest pieces of work a page
// has, so it runs after the frame that shows the rest of the page, once per text: a page drawn
// again, or opened again, takes the kept copy. The browser's sanitiser takes a whole text in one
// short call; with DOMPurify the text is parsed once (inert) and its parts are cleaned a slice
// of time at a time, so no task of it holds the page up for long.
import type { DOMPurify } from 'dompurify';
import { cleansNatively } from './cleansNatively.ts';

/** Cleans shop markup into nodes of an inert document, never parsed again as markup. */
type Clean = (html: string) => DocumentFragment;

let purifier: Promise<DOMPurify> | undefined;
// A sanitiser that failed to load is asked for again next time; until then nothing is shown.
const loadPurifier = (): Promise<DOMPurify> =>
  (purifier ??= import('dompurify').then(
    (m) => configure(m.default),
    (e: unknown) => {
      purifier = undefined;
      throw e;
    },
  ));
const nothing = () => {};

/** The cleaner this browser uses: its own at once, or DOMPurify once it has loaded. */
export const loadCleaner = (): Promise<Clean> => (cleansNatively() ? Promise.resolve(cleanNatively) : loadPurifier().then((p) => (html) => purify(p, html)));

/** Texts cleaned lately, as DOM ready to copy: a reply is cleaned once, however often drawn. */
const kept = new Map<string, DocumentFragment>();
const KEEP = 8;

/**
 * A fresh copy of the cleaned content of `html`, when it was cleaned before. Asked by a rich
 * text as it is drawn, so DOMPurify (where needed) loads while the page waits for its content.
 */
export function cleaned(html: string): DocumentFragment | undefined {
  if (!cleansNatively()) loadPurifier().catch(nothing);
  if (html === '') return document.createDocumentFragment();
  const done = kept.get(html);
  return done && (done.cloneNode(true) as DocumentFragment);
}

/**
 * How long one task may clean with DOMPurify before the page gets its turn (a long task is one
 * over 50 ms); the first also parses the whole text and runs the sanitiser's code for the first time.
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
  let timer: ReturnType<typeof setTimeout> | undefined;
  const later = (fn: () => void) => {
    timer = setTimeout(() => live && fn(), 0);
  };
  const done = () => show(cleaned(html)!);
  later(() => {
    if (kept.has(html)) return done();
    if (cleansNatively()) {
      keep(html, cleanNatively(html));
      return done();
    }
    loadPurifier().then((p) => {
      if (!live) return;
      if (kept.has(html)) return done();
      purifyInParts(p, html, later, (out) => {
        keep(html, out);
        done();
      });
    }, nothing);
  });
  return () => {
    live = false;
    clearTimeout(timer);
  };
}

function keep(html: string, content: DocumentFragment): void {
  kept.set(html, content);
  for (const old of kept.keys()) if (kept.size > KEEP) kept.delete(old);
}

// ---------- the browser's own sanitiser ----------

type ParseHTML = (html: string, options: { sanitizer: Sanitizer }) => Document;

let sanitizer: Sanitizer | undefined;

function cleanNatively(html: string): DocumentFragment {
  // A document of its own, where nothing runs or loads: its pictures load only once a copy of
  // them is on the page. Its safe parse drops script, handlers and javascript: addresses
  // whatever the allowlist says.
  const inert = (Document as unknown as { parseHTML: ParseHTML }).parseHTML(html, { sanitizer: (sanitizer ??= nativeSanitizer()) });
  for (const el of inert.body.querySelectorAll('*')) finish(el);
  const out = inert.createDocumentFragment();
  out.append(...inert.body.childNodes);
  return out;
}

/** Set once, not passed as a setting with each text: the browser would read it again every time. */
function nativeSanitizer(): Sanitizer {
  // The browser's default allowlist, with what shop descriptions are written with. Never `id`
  // or `name`: content in the app's document would shadow its globals by them.
  const s = new Sanitizer();
  s.allowElement({ name: 'img', attributes: ['src', 'alt', 'width', 'height', 'title'] });
  s.allowElement({ name: 'picture', attributes: [] });
  s.allowElement({ name: 'source', attributes: ['src', 'srcset', 'sizes', 'media', 'type', 'width', 'height'] });
  s.allowElement({ name: 'video', attributes: ['src', 'poster', 'controls', 'autoplay', 'loop', 'muted', 'playsinline', 'preload'] });
  s.allowElement({ name: 'font', attributes: ['color', 'face', 'size'] });
  for (const name of ['center', 'strike', 'big', 'tt', 'acronym', 'nobr']) s.allowElement(name);
  // Their text stays, without what they do.
  for (const name of ['marquee', 'blink', 'details', 'summary', 'fieldset', 'legend', 'label']) s.replaceElementWithChildren(name);
  // Shown by nothing in the body, and none of the content's business outside it.
  s.removeElement('title');
  for (const name of ['style', 'class', 'align', 'valign', 'width', 'height', 'border', 'bgcolor', 'cellpadding', 'cellspacing']) s.allowAttribute(name);
  return s;
}

// ---------- DOMPurify, where the browser has no sanitiser ----------

function configure(p: DOMPurify): DOMPurify {
  // Shop content must not restyle or script the app, nor post forms from inside it. Set once,
  // not passed with each text: the sanitiser would read the setting again every time.
  p.setConfig({
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    RETURN_DOM_FRAGMENT: true,
  });
  p.addHook('afterSanitizeAttributes', finish);
  return p;
}

/** The clean part of `html` (markup, or nodes of an inert document) as DOM nodes. */
function purify(p: DOMPurify, html: string | Node): DocumentFragment {
  const clean = p.sanitize(html) as unknown as DocumentFragment | null;
  return clean ?? document.createDocumentFragment();
}

/**
 * Parses `html` once, where nothing runs or loads, and cleans its parts a slice of time per
 * task (`later`), handing the whole to `done`.
 */
function purifyInParts(p: DOMPurify, html: string, later: (fn: () => void) => void, done: (out: DocumentFragment) => void): void {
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
    out.append(...(purify(p, wrap).firstChild?.childNodes ?? []));
    group = Math.max(1, Math.floor((SLICE_MS * taken) / Math.max(performance.now() - from, 1)));
    if (next < parts.length) return later(slice);
    done(out);
  };
  slice();
}

// ---------- the finishing both share ----------

/** Addresses kept: web, mail and phone, and relative ones; `data:` only for a picture. */
const ADDRESS_ATTRS = ['href', 'src', 'xlink:href', 'poster'];
const SCHEME = /^([a-z][a-z\d+.-]*):/i;
// Ignored by the browser inside an address, so `java\tscript:` is still a scheme.
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it removes
const ADDRESS_BLANKS = /[\u0000-\u0020\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000]/g;

function keptAddress(el: Element, attr: string, value: string): boolean {
  const scheme = SCHEME.exec(value.replace(ADDRESS_BLANKS, ''))?.[1]?.toLowerCase();
  if (scheme === undefined) return true;
  if (scheme === 'data') return el.localName === 'img' && attr === 'src';
  return scheme === 'http' || scheme === 'https' || scheme === 'mailto' || scheme === 'tel';
}

/** What every cleaned element gets, whichever sanitiser cleaned it. */
function finish(el: Element): void {
  for (const attr of ADDRESS_ATTRS) {
    const value = el.getAttribute(attr);
    if (value !== null && !keptAddress(el, attr, value)) el.removeAttribute(attr);
  }
  if (el.localName === 'img') {
    el.setAttribute('loading', 'lazy');
    el.setAttribute('decoding', 'async');
  }
  if (el.localName === 'a') {
    el.removeAttribute('target');
    el.setAttribute('rel', 'noopener noreferrer');
  }
  // Inline style stays (descriptions size their pictures with it), but nothing may be
  // taken out of the content's own box to cover the app's header, footer or buttons.
  const style = (el as HTMLElement).style;
  if (style && /^(fixed|absolute|sticky)$/i.test(style.position)) style.removeProperty('position');
}
