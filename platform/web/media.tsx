// Pictures, rich text from the shop service and the video player.
import { useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { ImageNode, RichTextNode, VideoNode } from '../widgets.ts';
import { common, cx, tap, type Ctx } from './ctx.ts';
import { isWebAddress } from './platform.ts';
import { cleaned, cleanLater } from './sanitize.ts';
import { ForwardOnly, LANDS_NEAR } from '../playback.ts';

/**
 * A picture in a box that keeps its size while loading: the box has the ratio (given, or
 * square for the filling modes) and a placeholder tint; "widthFix" without a ratio takes
 * the picture's own height once it is there.
 */
export function Img({ n, ctx }: { n: ImageNode; ctx: Ctx }) {
  const [loaded, setLoaded] = useState<string | null>(null);
  const mode = n.mode ?? 'aspectFill';
  const ratio = n.ratio ?? (mode === 'widthFix' ? undefined : 1);
  const c = common(n, ctx, cx('w-img', `w-img--${mode}`, loaded === n.src && 'loaded', ratio === undefined && 'natural'));
  const style = ratio ? { aspectRatio: String(ratio), ...n.style } : n.style;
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

/** Seconds on a clock that runs on while the page is shown, as playback does. */
const clock = () => performance.now() / 1000;

export function Video({ n, ctx }: { n: VideoNode; ctx: Ctx }) {
  const ref = useRef<HTMLVideoElement>(null);
  const [playing, setPlaying] = useState(false);
  // One rule per source: a new video starts from nothing played.
  const guard = useMemo(() => new ForwardOnly(), [n.src]);
  const locked = n.noSeek === true;
  const toggle = (e: Event) => {
    e.stopPropagation();
    const v = ref.current;
    if (!v) return;
    if (v.paused) void v.play().catch(() => {});
    else v.pause();
  };
  // The locked player's own start control: it starts and resumes, and never pauses.
  const start = (e: Event) => {
    e.stopPropagation();
    const v = ref.current;
    if (!v || !n.src) return;
    if (v.ended) guard.restart();
    void v.play().catch(() => {});
  };
  const lockedEvents = locked
    ? {
        // The time spent playing, on the page's clock, is what the position may grow by.
        onPlaying: () => guard.resume(clock()),
        onWaiting: () => guard.pause(clock()),
        onTimeUpdate: () => {
          const v = ref.current;
          if (!v || v.seeking) return;
          const keep = guard.played(v.currentTime, clock());
          if (Math.abs(keep - v.currentTime) > LANDS_NEAR) v.currentTime = keep;
        },
        // Every way of seeking ends here; setting the position again lands on the guard's own answer.
        onSeeking: () => {
          const v = ref.current;
          if (!v) return;
          const to = guard.seek(v.currentTime);
          if (Math.abs(to - v.currentTime) > LANDS_NEAR) v.currentTime = to;
        },
        onRateChange: () => {
          const v = ref.current;
          if (!v) return;
          if (v.playbackRate !== 1) v.playbackRate = 1;
          if (v.defaultPlaybackRate !== 1) v.defaultPlaybackRate = 1;
        },
        onContextMenu: (e: Event) => e.preventDefault(),
      }
    : {};
  return (
    <div {...common(n, ctx, cx('w-video', locked && 'w-video--locked'))}>
      <video
        ref={ref}
        src={n.src || undefined}
        poster={n.poster || undefined}
        controls={locked ? false : n.controls}
        autoplay={locked ? false : n.autoplay}
        playsInline
        preload="metadata"
        controlsList={locked ? 'nodownload nofullscreen noplaybackrate noremoteplayback' : 'nodownload'}
        disablePictureInPicture={locked || undefined}
        disableRemotePlayback={locked || undefined}
        {...lockedEvents}
        onPlay={() => {
          setPlaying(true);
          ctx.dispatch(n.onPlay);
        }}
        onPause={() => {
          setPlaying(false);
          guard.pause(clock());
        }}
        onEnded={() => {
          setPlaying(false);
          const v = ref.current;
          if (v) guard.played(v.currentTime, clock());
          guard.pause(clock());
          // An end that was not played up to is no end: back to where playing stopped.
          if (locked && v && !guard.reachedEnd(v.duration)) {
            v.currentTime = guard.furthest;
            void v.play().catch(() => {});
            return;
          }
          ctx.dispatch(n.onEnded);
        }}
        onClick={!locked && !n.controls ? toggle : undefined}
      />
      {(locked || !n.controls) && !playing && (
        <button type="button" class="w-video-play" aria-label="播放" onClick={locked ? start : toggle}>
          <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true">
            <path d="M8 5.5v13l10.5-6.5z" fill="currentColor" />
          </svg>
        </button>
      )}
    </div>
  );
}
