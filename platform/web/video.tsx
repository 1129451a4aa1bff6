// The video player, kept to the forward-only rule when the page asks for it.
import { useMemo, useRef, useState } from 'preact/hooks';
import type { VideoNode } from '../widgets.ts';
import { common, cx, type Ctx } from './ctx.ts';
import { ForwardOnly, LANDS_NEAR } from '../playback.ts';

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
