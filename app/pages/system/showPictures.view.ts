/*
 * Draws an untitled header with a back arrow and a full-screen carousel, which gets an empty slide
 * list until posters have come.
 */
import { box, carousel, header, type WNode } from '../../../platform/widgets.ts';
import { goBack } from '../../common/routers.ts';
import type { ShowPicturesPage } from './showPictures.ts';

export function showPicturesView(p: ShowPicturesPage): WNode {
  return box(
    [
      header('', { onBack: () => goBack(1) }),
      carousel({ slides: p.posters.map((r) => r.image), indicator: 'none', fullScreen: true, cls: 'pictures-full grow' }),
    ],
    {
      cls: 'page-pictures',
    },
  );
}
