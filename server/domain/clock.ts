// The shop's clock: China Standard Time, UTC+8 all year, for calendar days, shown times and
// order numbers alike.
const DAY = 86_400_000;
const OFFSET = 8 * 3_600_000;

/** Unix ms of the start of the China day holding `now`. */
export const chinaDayStart = (now: number): number => Math.floor((now + OFFSET) / DAY) * DAY - OFFSET;
export { DAY };

/** "2025-12-23 12:00:00", China Standard Time. */
export const chinaTime = (ms: number): string => new Date(ms + OFFSET).toISOString().slice(0, 19).replace('T', ' ');
