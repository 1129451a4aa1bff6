// The travel tab: not open yet; only the tab bar leads on.
import { barChange } from '../../common/tabbar.ts';
import { definePage } from '../../page.ts';
import { flyView } from './fly.view.ts';

export class FlyPage {
  tabbarcurrent = 1;

  barChange(position: number) {
    barChange(position);
  }
}

export const page = definePage(FlyPage, flyView);
