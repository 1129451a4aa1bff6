// The bottom tab bar shared by the top-level pages.
import { tabbar, type TabBarItem, type TabBarNode } from '../../platform/widgets.ts';
import { relaunch } from './routers.ts';
import type { Route } from './routePaths.ts';

export const tabItems: (TabBarItem & { route: Route })[] = [
  { text: '首页', icon: 'home', route: '/pages/index/index' },
  { text: '旅游', icon: 'travel', route: '/pages/fly/fly' },
  { text: '购物车', icon: 'cart', route: '/pages/shopCard/shopCard' },
  { text: '我的', icon: 'user', route: '/pages/my/my' },
];

/** Relaunches at the entry's route; tapping the current entry loads its page afresh. */
export function barChange(index: number): void {
  const item = tabItems[index];
  if (item) relaunch(item.route);
}

/** The bar for a page whose own entry is `current`; `onChange` is the page's barChange. */
export const tabBar = (current: number, onChange: (index: number) => void = barChange): TabBarNode => tabbar({ items: tabItems, current, onChange });
