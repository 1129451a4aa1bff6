// Replies the document brought with it: the service writes its answer to a call every start
// makes (the settings record) into the document it serves, so a first start need not wait for it.
import type { HttpReply } from '../types.ts';
import { parseBody } from './http.ts';

/** The reply the document carries for a GET of this address, taken once; undefined when it carries none. */
export function deliveredReply(url: string): HttpReply | undefined {
  const at = new URL(url, location.href).href;
  for (const el of document.querySelectorAll<HTMLScriptElement>('script[type="application/json"][data-reply]')) {
    if (new URL(el.dataset.reply ?? '', location.href).href !== at) continue;
    el.remove();
    return { statusCode: 200, data: parseBody(el.textContent ?? '') };
  }
  return undefined;
}
