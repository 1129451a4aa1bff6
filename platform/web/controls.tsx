// Form controls: text fields, check marks, switches and the number stepper.
import { controlOf, type CheckboxNode, type InputNode, type StepperNode, type SwitchNode } from '../widgets.ts';
import { common, cx, tap, type Ctx } from './ctx.ts';
import { Icon } from './Icon.tsx';
import { fitToMode, MODES } from './inputModes.ts';
import { TextInput } from './textInput.tsx';

export function Field({ n, ctx }: { n: InputNode; ctx: Ctx }) {
  // A missing mode, or one the table does not know, is treated as plain text.
  const kind = MODES[n.mode ?? 'text'] ?? MODES.text;
  // The page gets the fitted text, not the raw input. The element is written only when fitting
  // changed something, since assigning a different value can move the caret.
  const onText = (el: HTMLInputElement) => {
    const v = fitToMode(el.value, n.mode, n.maxLength);
    if (v !== el.value) el.value = v;
    ctx.dispatch(n.onInput, v);
  };
  const input = (
    <TextInput
      class="w-input"
      type={kind.type}
      inputMode={kind.inputMode}
      placeholder={n.placeholder}
      value={n.value}
      maxLength={n.maxLength !== undefined && n.maxLength >= 0 ? n.maxLength : undefined}
      readOnly={n.readOnly}
      autoComplete={n.mode === 'password' ? 'current-password' : 'off'}
      onText={onText}
    />
  );
  const c = common(n, ctx, cx('w-field', n.readOnly && 'readonly'));
  // With a label, the wrapper is a label element, so tapping the caption focuses the input.
  return n.label ? (
    <label {...c}>
      <span class="w-field-label">{n.label}</span>
      {input}
    </label>
  ) : (
    <div {...c}>{input}</div>
  );
}

/**
 * Holds no state of its own: a tap hands the page the opposite of n.checked, and the mark changes
 * once the page redraws with the new value. The onClick after the spread replaces the one from
 * common.
 */
export function Checkbox({ n, ctx }: { n: CheckboxNode; ctx: Ctx }) {
  const name = n.round ? (n.checked ? 'circle-on' : 'circle') : n.checked ? 'checkbox-on' : 'checkbox';
  const c = common(n, ctx, cx('w-check', n.checked && 'on'));
  return (
    <span
      role="checkbox"
      aria-checked={n.checked}
      aria-label={n.label ? undefined : n.name}
      tabIndex={0}
      {...c}
      onClick={(e) => tap(e, ctx, n.onChange, !n.checked)}
    >
      <Icon name={name} size={20} />
      {n.label && <span class="w-check-label">{n.label}</span>}
    </span>
  );
}

/**
 * The tap handler sits on the whole row, so the caption toggles as well as the knob.
 */
export function Switch({ n, ctx }: { n: SwitchNode; ctx: Ctx }) {
  const c = common(n, ctx, cx('w-switch-row'));
  return (
    <span {...c} onClick={(e) => tap(e, ctx, n.onChange, !n.on)}>
      {n.label && <span class="w-switch-label">{n.label}</span>}
      <span role="switch" aria-checked={n.on} aria-label={n.label} tabIndex={0} class={cx('w-switch', n.on && 'on')}>
        <span class="w-switch-knob" />
      </span>
    </span>
  );
}

export function Stepper({ n, ctx }: { n: StepperNode; ctx: Ctx }) {
  const min = n.min ?? 1;
  const max = n.max ?? Infinity;
  // Propagation stops before the range check, so a refused press does not reach a tappable parent
  // either. At value 1 with the default minimum of 1, minus gives 0 and nothing is dispatched.
  const step = (e: Event, by: 1 | -1) => {
    e.stopPropagation();
    const next = n.value + by;
    if (next < min || next > max) return;
    // A step that sends the new quantity holds the stepper until the reply is handled.
    ctx.tapped(controlOf(n), () => {
      // Going from 3 to 4 calls onPlus(4), then onChange(4). Only the result of onPlus or onMinus
      // is returned to ctx.tapped; what onChange returns is dropped.
      const work = (by > 0 ? n.onPlus : n.onMinus)?.(next);
      n.onChange?.(next);
      return work;
    });
  };
  const typed = (e: Event) => {
    const el = e.currentTarget as HTMLInputElement;
    // Empty text, non-numbers and 0 fall back to min, then the result is clamped: with a range of
    // 1 to 5, "12" becomes 5 and "" becomes 1. It is written back to the element because an
    // unchanged quantity dispatches nothing that would correct the text.
    const v = Math.min(max, Math.max(min, parseInt(el.value, 10) || min));
    el.value = String(v);
    if (v !== n.value) ctx.dispatch(n.onChange, v);
  };
  // Must use the same control key as step passes to ctx.tapped, or the buttons would not be
  // disabled while that work runs.
  const busy = ctx.busy(controlOf(n));
  return (
    <span {...common(n, ctx, cx('w-stepper', busy && 'w-busy'))} aria-busy={busy || undefined}>
      <button type="button" class="w-stepper-btn" aria-label="减少" disabled={busy || n.value <= min} onClick={(e) => step(e, -1)}>
        <Icon name="minus" size={14} />
      </button>
      {n.readOnlyInput ? (
        <span class="w-stepper-num">{n.value}</span>
      ) : (
        <input class="w-stepper-num" inputMode="numeric" value={String(n.value)} onChange={typed} onClick={(e) => e.stopPropagation()} />
      )}
      <button type="button" class="w-stepper-btn" aria-label="增加" disabled={busy || n.value >= max} onClick={(e) => step(e, 1)}>
        <Icon name="plus" size={14} />
      </button>
    </span>
  );
}
