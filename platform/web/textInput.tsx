// The text input under every one-line field and the search box.
import { useRef } from 'preact/hooks';

interface InputProps {
  class: string;
  type: 'text' | 'password' | 'tel' | 'search';
  inputMode?: 'numeric' | 'decimal' | 'tel' | 'text';
  placeholder: string;
  value: string;
  maxLength?: number;
  readOnly?: boolean;
  autoComplete?: string;
  enterKeyHint?: 'search';
  onKeyDown?: (e: KeyboardEvent) => void;
  /** The text as typed, once any Chinese composition has been chosen. */
  onText(el: HTMLInputElement): void;
}

/** An input that leaves the text alone while the member is still composing characters. */
export function TextInput({ value, onText, type, ...rest }: InputProps) {
  const composing = useRef(false);
  return (
    <input
      {...rest}
      // The element's typing is a union keyed on type; each of ours is a plain text kind.
      type={type as 'text'}
      value={composing.current ? undefined : value}
      onCompositionStart={() => (composing.current = true)}
      onCompositionEnd={(e) => {
        composing.current = false;
        onText(e.currentTarget);
      }}
      onInput={(e) => {
        if (!composing.current && !(e as InputEvent).isComposing) onText(e.currentTarget);
      }}
    />
  );
}
