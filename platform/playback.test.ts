import { expect, it } from 'vitest';
import { ForwardOnly } from './playback.ts';

/** Plays in timeupdate-sized steps up to `t`. */
const playedTo = (t: number) => {
  const g = new ForwardOnly();
  for (let x = 0; x <= t + 1e-9; x += 0.25) g.played(x);
  return g;
};

it.each([
  ['a report a step ahead stays and raises the furthest point', (g: ForwardOnly) => [g.played(2.25), g.furthest], [2.25, 2.25]],
  ['a report far ahead (a skip that got past the seek check) goes back', (g: ForwardOnly) => [g.played(4.9), g.furthest], [2, 2]],
  ['a report far behind goes back too', (g: ForwardOnly) => [g.played(0.5), g.furthest], [2, 2]],
  ['a seek ahead or behind lands on the furthest point', (g: ForwardOnly) => [g.seek(4.9), g.seek(0)], [2, 2]],
  ['a seek to where playback already is, stays', (g: ForwardOnly) => [g.seek(2.1), g.seek(1.8)], [2.1, 1.8]],
  ['the end counts only when played up to', (g: ForwardOnly) => [g.reachedEnd(5), g.reachedEnd(3.5), g.reachedEnd(Infinity)], [false, true, true]],
  ['after the end it plays again from the start', (g: ForwardOnly) => (g.restart(), [g.seek(1), g.played(0.25)]), [0, 0.25]],
] as const)('%s', (_name, act, want) => {
  expect(act(playedTo(2))).toEqual(want);
});
