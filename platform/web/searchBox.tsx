// The search box: the first screen's only field.
import type { SearchNode } from '../widgets.ts';
import { common, cx, tap, type Ctx } from './ctx.ts';
import { Icon } from './Icon.tsx';
import { TextInput } from './textInput.tsx';

/**
 * The field shows n.value, so typed text goes out through onInput and comes back in the next node.
 * Both Enter and the action button send onSearch.
 */
export function SearchBox({ n, ctx }: { n: SearchNode; ctx: Ctx }) {
  const c = common(n, ctx, cx('w-search', n.center && 'center', n.disabled && 'disabled'));
  // A disabled box has no input and no action button: the placeholder is plain text, so neither
  // onInput nor onSearch is sent from here.
  if (n.disabled) {
    return (
      <div {...c} role="search">
        <div class="w-search-box">
          <Icon name="search" size={16} />
          <span class="w-search-placeholder">{n.placeholder}</span>
        </div>
      </div>
    );
  }
  return (
    <div {...c} role="search">
      <div class="w-search-box">
        <Icon name="search" size={16} />
        <TextInput
          class="w-search-input"
          type="search"
          enterKeyHint="search"
          placeholder={n.placeholder}
          value={n.value}
          onText={(el) => ctx.dispatch(n.onInput, el.value)}
          onKeyDown={(e: KeyboardEvent) => {
            // Enter also confirms a composed word, which must not search yet. The element's own
            // text is sent, since n.value is only as new as the last draw.
            if (e.key === 'Enter' && !e.isComposing) ctx.dispatch(n.onSearch, (e.currentTarget as HTMLInputElement).value);
          }}
        />
      </div>
      {n.actionText && (
        <button type="button" class="w-search-action" onClick={(e) => tap(e, ctx, n.onSearch, n.value)}>
          {n.actionText}
        </button>
      )}
    </div>
  );
}
