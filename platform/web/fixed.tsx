// A node floating above the page flow (a footer, the back-to-top button).
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { FixedNode } from '../widgets.ts';
import { common, cx, type Ctx } from './ctx.ts';

/** A floating node; one pinned to the bottom leaves a spacer of its height in the page. */
export function Fixed({ n, ctx }: { n: FixedNode; ctx: Ctx }) {
  const ref = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  const bottom = n.place === 'bottom';
  useLayoutEffect(() => {
    const el = ref.current;
    if (!bottom || !el) return;
    // Measured once the browser lays the page out, still before it paints: reading the height
    // here would force a layout of the whole new page inside the drawing task.
    if (typeof ResizeObserver === 'undefined') return setHeight(el.offsetHeight);
    const ro = new ResizeObserver(() => setHeight(el.offsetHeight));
    ro.observe(el);
    return () => ro.disconnect();
  }, [bottom]);
  const body = (
    <div ref={ref} {...common(n, ctx, cx('w-fixed', `w-fixed--${n.place}`))}>
      {n.children.map((c, i) => ctx.node(c, c.key ?? i))}
    </div>
  );
  return bottom ? (
    <div class="w-fixed-space" style={{ height: `${height}px` }}>
      {body}
    </div>
  ) : (
    body
  );
}
