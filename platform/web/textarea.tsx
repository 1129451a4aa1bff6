// A text field of several lines (a street and house number runs long), with its label above
// the text like the one-line fields beside it.
import { useRef } from 'preact/hooks';
import type { InputNode } from '../widgets.ts';
import { common, type Ctx } from './ctx.ts';
import { fitToMode } from './inputModes.ts';

export function TextArea({ n, ctx }: { n: InputNode; ctx: Ctx }) {
  const composing = useRef(false);
  const onText = (el: HTMLTextAreaElement) => {
    const v = fitToMode(el.value, 'text', n.maxLength);
    if (v !== el.value) el.value = v;
    ctx.dispatch(n.onInput, v);
  };
  const area = (
    <textarea
      class="w-textarea"
      rows={n.lines}
      placeholder={n.placeholder}
      // While Chinese is being composed the field keeps its own text.
      value={composing.current ? undefined : n.value}
      maxLength={n.maxLength !== undefined && n.maxLength >= 0 ? n.maxLength : undefined}
      readOnly={n.readOnly}
      autoComplete="off"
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
  const c = common(n, ctx, 'w-field w-field--lines');
  return n.label ? (
    <label {...c}>
      <span class="w-field-label">{n.label}</span>
      {area}
    </label>
  ) : (
    <div {...c}>{area}</div>
  );
}
