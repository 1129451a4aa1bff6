import { expect, it } from 'vitest';
import { BottomWatch } from './bottom.ts';

it('fires once per arrival within 50 px of the end', () => {
  const w = new BottomWatch();
  // distance to the end after each scroll, and whether that scroll is an arrival
  const steps: [number, boolean][] = [
    [400, false],
    [50, true],
    [20, false],
    [0, false],
    [51, false],
    [10, true],
  ];
  for (const [distance, arrives] of steps) expect(w.update(distance)).toBe(arrives);
});

it('a page returned to at its end is not an arrival until it leaves and comes back', () => {
  const w = new BottomWatch();
  w.prime(0);
  expect(w.update(0)).toBe(false);
  w.prime(300); // the list grew under the member
  expect(w.update(30)).toBe(true);
});
