// How much new content one draw may add to a page already on screen. An append to a long list
// (a page of 20 cells) drawn in one frame is one long task of style, layout and paint; a few
// cells a frame keep every frame short, and the rest follow in the next frames, in order.

/** New memoised nodes (list cells) one draw adds to a page that shows some already. */
export const CELLS_PER_FRAME = 6;
/**
 * New memoised nodes a draw may add to a page that shows none yet (a page's first draw, or a
 * list's first page as its reply comes): more than a phone's first screen holds, so what the
 * member waits for comes in one frame, and the rest of a long page follows in the next frames.
 */
export const FIRST_CELLS = 14;

export class Pace {
  /** Memoised nodes drawn in this draw, new or not. */
  memos = 0;
  /** Some node was held back: the page needs another draw. */
  held = false;
  private left = Infinity;
  private inside = 0;

  /**
   * Starts a draw: a page that shows cells already (`paced`) gets a few more, any other its
   * first screen's worth.
   */
  start(paced: boolean): void {
    this.left = paced ? CELLS_PER_FRAME : FIRST_CELLS;
    this.memos = 0;
    this.held = false;
  }

  /** Ends the draw: whatever draws later (a widget's own update) is drawn whole. */
  end(): void {
    this.left = Infinity;
  }

  /** Takes one new node from the allowance; false when it is spent. */
  allow(): boolean {
    if (this.inside > 0) return true;
    if (this.left <= 0) return false;
    this.left--;
    return true;
  }

  /** Draws a memoised node: what it holds is kept as drawn, so none of it may wait. */
  whole<T>(draw: () => T): T {
    this.inside++;
    try {
      return draw();
    } finally {
      this.inside--;
    }
  }
}
