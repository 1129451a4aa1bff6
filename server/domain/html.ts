// HTML built by the service's own small pages. Every interpolated value is escaped unless it
// is a fragment made by `html` itself, so outside text can never become markup.
const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export const escapeHtml = (s: string): string => s.replace(/[&<>"']/g, (c) => ESCAPES[c]!);

export class Html {
  constructor(readonly text: string) {}
  toString(): string {
    return this.text;
  }
}

type Value = Html | string | number | null | undefined | false | Value[];

const render = (v: Value): string =>
  v instanceof Html ? v.text : Array.isArray(v) ? v.map(render).join('') : v === null || v === undefined || v === false ? '' : escapeHtml(String(v));

/** Tagged template: `html\`<p>${text}</p>\`` escapes `text`; nested `html` fragments pass as they are. */
export function html(strings: TemplateStringsArray, ...values: Value[]): Html {
  let out = strings[0]!;
  values.forEach((v, i) => {
    out += render(v) + strings[i + 1];
  });
  return new Html(out);
}

/**
 * A whole page: phone-friendly, no scripts, no outside resources. No referrer by default, since
 * a pay page's address holds its order number; "same-origin" keeps the origin on our own forms.
 */
export function htmlPage(title: string, style: string, body: Html, referrer: 'no-referrer' | 'same-origin' = 'no-referrer'): string {
  return html`<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<meta name="referrer" content="${referrer}">
<title>${title}</title><style>${new Html(style)}</style></head>
<body>${body}</body></html>`.text;
}

/** Headers for these pages: nothing cached, nothing loaded from elsewhere, forms only to us. */
export const PAGE_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'cache-control': 'no-store',
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
  'x-content-type-options': 'nosniff',
} as const;
