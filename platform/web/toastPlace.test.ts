/*
 * Checks the chosen top edge against fixed boxes on one screen size. The toast is 240 wide and
 * centred on 375, so it spans 67.5 to 307.5 across, and only boxes reaching into that span matter.
 */
import { describe, expect, it } from 'vitest';
import { toastTop, type Box } from './toastPlace.ts';

const view = { width: 375, height: 812 };
const size = { width: 240, height: 40 };
const row = (top: number, bottom: number, left = 0, right = 375): Box => ({ top, bottom, left, right });
/**
 * True when the toast lies wholly above or below each box; touching edges are allowed.
 */
const apart = (top: number, boxes: Box[]) => boxes.every((b) => top + size.height <= b.top || b.bottom <= top);

describe('where a toast goes', () => {
  it.each([
    ['below the header bar', [row(0, 44)], 50],
    ['between the header and a field right under it, when the gap is high enough', [row(0, 44), row(100, 150)], 50],
    ['past a field too close below the header', [row(0, 44), row(60, 110), row(300, 350)], 116],
    ['past a whole form to the free space under it', [row(0, 44), row(50, 100), row(104, 150), row(156, 200)], 206],
  ])('%s', (_n, keep, top) => {
    // With a 6 gap, the header ending at 44 gives 50. A field at 60 leaves only 50 to 54, too
    // little for 40, so the toast goes to 110 + 6 = 116.
    expect(toastTop({ view, size, keep })).toBe(top);
    expect(apart(top, keep)).toBe(true);
  });

  it('a box beside the toast (the back arrow at the far left) does not push it down', () => {
    expect(toastTop({ view, size, keep: [row(0, 44, 0, 44)] })).toBe(8);
  });

  it('leaves tappable cells clear while it can, and gives them up before a button', () => {
    const keep = [row(0, 44), row(760, 812)];
    expect(toastTop({ view, size, keep, rather: [row(44, 300), row(360, 760)] })).toBe(306);
    // The cells fill everything between the two bars, so the second pass ignores them.
    expect(toastTop({ view, size, keep, rather: [row(44, 760)] })).toBe(50);
  });

  it('on a screen full of buttons it hides the least of them', () => {
    const keep = [row(0, 400), row(400, 800, 0, 100), row(400, 800, 275, 375)];
    // Beside the lower columns the toast covers 65 of its width, above them all 240.
    expect(toastTop({ view, size, keep })).toBeGreaterThanOrEqual(400);
  });
});
