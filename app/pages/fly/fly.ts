// The travel tab: not open yet; only the tab bar leads on.
import { barChange } from '../../common/tabbar.ts';

export class FlyPage {
  tabbarcurrent = 1;

  barChange(position: number) {
    barChange(position);
  }
}
