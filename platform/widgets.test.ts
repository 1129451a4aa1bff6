/*
 * Pins down when memo reuses a node and when it builds another, by counting the builder's calls.
 */
import { describe, expect, it } from 'vitest';
import { isMemo, memo, text } from './widgets.ts';

describe('memo', () => {
  it('builds a node once per record and slot, and again for a new record', () => {
    const record = { id: 1 };
    let builds = 0;
    const cell = (r: object, slot: number) => memo(r, slot, () => (builds++, text('x')));
    const first = cell(record, 0);
    expect(cell(record, 0)).toBe(first);
    expect(cell(record, 1)).not.toBe(first);
    // Equal contents still miss, because the cache is keyed by object identity.
    expect(cell({ id: 1 }, 0)).not.toBe(first);
    expect(builds).toBe(3);
    expect([isMemo(first), isMemo(text('x'))]).toEqual([true, false]);
  });
});
