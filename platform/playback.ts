// Playback that only runs forward: the furthest point played is the one place a seek may land,
// so the end of a video is reached only by letting it play. Shared by the browser's player and
// the memory platform's, so both keep the same rule. Positions and clock times are in seconds.

/** The largest move between two position reports of normal playback; more is a skip. */
const MAX_STEP = 2;
/** Positions this close behind count as the same point (decoders land near, not on, a time). */
const SAME = 0.3;
/** What the position may run ahead of the time spent playing (report and clock granularity). */
const AHEAD = 0.5;

/**
 * How near a player may land to where it was sent and count as there: a seek snaps to a frame.
 * Sending it again would only seek once more, without end. Being that near never raises the
 * furthest point.
 */
export const LANDS_NEAR = 0.1;

export class ForwardOnly {
  furthest = 0;
  /** Seconds spent playing since the start, up to the last pause. */
  private watched = 0;
  /** Clock time playing last resumed at, while it plays. */
  private since: number | undefined;

  /** Playback began or resumed at clock time `now`. */
  resume(now: number): void {
    this.since ??= now;
  }

  /** Playback stopped (paused, waiting for data, ended) at clock time `now`. */
  pause(now: number): void {
    this.watched = this.playedFor(now);
    this.since = undefined;
  }

  private playedFor(now: number): number {
    return this.watched + (this.since === undefined ? 0 : Math.max(0, now - this.since));
  }

  /**
   * Playback reports position `t` at clock time `now`: where it may stay. Only a step forward
   * that the time spent playing covers raises the furthest point; anything else is a seek that
   * got past the seek check, however small.
   */
  played(t: number, now: number): number {
    if (t < this.furthest - SAME) return this.furthest;
    if (t <= this.furthest) return t;
    // Standing still, nothing is played; playing, no further than the time it has played.
    if (this.since === undefined || t > this.furthest + MAX_STEP || t > this.playedFor(now) + AHEAD) return this.furthest;
    this.furthest = Math.max(this.furthest, t);
    return t;
  }

  /** Something asks to go to `t` (a key, a gesture, media keys, a script): where playback goes instead. */
  seek(t: number): number {
    // Never ahead of what was played, by any amount; a hair behind stays where it is.
    return t <= this.furthest && t >= this.furthest - SAME ? t : this.furthest;
  }

  /** Whether the end was reached by playing up to it. */
  reachedEnd(duration: number): boolean {
    return !Number.isFinite(duration) || this.furthest >= duration - SAME;
  }

  /** After the end the video may be watched again, from its beginning. */
  restart(): void {
    this.furthest = 0;
    this.watched = 0;
    this.since = undefined;
  }
}
