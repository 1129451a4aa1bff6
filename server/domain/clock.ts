// Calendar days as the shop counts them: China Standard Time, UTC+8 all year.
const DAY = 86_400_000;
const OFFSET = 8 * 3_600_000;

/** Unix ms of the start of the China day holding `now`. */
export const chinaDayStart = (now: number): number => Math.floor((now + OFFSET) / DAY) * DAY - OFFSET;
export { DAY };
