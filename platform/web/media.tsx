// Pictures and rich text from the shop service.
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { ImageNode, RichTextNode } from '../widgets.ts';
import { common, cx, tap, type Ctx } from './ctx.ts';
import { isWebAddress } from './platform.ts';
import { cleaned, cleanLater } from './sanitize.ts';

/**
 * A picture in a box that keeps its size while loading: the box has the ratio (given, or
 * square for the filling modes) and a placeholder tint; "widthFix" without a ratio takes
 * the picture's own height once it is there. A given width holds it out of its row's share.
 */
export function Img({ n, ctx }: { n: ImageNode; ctx: Ctx }) {
  const [loaded, setLoaded] = useState<string | null>(null);
  const mode = n.mode ?? 'aspectFill';
  const ratio = n.ratio ?? (mode === 'widthFix' ? undefined : 1);
  const c = common(n, ctx, cx('w-img', `w-img--${mode}`, loaded === n.src && 'loaded', ratio === undefined && 'natural'));
  const sized = {
    ...(ratio ? { aspectRatio: String(ratio) } : undefined),
    ...(n.width === undefined ? undefined : { width: `${n.width}px` }),
  };
  const style = ratio || n.width !== undefined ? { ...sized, ...n.style } : n.style;
  return (
    <span {...c} style={style}>
      {n.src && <img src={n.src} alt={n.alt ?? ''} loading="lazy" decoding="async" draggable={false} onLoad={() => setLoaded(n.src)} />}
    </span>
  );
}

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
