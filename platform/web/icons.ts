// Inline SVG icons on a 24-unit grid. Each icon is a list of paths: "s" stroked in the
// current colour (the default), "f" filled with it, "w" stroked white on top of a fill.
import type { IconName } from '../widgets.ts';

export type IconPath = string | [d: string, paint: 's' | 'f' | 'w'];

export const ring = (cx: number, cy: number, r: number) => `M${cx} ${cy - r}a${r} ${r} 0 1 0 0 ${2 * r}a${r} ${r} 0 1 0 0 ${-2 * r}z`;
export const CIRCLE = ring(12, 12, 9);
export const BOX = 'M6 4h12a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2z';
export const TICK = 'M7.5 12.3l3 3 6-6.3';

/** The icons the first screen draws (its tab bar, header, search, notices and toasts). */
export type FirstIcon = Extract<
  IconName,
  | 'arrow-left'
  | 'arrow-right'
  | 'arrow-up'
  | 'search'
  | 'home'
  | 'travel'
  | 'cart'
  | 'user'
  | 'notice'
  | 'close'
  | 'check'
  | 'setting'
  | 'info'
  | 'success'
  | 'error'
>;

/** The first screen's icons; the others come with the later widgets (iconsLater.ts). */
export const ICONS: Record<FirstIcon, IconPath[]> = {
  'arrow-left': ['M15 4.5L7.5 12l7.5 7.5'],
  'arrow-right': ['M9 4.5l7.5 7.5L9 19.5'],
  'arrow-up': ['M4.5 15L12 7.5l7.5 7.5'],
  search: [ring(11, 11, 7), 'M16.2 16.2L21 21'],
  home: ['M3 10.5L12 3l9 7.5', 'M5.5 9v11h4.5v-6h4v6h4.5V9'],
  travel: [
    'M6 7.5h12a2 2 0 0 1 2 2V18a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V9.5a2 2 0 0 1 2-2z',
    'M9 7.5V5.2A1.2 1.2 0 0 1 10.2 4h3.6A1.2 1.2 0 0 1 15 5.2v2.3',
    'M8.5 7.5V20M15.5 7.5V20',
  ],
  cart: ['M2.5 4h2.3l2.3 10.6a1.6 1.6 0 0 0 1.6 1.3h8.4a1.6 1.6 0 0 0 1.6-1.2L20.5 8H5.7', ring(9.5, 19.8, 1.3), ring(17, 19.8, 1.3)],
  user: [ring(12, 8, 4), 'M4 20.5c0-4.2 3.6-6.5 8-6.5s8 2.3 8 6.5'],
  notice: ['M3.5 9.5v5h3.8L12.5 19V5L7.3 9.5z', 'M15.8 9a4.2 4.2 0 0 1 0 6', 'M18.3 6.3a8 8 0 0 1 0 11.4'],
  close: ['M6 6l12 12M18 6L6 18'],
  check: ['M4.5 12.5l5 5L19.5 7'],
  setting: [ring(12, 12, 3), ring(12, 12, 7), 'M12 2.5V5M12 19v2.5M2.5 12H5M19 12h2.5M5.3 5.3l1.8 1.8M16.9 16.9l1.8 1.8M5.3 18.7l1.8-1.8M16.9 7.1l1.8-1.8'],
  info: [CIRCLE, 'M12 11v6', 'M12 7.3v.4'],
  success: [
    [CIRCLE, 'f'],
    [TICK, 'w'],
  ],
  error: [
    [CIRCLE, 'f'],
    ['M9 9l6 6M15 9l-6 6', 'w'],
  ],
};
