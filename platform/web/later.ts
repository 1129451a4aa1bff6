// The widgets that only pages after the first screen draw (fields, check marks, switches,
// steppers, tab strips, steps, time lines, pickers, sheets, the video player, rich text, and
// the icons the first screen does not show) are a file of their own: the browser fetches it
// while idle, and it runs with the first such page, which waits for it (`Platform.loadLater`),
// so that page is drawn whole from its first frame.
import type { ComponentChild } from 'preact';
import type { IconName, Kind, WNode } from '../widgets.ts';
import type { Ctx } from './ctx.ts';
import type { IconPath } from './icons.ts';

export const LATER_KINDS = [
  'input',
  'checkbox',
  'switch',
  'stepper',
  'tabs',
  'steps',
  'timeline',
  'picker',
  'sheet',
  'video',
  'richtext',
] as const satisfies readonly Kind[];
export type LaterKind = (typeof LATER_KINDS)[number];

type DrawLater = (n: WNode, ctx: Ctx, key?: string | number) => ComponentChild;
let drawers: Record<LaterKind, DrawLater> | undefined;
let icons: Partial<Record<IconName, IconPath[]>> | undefined;
let loading: Promise<void> | undefined;

export function loadLaterWidgets(): Promise<void> {
  loading ??= import('./widgetsLater.tsx').then(
    (m) => {
      drawers = m.LATER as unknown as Record<LaterKind, DrawLater>;
      icons = m.LATER_ICONS;
    },
    (e: unknown) => {
      // Asked again by the next page that needs them, as when the network was away.
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

/** The lines of an icon only later pages draw, once their file is there. */
export const laterIcon = (name: IconName): IconPath[] | undefined => icons?.[name];

/** Draws a node of a later kind; before its file is there, nothing, and once it comes, a redraw. */
export function drawnLater(n: Extract<WNode, { kind: LaterKind }>, ctx: Ctx, key?: string | number): ComponentChild {
  if (drawers) return drawers[n.kind](n, ctx, key);
  loadLaterWidgets().then(
    () => ctx.invalidate(),
    () => {},
  );
  return null;
}
