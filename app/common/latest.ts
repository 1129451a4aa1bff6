// Newest reply wins: a page that asks again (another tab, new words, a reload after a delete)
// must not have a slower reply to the earlier ask land over what the newer one shows.

/** Whether the reply to an ask still belongs to what the page shows. */
export type Fresh = () => boolean;

export interface Latest {
  /** Makes every earlier ask stale; the check is for the ask that starts now. */
  next(): Fresh;
  /** An ask that adds to the current one (its next page): stale once `next()` is called. */
  current(): Fresh;
}

export function latest(): Latest {
  let round = 0;
  const check = (mine: number): Fresh => {
    return () => mine === round;
  };
  return {
    next: () => check(++round),
    current: () => check(round),
  };
}
