// What the browser figures share: the phone they are measured on, how many runs make a median,
// and how a figure reads beside its goal.
import type { BrowserContext, Page } from 'playwright-core';

/** New browsers per figure; each figure is the median of their runs. */
export const RUNS = 5;

/** A phone's screen: 375x812 CSS pixels at twice the density. */
export const PHONE = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true } as const;

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
export const ms = (v: number) => `${Math.round(v)} ms`;

/** "met", or by how much it is missed, in the figure's own unit. */
export const goal = (value: number, limit: number, unit: (v: number) => string) => (value <= limit ? 'met' : `MISSED by ${unit(value - limit)}`);

/** A new page of the context with the CPU slowed four times, as on a middling phone. */
export async function throttledPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}
