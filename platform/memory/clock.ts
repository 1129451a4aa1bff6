// A virtual clock: timers fire only when a test advances time, in due order.
import type { TimerId, Timers } from '../types.ts';

interface Timer {
  id: TimerId;
  due: number;
  period?: number;
  fn: () => void;
}

export class VirtualClock implements Timers {
  private timers = new Map<TimerId, Timer>();
  private nextId = 1;

  constructor(private time = Date.UTC(2026, 11, 23, 2, 0, 0)) {}

  now(): number {
    return this.time;
  }
  setTimeout(fn: () => void, ms: number): TimerId {
    return this.add(fn, ms);
  }
  setInterval(fn: () => void, ms: number): TimerId {
    return this.add(fn, ms, Math.max(1, ms));
  }
  clearTimeout(id: TimerId): void {
    this.timers.delete(id);
  }
  clearInterval(id: TimerId): void {
    this.timers.delete(id);
  }
  /** Timers still set, for checks that a page stopped what it started. */
  get pending(): number {
    return this.timers.size;
  }

  /** The next timer due at or before `until`, taken off (or rescheduled) so it can run. */
  takeDue(until: number): (() => void) | undefined {
    let next: Timer | undefined;
    for (const t of this.timers.values()) if (t.due <= until && (!next || t.due < next.due)) next = t;
    if (!next) return undefined;
    this.time = Math.max(this.time, next.due);
    if (next.period) next.due += next.period;
    else this.timers.delete(next.id);
    return next.fn;
  }

  setTime(t: number): void {
    this.time = t;
  }

  private add(fn: () => void, ms: number, period?: number): TimerId {
    const id = this.nextId++;
    this.timers.set(id, { id, due: this.time + Math.max(0, ms), period, fn });
    return id;
  }
}
