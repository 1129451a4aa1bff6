import { box, carousel, header, type WNode } from '../../../platform/widgets.ts';
import { goBack } from '../../common/routers.ts';
import type { GetfiredsPage } from './getfireds.ts';

export function getfiredsView(p: GetfiredsPage): WNode {
  return box(
    [
      header('邀请好友', { onBack: () => goBack() }),
      // Each poster fills the screen below the header, whole. A long press saves the poster
      // shown; a plain tap does nothing.
      carousel({ slides: p.posters, indicator: 'none', fullScreen: true, cls: 'poster-carousel', onSlideLongPress: (i) => p.clickFile(p.posters[i]!) }),
    ],
    { cls: 'page-posters' },
  );
}
