// How each input mode of the screen model maps to a browser input, and what the phone's
// keyboard for that mode can type at all (a number field takes no letters).
import type { InputMode } from '../widgets.ts';

interface ModeKeys {
  type: 'text' | 'password' | 'tel';
  inputMode?: 'numeric' | 'decimal' | 'tel' | 'text';
  /** What the phone's keyboard for this mode can type at all. */
  keep?: RegExp;
}

export const MODES: Record<InputMode, ModeKeys> = {
  text: { type: 'text' },
  password: { type: 'password' },
  number: { type: 'text', inputMode: 'numeric', keep: /[0-9]/g },
  digit: { type: 'text', inputMode: 'decimal', keep: /[0-9.]/g },
  tel: { type: 'tel', inputMode: 'tel' },
  idcard: { type: 'text', inputMode: 'text', keep: /[0-9Xx]/g },
};

/** The typed text as the mode's keyboard would have allowed it. */
export function fitToMode(value: string, mode: InputMode = 'text', maxLength?: number): string {
  const keep = MODES[mode]?.keep;
  let v = keep ? (value.match(keep) ?? []).join('') : value;
  if (maxLength !== undefined && maxLength >= 0) v = [...v].slice(0, maxLength).join('');
  return v;
}
