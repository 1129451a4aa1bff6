// Pages a login page was opened over. Coming back to one of them without signing in is the
// visitor's answer, which holds for that page and for the page its own back leads to.
import type { StackEntry } from '../../platform/pageStack.ts';

const asked = new WeakSet<StackEntry>();

export const loginAskedOver = (page: StackEntry): boolean => asked.has(page);
export const markLoginAsked = (page: StackEntry): void => void asked.add(page);
