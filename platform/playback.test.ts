import { describe, expect, it } from 'vitest';
import { ForwardOnly } from './playback.ts';

/** Plays from the start in timeupdate-sized steps up to `t`, the clock running alongside; the clock then reads `t`. */
const playedTo = (t: number) => {
  const g = new ForwardOnly();
  g.resume(0);
  for (let x = 0; x <= t + 1e-9; x += 0.25) g.played(x, x);
  return g;
};

it.each([
  ['a report a step ahead stays and raises the furthest point', (g: ForwardOnly) => [g.played(2.25, 2.25), g.furthest], [2.25, 2.25]],
  ['a report far ahead (a skip that got past the seek check) goes back', (g: ForwardOnly) => [g.played(4.9, 2.25), g.furthest], [2, 2]],
  ['a report far behind goes back too', (g: ForwardOnly) => [g.played(0.5, 2.25), g.furthest], [2, 2]],
  ['a seek ahead or behind lands on the furthest point', (g: ForwardOnly) => [g.seek(4.9), g.seek(0)], [2, 2]],
  ['a seek a hair behind where playback is, stays', (g: ForwardOnly) => [g.seek(2), g.seek(1.8)], [2, 1.8]],
  ['a seek a hair ahead does not', (g: ForwardOnly) => [g.seek(2.01), g.seek(2.28)], [2, 2]],
  ['the end counts only when played up to', (g: ForwardOnly) => [g.reachedEnd(5), g.reachedEnd(2.25), g.reachedEnd(Infinity)], [false, true, true]],
  ['after the end it plays again from the start', (g: ForwardOnly) => (g.restart(), g.resume(10), [g.seek(1), g.played(0.25, 10.25)]), [0, 0.25]],
] as const)('%s', (_name, act, want) => {
  expect(act(playedTo(2))).toEqual(want);
});

describe('forward steps of 0.28 s, each smaller than what counts as a skip', () => {
  const END = 30;

  it('paused: no seek and no report moves past the furthest point, however long the wait', () => {
    const g = playedTo(1);
    g.pause(1);
    for (let t = 1.28, now = 100; t < END; t += 0.28, now += 1) {
      expect(g.seek(t)).toBe(1);
      // A report of the new position (a seek the seek check never saw) is sent back too.
      expect(g.played(t, now)).toBe(1);
    }
    expect([g.furthest, g.reachedEnd(END)]).toEqual([1, false]);
  });

  it('while playing: the furthest point follows the time played, not the steps', () => {
    const g = playedTo(1);
    let at = 1;
    // Every report tick of 0.25 s someone adds 0.28 s more by script.
    for (let now = 1.25; now <= 20; now += 0.25) {
      at = g.played(at + 0.25 + 0.28, now);
      at = g.seek(at + 0.28);
    }
    expect(g.furthest).toBeLessThanOrEqual(20 + 0.5);
    expect(g.reachedEnd(END)).toBe(false);
  });

  it('a pause does not count as time played once playback resumes', () => {
    const g = playedTo(1);
    g.pause(1);
    g.resume(60);
    // A second after resuming, the position may be about a second on, not a minute.
    expect(g.played(2, 61)).toBe(2);
    expect(g.played(3.9, 61.25)).toBe(2);
  });
});
