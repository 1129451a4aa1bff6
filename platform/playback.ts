// Playback that only runs forward: the furthest point played is the one place a seek may land,
// so the end of a video is reached only by letting it play. Shared by the browser's player and
// the memory platform's, so both keep the same rule. Positions are in seconds.

/** The largest move between two position reports of normal playback; more is a skip. */
const MAX_STEP = 2;
/** Positions this close count as the same point (decoders land near, not on, a time). */
const SAME = 0.3;

export class ForwardOnly {
  furthest = 0;

  /** Playback reports position `t`: where it may stay. A step forward raises the furthest point. */
  played(t: number): number {
    // A jump either way is a seek that got past the seek check.
    if (t > this.furthest + MAX_STEP || t < this.furthest - SAME) return this.furthest;
    this.furthest = Math.max(this.furthest, t);
    return t;
  }

  /** Something asks to go to `t` (a key, a gesture, media keys, a script): where playback goes instead. */
  seek(t: number): number {
    return Math.abs(t - this.furthest) <= SAME ? t : this.furthest;
  }

  /** Whether the end was reached by playing up to it. */
  reachedEnd(duration: number): boolean {
    return !Number.isFinite(duration) || this.furthest >= duration - MAX_STEP;
  }

  /** After the end the video may be watched again, from its beginning. */
  restart(): void {
    this.furthest = 0;
  }
}
