// The floating back-to-top control of the home page and the product lists, and its rule: it
// shows once the page has scrolled past 600 (600 itself hides it).
import { box, fixed, icon, type WNode } from '../../../platform/widgets.ts';
import { platform } from '../../common/env.ts';

const TOP_OFFSET = 600;

/** The control's state and handlers; pages that carry the control extend this. */
export class BackToTop {
  /** Whether the control is shown. */
  flag = false;

  top() {
    platform().pageScrollTo(0, 300);
  }

  onPageScroll(offset: number) {
    this.flag = offset > TOP_OFFSET;
  }
}

/** The control, with room below the page's last card so that it covers none of it at the end. */
export const backTop = (p: BackToTop): WNode | false =>
  p.flag && box([fixed('bottom-right', [icon('arrow-up')], { cls: 'fab', onTap: () => p.top() })], { cls: 'fab-room' });
