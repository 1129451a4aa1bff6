// The memory platform's video player: what a person (or the system) does to the player of the
// page on top, as events a test fires, with the same forward-only rule as the browser's player.
import { ForwardOnly } from '../playback.ts';
import type { VideoNode } from '../widgets.ts';

/** How often a playing video reports its position, in seconds, like a browser's timeupdate. */
const TICK = 0.25;

export class MemoryVideo {
  position = 0;
  playing = false;
  ended = false;
  private readonly guard = new ForwardOnly();
  /** Seconds of the player's own clock: it runs only while the test lets the video play. */
  private clock = 0;

  constructor(
    /** The video node on screen now (the view is drawn afresh after every event). */
    private readonly node: () => VideoNode | undefined,
    /** Length of the video in seconds. */
    readonly duration: number,
    private readonly settle: () => Promise<void>,
  ) {}

  /** The player's start control: starts or resumes; after the end, plays again from the start. */
  async start(): Promise<boolean> {
    const n = this.node();
    if (!n?.src || this.playing) return false;
    if (this.ended) {
      this.guard.restart();
      this.position = 0;
      this.ended = false;
    }
    this.playing = true;
    this.guard.resume(this.clock);
    n.onPlay?.();
    await this.settle();
    return true;
  }

  /** The system paused playback (the app went to the background, a call came in). */
  pause(): void {
    this.playing = false;
    this.guard.pause(this.clock);
  }

  /** Time passes while the video stands still (paused, or never started): nothing is played. */
  wait(seconds: number): void {
    this.clock += seconds;
  }

  /** Lets it play on for `seconds`; reaching the end fires the end event. */
  async play(seconds: number): Promise<void> {
    for (let left = seconds; this.playing && left > 0; left -= TICK) {
      const step = Math.min(TICK, left);
      this.clock += step;
      this.position = this.guard.played(Math.min(this.position + step, this.duration), this.clock);
      if (this.position >= this.duration) {
        this.pause();
        this.ended = true;
        this.node()?.onEnded?.();
      }
    }
    await this.settle();
  }

  /** Plays to the end. */
  finish(): Promise<void> {
    return this.play(this.duration - this.position + TICK);
  }

  /** A seek by any means (keys, gesture, media keys, script): the position it lands on. */
  seek(to: number): number {
    this.position = this.guard.seek(to);
    return this.position;
  }
}
