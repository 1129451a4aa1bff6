// The screen model drawn as DOM: one function per node kind. Stateful widgets (carousel,
// marquee, picker, inputs) live in their own files; this file keeps the plain ones.
import { h, type ComponentChild, type VNode } from 'preact';
import { controlOf, isMemo, loadMoreTexts, type Kind, type WNode } from '../widgets.ts';
import { common, cx, tap, type Ctx } from './ctx.ts';
import type { Pace } from './pace.ts';
import { Icon } from './Icon.tsx';
import { SearchBox } from './searchBox.tsx';
import { Img } from './media.tsx';
import { Carousel, Marquee } from './slides.tsx';
import { Fixed } from './fixed.tsx';
import { drawnLater, LATER_KINDS, type LaterKind } from './later.ts';

type Of<K extends Kind> = Extract<WNode, { kind: K }>;
export type Draw = { [K in Kind]: (n: Of<K>, ctx: Ctx, key?: string | number) => ComponentChild };

/**
 * The kinds only pages after the first screen draw come from a file of their own, which those
 * pages load before they are drawn (`later.ts`); a first draw that meets one anyway asks for
 * the file and is drawn again when it is there.
 */
const laterKinds = () =>
  Object.fromEntries(LATER_KINDS.map((kind) => [kind, (n: Of<LaterKind>, ctx: Ctx, key?: string | number) => drawnLater(n, ctx, key)])) as Pick<
    Draw,
    LaterKind
  >;

function children(list: WNode[], ctx: Ctx): ComponentChild[] {
  const out: ComponentChild[] = [];
  for (let i = 0; i < list.length; i++) {
    const c = list[i]!;
    // A list stops at its first cell held back for a later frame, so it grows in order.
    if (heldBack(c, ctx.pace)) break;
    out.push(ctx.node(c, c.key ?? i));
  }
  return out;
}

const DRAW: Draw = {
  header: (n, ctx, key) => (
    <header key={key} {...common(n, ctx, 'w-header')}>
      {n.onBack && (
        // Going back books nothing, so it stays open while work of the page runs.
        <button
          type="button"
          class="w-header-back"
          aria-label="返回"
          onClick={(e) => {
            e.stopPropagation();
            ctx.dispatch(n.onBack);
          }}
        >
          <Icon name="arrow-left" size={22} />
        </button>
      )}
      <h1 class="w-header-title">{n.title}</h1>
      {n.right && <div class="w-header-right">{ctx.node(n.right)}</div>}
    </header>
  ),
  text: (n, ctx, key) => (
    <span key={key} {...common(n, ctx, cx('w-text', n.ellipsis && 'ellipsis', n.strike && 'strike'))}>
      {n.text}
    </span>
  ),
  image: (n, ctx, key) => <Img key={key} n={n} ctx={ctx} />,
  icon: (n, ctx, key) => {
    const c = common(n, ctx, '');
    return (
      <span key={key} {...c} class={cx('w-icon-box', c.class)}>
        <Icon name={n.name} size={n.size} color={n.color} />
      </span>
    );
  },
  button: (n, ctx, key) => {
    const busy = ctx.busy(controlOf(n));
    return (
      <button
        key={key}
        type="button"
        disabled={n.disabled || busy}
        aria-busy={busy || undefined}
        {...common(n, ctx, cx('w-btn', `w-btn--${n.variant ?? 'default'}`, busy && 'w-busy'))}
      >
        {n.text}
      </button>
    );
  },
  link: (n, ctx, key) => (
    <a key={key} role="link" tabIndex={0} {...common(n, ctx, 'w-link')} onKeyDown={(e) => e.key === 'Enter' && tap(e, ctx, n.onTap)}>
      {n.text}
    </a>
  ),
  carousel: (n, ctx, key) => <Carousel key={key} n={n} ctx={ctx} />,
  marquee: (n, ctx, key) => <Marquee key={key} n={n} ctx={ctx} />,
  search: (n, ctx, key) => <SearchBox key={key} n={n} ctx={ctx} />,
  grid: (n, ctx, key) => {
    const c = common(n, ctx, 'w-grid');
    const style = { gridTemplateColumns: `repeat(${Math.max(1, n.columns)}, minmax(0, 1fr))`, gap: n.gap !== undefined ? `${n.gap}px` : undefined, ...n.style };
    return (
      <div key={key} {...c} style={style}>
        {children(n.children, ctx)}
      </div>
    );
  },
  tabbar: (n, ctx, key) => (
    <div key={key} class="w-tabbar-space">
      <nav {...common(n, ctx, 'w-tabbar')}>
        {n.items.map((t, i) => (
          <button
            type="button"
            class={cx('w-tabbar-item', i === n.current && 'on')}
            aria-current={i === n.current ? 'page' : undefined}
            onClick={(e) => tap(e, ctx, n.onChange, i)}
          >
            <Icon name={t.icon} size={23} />
            <span>{t.text}</span>
          </button>
        ))}
      </nav>
    </div>
  ),
  tag: (n, ctx, key) => (
    <span key={key} {...common(n, ctx, cx('w-tag', `w-tag--${n.type ?? 'primary'}`))}>
      {n.text}
    </span>
  ),
  loadmore: (n, ctx, key) => (
    <div key={key} {...common(n, ctx, cx('w-loadmore', n.status))}>
      {n.status === 'loading' && <span class="w-spinner small" />}
      <span>{loadMoreTexts[n.status]}</span>
    </div>
  ),
  box: (n, ctx, key) => (
    // A sideways strip is reachable by keyboard, so its arrows can scroll it.
    <div key={key} {...common(n, ctx, cx('w-box', n.row && 'w-row', n.scrollX && 'w-scroll-x'))} tabIndex={n.scrollX ? 0 : undefined}>
      {children(n.children, ctx)}
    </div>
  ),
  fixed: (n, ctx, key) => <Fixed key={key} n={n} ctx={ctx} />,
  ...laterKinds(),
};

// A memoised node keeps its vnode, wrapped in a component: Preact skips a component vnode it
// has already drawn, so an unchanged cell of a long list costs nothing on the next draw.
const Drawn = (p: { v: ComponentChild }) => p.v;
const drawnCache = new WeakMap<WNode, VNode<any>>();

/** Whether a list's next node waits for a later frame: a new memoised node past the draw's allowance. */
function heldBack(n: WNode, pace: Pace): boolean {
  if (!isMemo(n) || drawnCache.has(n) || pace.allow()) return false;
  pace.held = true;
  return true;
}

/** Draws one node of the screen model. */
export function renderNode(n: WNode, ctx: Ctx, key?: string | number): ComponentChild {
  const draw = DRAW[n.kind] as (n: WNode, ctx: Ctx, key?: string | number) => ComponentChild;
  if (!draw) return null;
  if (!isMemo(n)) return draw(n, ctx, key);
  ctx.pace.memos++;
  let v = drawnCache.get(n);
  if (!v) drawnCache.set(n, (v = h(Drawn, { key, v: ctx.pace.whole(() => draw(n, ctx)) } as { v: ComponentChild })));
  return v;
}

/** Whether the page shows the tab bar itself (not inside a floating footer). */
export function hasTabBar(n: WNode): boolean {
  if (n.kind === 'tabbar') return true;
  if (n.kind === 'box' || n.kind === 'grid') return n.children.some(hasTabBar);
  return false;
}
