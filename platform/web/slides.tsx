// The swipeable carousel (scroll snapping, autoplay, dots or a page number) and the
// vertical notice marquee that shows one text at a time.
import { useEffect, useRef, useState } from 'preact/hooks';
import type { CarouselNode, MarqueeNode } from '../widgets.ts';
import { common, cx, tap, type Ctx } from './ctx.ts';
import { Icon } from './Icon.tsx';

const AUTOPLAY_MS = 3500;
/** How long a finger rests on a slide before it counts as a long press. */
const LONG_PRESS_MS = 550;
/** Moving further than this (a swipe) is no long press. */
const PRESS_SLOP_PX = 10;
const MARQUEE_MS = 3000;

/**
 * The browser's scroll position is the truth here: swipes and autoplay both only move the track,
 * and onScroll derives the dots and the onChange report from it.
 */
export function Carousel({ n, ctx }: { n: CarouselNode; ctx: Ctx }) {
  const track = useRef<HTMLDivElement>(null);
  // The timers below fire after later draws, so they read their handlers from the newest node
  // instead of the one they were started with.
  const latest = useRef(n);
  latest.current = n;
  const held = useRef(false);
  // The last index sent to onChange. It starts at 0, so resting on the first slide is not reported
  // until another one has been.
  const reported = useRef(0);
  const settle = useRef(0);
  const [index, setIndex] = useState(0);
  const count = n.slides.length;
  const press = useRef<{ timer: number; x: number; y: number } | null>(null);
  // Harmless when no press is under way, so every way a press can end may call it.
  const endPress = () => {
    if (press.current) window.clearTimeout(press.current.timer);
    press.current = null;
  };
  const startPress = (i: number) => (e: PointerEvent) => {
    endPress();
    // The press is cleared before dispatching, because its timer is already spent.
    const timer = window.setTimeout(() => {
      press.current = null;
      ctx.dispatch(latest.current.onSlideLongPress, i);
    }, LONG_PRESS_MS);
    press.current = { timer, x: e.clientX, y: e.clientY };
  };
  const movePress = (e: PointerEvent) => {
    const p = press.current;
    // Straight-line distance: 6 across and 8 down is exactly 10 and still holds, 6 and 9 is about
    // 10.8 and cancels.
    if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > PRESS_SLOP_PX) endPress();
  };

  // The nearest slide: scrolled 200 in a 375 wide track gives 0.53, so slide 1. A track without
  // width counts as 0, which avoids dividing by zero.
  const position = () => {
    const el = track.current;
    return el?.clientWidth ? Math.round(el.scrollLeft / el.clientWidth) : 0;
  };
  const onScroll = () => {
    endPress();
    setIndex(position());
    window.clearTimeout(settle.current);
    // Each scroll event restarts this wait, so the dots follow at once but onChange goes out only
    // after 120 ms of quiet. A swipe out and back within it reports nothing.
    settle.current = window.setTimeout(() => {
      const i = position();
      if (i === reported.current) return;
      reported.current = i;
      ctx.dispatch(latest.current.onChange, i);
    }, 120);
  };

  useEffect(() => {
    // A single slide has nowhere to go.
    if (!n.autoplay || count < 2) return;
    const t = window.setInterval(() => {
      const el = track.current;
      if (!el || held.current || document.hidden) return;
      // Wraps round: with 3 slides, from 2 it goes to (2 + 1) % 3 = 0. The position is read afresh
      // at each tick, so the effect need not depend on index.
      el.scrollTo({ left: ((position() + 1) % count) * el.clientWidth, behavior: 'smooth' });
    }, AUTOPLAY_MS);
    return () => window.clearInterval(t);
  }, [n.autoplay, count]);

  // Clears both timers on unmount, or a removed carousel could still dispatch.
  useEffect(() => () => (window.clearTimeout(settle.current), endPress()), []);

  const pictures = n.slides.every((s) => typeof s === 'string');
  // Pictures get a 2:1 box unless the node names a ratio; a strip with any node slide takes its
  // height from its content.
  const ratio = n.fullScreen ? undefined : (n.ratio ?? (pictures ? 2 : undefined));
  // The list can shrink before the next scroll event: index 4 with 3 slides left shows 2, and an
  // empty list shows 0.
  const shown = Math.min(index, Math.max(0, count - 1));
  const indicator = n.indicator ?? 'dots';
  const hold = (on: boolean) => () => (held.current = on);
  const c = common(n, ctx, cx('w-carousel', pictures ? 'pictures' : 'nodes', n.fullScreen && 'w-carousel--full'));
  return (
    <div {...c}>
      <div
        class="w-carousel-track"
        ref={track}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling strip must be reachable by keyboard, whose arrows scroll it
        tabIndex={0}
        style={ratio ? { aspectRatio: String(ratio) } : undefined}
        onScroll={onScroll}
        onTouchStart={hold(true)}
        onTouchEnd={hold(false)}
        onMouseEnter={hold(true)}
        onMouseLeave={hold(false)}
      >
        {n.slides.map((s, i) => (
          <div
            class={cx('w-slide', n.onSlideTap && 'tappable', n.onSlideLongPress && 'pressable')}
            key={i}
            onClick={n.onSlideTap ? (e) => tap(e, ctx, n.onSlideTap, i) : undefined}
            {...(n.onSlideLongPress && {
              onPointerDown: startPress(i),
              onPointerMove: movePress,
              onPointerUp: endPress,
              onPointerCancel: endPress,
              onPointerLeave: endPress,
              // The browser's own menu for a held picture would cover the page's answer.
              onContextMenu: (e: Event) => e.preventDefault(),
            })}
          >
            {typeof s === 'string'
              ? s && <img src={s} alt="" loading={i === 0 ? 'eager' : 'lazy'} decoding="async" draggable={false} />
              : ctx.node(s, s.key ?? i)}
          </div>
        ))}
      </div>
      {count > 1 && indicator === 'dots' && (
        <div class="w-dots" aria-hidden="true">
          {n.slides.map((_, i) => (
            <span class={cx('w-dot', i === shown && 'on')} />
          ))}
        </div>
      )}
      {count > 0 && indicator === 'number' && (
        <span class="w-carousel-num">
          {shown + 1}/{count}
        </span>
      )}
    </div>
  );
}

export function Marquee({ n, ctx }: { n: MarqueeNode; ctx: Ctx }) {
  const [turn, setTurn] = useState(0);
  const count = n.texts.length;
  useEffect(() => {
    if (count < 2) return;
    // A hidden page skips its turns, so the text stays where it was until the page is seen again.
    const t = window.setInterval(() => !document.hidden && setTurn((x) => x + 1), MARQUEE_MS);
    return () => window.clearInterval(t);
  }, [count]);
  // turn itself never wraps, because it is also the span's key: a new key gives a new element at
  // each turn. With 3 texts, turn 7 shows text 1.
  const i = count ? turn % count : 0;
  return (
    <div {...common(n, ctx, 'w-marquee')}>
      <div class="w-marquee-view">
        {count > 0 && (
          <span
            key={turn}
            class={cx('w-marquee-item', turn > 0 && 'turned', n.onItemTap && 'tappable')}
            onClick={n.onItemTap ? (e) => tap(e, ctx, n.onItemTap, i) : undefined}
          >
            {n.texts[i]}
          </span>
        )}
      </div>
      {n.onItemTap && <Icon name="arrow-right" size={14} cls="w-marquee-more" />}
    </div>
  );
}
