import type { IconName } from '../widgets.ts';
import { ICONS } from './icons.ts';

export function Icon({ name, size = 20, color, cls }: { name: IconName; size?: number; color?: string; cls?: string }) {
  return (
    <svg
      class={cls ? `w-icon ${cls}` : 'w-icon'}
      data-icon={name}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      style={color ? { color } : undefined}
      aria-hidden="true"
    >
      {ICONS[name].map((p) => {
        const [d, paint] = typeof p === 'string' ? [p, 's'] : p;
        if (paint === 'f') return <path d={d} fill="currentColor" />;
        return (
          <path
            d={d}
            fill="none"
            stroke={paint === 'w' ? '#fff' : 'currentColor'}
            stroke-width={paint === 'w' ? 2 : 1.8}
            stroke-linecap="round"
            stroke-linejoin="round"
          />
        );
      })}
    </svg>
  );
}
