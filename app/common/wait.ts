// Waits that a tap's work ends with, so the control stays busy until the page has moved on.
import { platform } from './env.ts';

/** Resolves after `ms` on the platform's clock (the time a toast is read before the page moves). */
export const after = (ms: number): Promise<void> => new Promise((resolve) => platform().timers.setTimeout(resolve, ms));

/**
 * Work that ends only when its page leaves: the member is away on a pay page, and the page
 * relaunches when they come back. Until then the control stays busy.
 */
export const untilLeft = (): Promise<never> => new Promise(() => {});
