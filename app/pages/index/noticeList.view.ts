/*
 * Draws the notice's header and a card holding whichever of title, description and content the
 * article has.
 */
import { box, header, richtext, text, type WNode } from '../../../platform/widgets.ts';
import { goBack } from '../../common/routers.ts';
import { asText } from '../../common/data.ts';
import type { NoticeListPage } from './noticeList.ts';

export function noticeListView(p: NoticeListPage): WNode {
  // Before the reply, noticeData is an empty record; an empty text is falsy, so its widget is left
  // out below.
  const title = asText(p.noticeData.title);
  const desc = asText(p.noticeData.desc);
  const content = p.content();
  return box([
    header('广播详情', { onBack: () => goBack(1) }),
    box(
      [title && text(title, { cls: 'notice-title' }), desc && text(desc, { cls: 'muted small notice-desc' }), content && richtext(content, { cls: 'fade-in' })],
      { cls: 'card gap notice-card' },
    ),
  ]);
}
