// Where a toast goes: in a band of the screen where nothing is to be read or pressed (titles,
// the back arrow, fields, buttons), as high as such a band allows. Kept apart from the DOM so
// the choice can be checked in Node.

export interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export interface Placement {
  /** The visible screen: width and height (above a keyboard). */
  view: { width: number; height: number };
  /** The toast's own size; it is centred across the screen. */
  size: { width: number; height: number };
  /** What it must not cover: titles, the back arrow, fields, buttons, the tab bar. */
  keep: Box[];
  /** What it had better not cover either (tappable cells and links), given up when no band is left. */
  rather?: Box[];
}

const EDGE = 8;
const GAP = 6;

/** Free vertical bands of the screen beside the given boxes, each at least `need` high. */
function bands(boxes: Box[], span: { left: number; right: number }, height: number, need: number): [number, number][] {
  const hits = boxes
    .filter((b) => b.right > span.left && b.left < span.right && b.bottom > 0 && b.top < height && b.bottom > b.top)
    .map((b) => [b.top - GAP, b.bottom + GAP] as const)
    .sort((a, b) => a[0] - b[0]);
  const out: [number, number][] = [];
  let from = EDGE;
  for (const [top, bottom] of hits) {
    if (top - from >= need) out.push([from, top]);
    from = Math.max(from, bottom);
  }
  if (height - EDGE - from >= need) out.push([from, height - EDGE]);
  return out;
}

function overlap(boxes: Box[], span: { left: number; right: number }, top: number, bottom: number): number {
  let area = 0;
  for (const b of boxes) {
    const w = Math.min(b.right, span.right) - Math.max(b.left, span.left);
    const h = Math.min(b.bottom, bottom) - Math.max(b.top, top);
    if (w > 0 && h > 0) area += w * h;
  }
  return area;
}

/** The top edge of the toast on screen. */
export function toastTop({ view, size, keep, rather = [] }: Placement): number {
  const left = (view.width - size.width) / 2;
  const span = { left, right: left + size.width };
  for (const avoid of [[...keep, ...rather], keep]) {
    const free = bands(avoid, span, view.height, size.height);
    if (free.length) return free[0]![0];
  }
  // A screen full of controls: the place that hides the least of them.
  let best = EDGE;
  let least = Infinity;
  for (let top = EDGE; top + size.height <= view.height - EDGE; top += 4) {
    const covered = overlap(keep, span, top, top + size.height);
    if (covered < least) [best, least] = [top, covered];
  }
  return best;
}
