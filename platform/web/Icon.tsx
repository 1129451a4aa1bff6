/*
 * Draws a named icon as inline SVG, looking first in the table imported here, then among the icons
 * that load later. If neither has it, an empty box of the same size is drawn and the load
 * requested; its arrival redraws and repeats the lookup, while a failed load leaves the box empty.
 */
import type { IconName } from '../widgets.ts';
import { useEffect, useState } from 'preact/hooks';
import { ICONS, type IconPath } from './icons.ts';
import { laterIcon, loadLaterWidgets } from './later.ts';

export function Icon({ name, size = 20, color, cls }: { name: IconName; size?: number; color?: string; cls?: string }) {
  const paths: IconPath[] | undefined = (ICONS as Partial<Record<IconName, IconPath[]>>)[name] ?? laterIcon(name);
  // An icon of the later file drawn before it came: the box now, its lines once it is there.
  const [, arrived] = useState(false);
  useEffect(() => {
    if (!paths)
      loadLaterWidgets().then(
        () => arrived(true),
        () => {},
      );
  }, [paths]);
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
      {paths?.map((p) => {
        // A bare string is stroked in the current colour; a pair names its paint, 'f' for filled,
        // 'w' for a thicker white stroke.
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
