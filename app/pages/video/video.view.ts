/*
 * Draws the video list from the page's state and hands taps back to the page's methods, keeping
 * nothing of its own. The summary comes first, then the type tabs, the adverts in two columns and
 * the tab bar. A tab change goes through typeChange, which empties the list and loads again, so
 * the grid is redrawn from the new videoList.
 */
import { box, grid, icon, image, row, tabs, text, type WNode } from '../../../platform/widgets.ts';
import { tabBar } from '../../common/tabbar.ts';
import { asText } from '../../common/data.ts';
import coin from './video.coin.svg?url';
import type { VideoPage } from './video.ts';

/**
 * An empty amount shows as 0, so the figures stand before the summary has come. The label is also
 * the key, so labels within one row must differ.
 */
const figure = (label: string, value: unknown): WNode =>
  box(
    [
      row([image(coin, { mode: 'aspectFit', ratio: 1, cls: 'video-coin' }), text(label, { cls: 'video-figure-label' })], { cls: 'center gap-s' }),
      text(asText(value) || '0', { cls: 'video-figure' }),
    ],
    {
      cls: 'grow center video-figure-box',
      key: label,
    },
  );

/**
 * The whole box takes the tap, not just "去提现". While the amount is empty it reads 0 here, yet
 * toRevenue tests the same field and asks for the summary again instead of opening the withdrawal
 * page.
 */
function summary(p: VideoPage): WNode {
  const s = p.videoBrokerage;
  return box(
    [
      row([figure('今日收益', s.todayNumber), figure('昨日收益', s.yesterdayNumber), figure('累计收益', s.number)], { cls: 'video-figures' }),
      row(
        [
          text('可提现 ￥' + (asText(s.videoBrokerage) || '0'), { cls: 'small' }),
          row([text('去提现', { cls: 'small' }), icon('arrow-right', { size: 14 })], { cls: 'end' }),
        ],
        {
          cls: 'between video-withdraw',
        },
      ),
    ],
    { cls: 'video-summary', onTap: () => p.toRevenue() },
  );
}

export function videoView(p: VideoPage): WNode {
  return box(
    [
      summary(p),
      p.typeList.length > 0 &&
        tabs({ items: p.typeList.map((t) => asText(t.title)), current: p.currentType, onChange: (i) => p.typeChange(i), cls: 'video-tabs' }),
      grid(
        2,
        p.videoList.map((item, i) =>
          box(
            [
              image(asText(item.cover_image), { mode: 'aspectFill', ratio: 16 / 9, cls: 'video-cover', alt: asText(item.video_desc) }),
              text(asText(item.video_desc), { cls: 'video-desc' }),
              row([icon('eye', { size: 14 }), text(asText(item.sumcount) + ' 浏览')], { cls: 'gap-s muted tiny video-views' }),
            ],
            // Positions key the cards: a list may hold the same advert twice after a page shifted.
            { cls: 'video-card', key: i, onTap: () => p.openVideo(item) },
          ),
        ),
        { cls: 'video-grid', gap: 10 },
      ),
      tabBar(p.tabbarcurrent, (i) => p.barChange(i)),
    ],
    { cls: 'page-video' },
  );
}
