// Rich text from the shop service, cleaned before it is shown (sanitize.ts).
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { RichTextNode } from '../widgets.ts';
import { common, tap, type Ctx } from './ctx.ts';
import { isWebAddress } from './platform.ts';
import { cleaned, cleanLater } from './sanitize.ts';

/**
 * Shop markup, cleaned. A text not cleaned before shows empty for one frame: the rest of the
 * page is drawn first, and the content follows in a task of its own (sanitize.ts).
 */
export function RichText({ n, ctx }: { n: RichTextNode; ctx: Ctx }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const ready = cleaned(n.html);
    // Nothing of an earlier text stays while the new one is cleaned.
    el.replaceChildren(...(ready ? [ready] : []));
    if (!ready) return cleanLater(n.html, (content) => el.replaceChildren(content));
  }, [n.html]);
  const onClick = (e: MouseEvent) => {
    const a = (e.target as Element).closest?.('a');
    if (!a) return n.onTap && tap(e, ctx, n.onTap);
    // Links in shop content never move the app's own window; web addresses open outside.
    e.preventDefault();
    e.stopPropagation();
    const href = a.getAttribute('href') ?? '';
    if (isWebAddress(href)) ctx.openBrowser(href);
  };
  return <div ref={ref} {...common(n, ctx, 'w-rich')} onClick={onClick} />;
}
