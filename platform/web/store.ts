// The store on localStorage. Values are kept as JSON so records come back whole; a text
// that is not JSON (written by someone else) comes back as the text itself.
import type { Store } from '../types.ts';

export type Backing = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** localStorage, or undefined where the browser refuses it (private modes, blocked storage). */
export function browserStorage(): Backing | undefined {
  try {
    const s = window.localStorage;
    const probe = '__quillop_probe__';
    s.setItem(probe, '1');
    s.removeItem(probe);
    return s;
  } catch {
    return undefined;
  }
}

/** A store over the given backing; without one it lives in memory for this visit only. */
export function createStore(backing: Backing | undefined, log: (line: string) => void): Store {
  const memory = new Map<string, string>();
  const b: Backing = backing ?? {
    getItem: (k) => memory.get(k) ?? null,
    setItem: (k, v) => void memory.set(k, v),
    removeItem: (k) => void memory.delete(k),
  };
  return {
    get(key) {
      const raw = b.getItem(key);
      if (raw === null) return '';
      try {
        return JSON.parse(raw);
      } catch {
        return raw;
      }
    },
    set(key, value) {
      if (value === undefined) {
        b.removeItem(key);
        return;
      }
      try {
        b.setItem(key, JSON.stringify(value));
      } catch (e) {
        // Quota exceeded: the write is lost; say so instead of taking the page down.
        log(`store: could not keep ${key}: ${(e as Error).message}`);
      }
    },
    remove(key) {
      b.removeItem(key);
    },
  };
}
