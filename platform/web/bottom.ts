// Reaching the end of a page fires once per arrival: the member has to leave the last
// 50 pixels and come back before the page hears of it again.

export const REACH_BOTTOM_DISTANCE = 50;

export class BottomWatch {
  private atBottom = false;

  /** Feeds the distance left to the end after a scroll; true when this is a new arrival. */
  update(distance: number): boolean {
    const at = distance <= REACH_BOTTOM_DISTANCE;
    const arrived = at && !this.atBottom;
    this.atBottom = at;
    return arrived;
  }

  /** Takes the position as the starting point without counting it as an arrival. */
  prime(distance: number): void {
    this.atBottom = distance <= REACH_BOTTOM_DISTANCE;
  }
}

export function distanceToEnd(scrollTop: number, viewportHeight: number, contentHeight: number): number {
  return contentHeight - (scrollTop + viewportHeight);
}
