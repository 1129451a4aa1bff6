// Pictures in boxes of their final size.
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { ImageNode } from '../widgets.ts';
import { common, cx, type Ctx } from './ctx.ts';

/**
 * A picture in a box that keeps its size while loading: the box has the ratio (given, or
 * square for the filling modes) and a placeholder tint; "widthFix" without a ratio takes
 * the picture's own height once it is there. A given width holds it out of its row's share.
 */
export function Img({ n, ctx }: { n: ImageNode; ctx: Ctx }) {
  const [loaded, setLoaded] = useState<string | null>(null);
  const img = useRef<HTMLImageElement>(null);
  // A picture the document already holds (drawn again over the document's first frame, or a
  // page drawn anew) is shown at once, before its first paint, rather than fading in again.
  useLayoutEffect(() => {
    const el = img.current;
    if (el?.complete && el.naturalWidth > 0) setLoaded(n.src);
  }, [n.src]);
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
      {n.src && (
        <img ref={img} src={n.src} alt={n.alt ?? ''} loading={n.eager ? 'eager' : 'lazy'} decoding="async" draggable={false} onLoad={() => setLoaded(n.src)} />
      )}
    </span>
  );
}
