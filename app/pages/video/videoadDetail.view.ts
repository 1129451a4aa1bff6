/*
 * Draws the advert's player, text and view count, and passes the back arrow, each start and the
 * end to the page, which decides what is reported; without controls or seeking, the end is reached
 * by playing.
 */
import { box, header, icon, row, text, video, type WNode } from '../../../platform/widgets.ts';
import { asText } from '../../common/data.ts';
import type { VideoadDetailPage } from './videoadDetail.ts';

export function videoadDetailView(p: VideoadDetailPage): WNode {
  return box(
    [
      header('观看视频', { onBack: () => p.videoBack() }),
      video({
        src: p.videoUrl,
        poster: p.poster,
        controls: false,
        noSeek: true,
        onPlay: () => p.videoPay(),
        onEnded: () => p.videoEnd(),
        cls: 'vad-player',
      }),
      text(p.desc, { cls: 'vad-desc' }),
      row([icon('eye', { size: 16 }), text(asText(p.playNum) + '浏览')], { cls: 'end gap-s muted small vad-count' }),
    ],
    { cls: 'page-vad' },
  );
}
