// The widgets only pages after the first screen draw, as one draw table (see later.ts).
import { common, cx, tap } from './ctx.ts';
import type { Draw } from './render.tsx';
import type { LaterKind } from './later.ts';
import { Checkbox, Field, Stepper, Switch } from './controls.tsx';
import { Picker, Sheet } from './layers.tsx';
import { TextArea } from './textarea.tsx';
import { Video } from './video.tsx';
import { RichText } from './richText.tsx';

export { LATER_ICONS } from './iconsLater.ts';

/**
 * Each entry draws one kind of node. The Pick type makes the compiler demand an entry for every
 * LaterKind, and the caller's key goes on the outermost element so siblings keep their identity
 * between draws.
 */
export const LATER: Pick<Draw, LaterKind> = {
  // Without a line count, or with 0, the input is a one-line field.
  input: (n, ctx, key) => (n.lines ? <TextArea key={key} n={n} ctx={ctx} /> : <Field key={key} n={n} ctx={ctx} />),
  checkbox: (n, ctx, key) => <Checkbox key={key} n={n} ctx={ctx} />,
  switch: (n, ctx, key) => <Switch key={key} n={n} ctx={ctx} />,
  stepper: (n, ctx, key) => <Stepper key={key} n={n} ctx={ctx} />,
  // Tapping a tab only sends its index; the highlight moves when the page answers with a new
  // n.current.
  tabs: (n, ctx, key) => (
    <div key={key} role="tablist" {...common(n, ctx, 'w-tabs')}>
      {n.items.map((t, i) => (
        <button
          type="button"
          role="tab"
          aria-selected={i === n.current}
          class={cx('w-tab', i === n.current && 'on')}
          onClick={(e) => tap(e, ctx, n.onChange, i)}
        >
          {t}
        </button>
      ))}
    </div>
  ),
  steps: (n, ctx, key) => {
    // A colour the node leaves out falls back to these defaults.
    const on = n.activeColor ?? 'var(--red)';
    const off = n.inactiveColor ?? '#c8c9cc';
    return (
      <ol key={key} {...common(n, ctx, 'w-steps')}>
        {n.items.map((t, i) => {
          // Numbered, and only the current entry in the active colour.
          const colour = i === n.current ? on : off;
          // The colour is handed to the stylesheet as a custom property on each entry. With
          // current 1 of three items, the entry numbered 2 gets the active colour, and 1 and 3 the
          // inactive one.
          return (
            <li class={cx('w-step', i === n.current && 'on')} style={{ '--step': colour }}>
              <span class="w-step-dot">{i + 1}</span>
              <span class="w-step-text">{t}</span>
            </li>
          );
        })}
      </ol>
    );
  },
  // Items are drawn in the order given, and the top one is marked first whatever its time says.
  timeline: (n, ctx, key) => (
    <ul key={key} {...common(n, ctx, 'w-timeline')}>
      {n.items.map((it, i) => (
        <li class={cx('w-tl-item', i === 0 && 'first')}>
          <span class="w-tl-dot" />
          <div class="w-tl-title">{it.title}</div>
          <div class="w-tl-time">{it.time}</div>
        </li>
      ))}
    </ul>
  ),
  picker: (n, ctx, key) => <Picker key={key} n={n} ctx={ctx} />,
  sheet: (n, ctx, key) => <Sheet key={key} n={n} ctx={ctx} />,
  video: (n, ctx, key) => <Video key={key} n={n} ctx={ctx} />,
  richtext: (n, ctx, key) => <RichText key={key} n={n} ctx={ctx} />,
};
