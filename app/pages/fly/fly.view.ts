/*
 * Draws the travel tab from its page object: a centred notice above the tab bar. The bar takes its
 * selected position from the page and hands a tapped position back to it.
 */
import { box, icon, text, type WNode } from '../../../platform/widgets.ts';
import { tabBar } from '../../common/tabbar.ts';
import type { FlyPage } from './fly.ts';

export function flyView(p: FlyPage): WNode {
  return box(
    [
      box([icon('travel', { size: 48, cls: 'soon-icon' }), text('待开放', { cls: 'soon' })], { cls: 'grow center page-soon' }),
      tabBar(p.tabbarcurrent, (i) => p.barChange(i)),
    ],
    {
      cls: 'page-fly has-tabbar',
    },
  );
}
