/*
 * Checks the store's round trip and its failure paths against a Map that stands in for browser
 * storage. Each test builds its own backing, so nothing carries over between them. Some tests
 * reach into the map directly, to plant a raw text or to see which keys are left.
 */
import { describe, expect, it, vi } from 'vitest';
import { createStore, type Backing } from './store.ts';

/**
 * Like real storage, a missing key gives null; the map is exposed for the tests.
 */
const backing = (): Backing & { map: Map<string, string> } => {
  const map = new Map<string, string>();
  return { map, getItem: (k) => map.get(k) ?? null, setItem: (k, v) => void map.set(k, v), removeItem: (k) => void map.delete(k) };
};

describe('store', () => {
  it.each([
    ['a record', { token: 'x', user: { nick_name: '小鱼', brokerage: '1.50' } }],
    ['a list', [1, '2', null]],
    ['a number', 0],
    ['text that looks like a number', '123'],
    ['empty text', ''],
    ['false', false],
  ])('gives back %s whole', (_, value) => {
    // The text '123' is the telling case: stored without JSON quotes it would come back as a
    // number.
    const s = createStore(backing(), () => {});
    s.set('k', value);
    expect(s.get('k')).toEqual(value);
  });

  it('reads a missing key as empty text, and a foreign non-JSON text as itself', () => {
    const b = backing();
    // Planted past set, so the text was never made JSON and parsing it fails.
    b.map.set('raw', 'not json {');
    const s = createStore(b, () => {});
    expect(s.get('missing')).toBe('');
    expect(s.get('raw')).toBe('not json {');
  });

  it('removes the key on remove and when set to undefined', () => {
    const b = backing();
    const s = createStore(b, () => {});
    s.set('a', 1);
    s.set('b', 2);
    s.remove('a');
    s.set('b', undefined);
    expect([...b.map.keys()]).toEqual([]);
  });

  it('logs a refused write instead of throwing, and lives in memory without storage', () => {
    const log = vi.fn();
    const full = {
      ...backing(),
      // Placed after the spread, so it replaces the working setItem.
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    };
    expect(() => createStore(full, log).set('k', 'v')).not.toThrow();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('QuotaExceededError'));
    const mem = createStore(undefined, log);
    mem.set('k', { a: 1 });
    expect(mem.get('k')).toEqual({ a: 1 });
  });
});
