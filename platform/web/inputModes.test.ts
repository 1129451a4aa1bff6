/*
 * Runs typed text through `fitToMode`: characters the mode's keyboard lacks are dropped first,
 * then the rest is cut to the maximum, if there is one.
 */
import { expect, it } from 'vitest';
import { fitToMode } from './inputModes.ts';

it.each([
  ['12ab3', 'number', undefined, '123'],
  ['12.5元', 'digit', undefined, '12.5'],
  ['11010519491231002x!', 'idcard', 18, '11010519491231002x'],
  ['138001380001234', 'tel', 11, '13800138000'],
  ['pass word', 'password', undefined, 'pass word'],
  ['中文名字很长', 'text', 4, '中文名字'],
] as const)('%s in %s mode (max %s) keeps %s', (typed, mode, max, kept) => {
  expect(fitToMode(typed, mode, max)).toBe(kept);
});
