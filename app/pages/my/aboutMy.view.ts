/*
 * Draws the about page as a list of tappable rows over the page's state. The update row depends on
 * `updateUrl`: with an address it holds a link, without one a muted text. The row itself stays
 * tappable either way, since `openUpdate` returns at once when there is no address.
 */
import { box, header, icon, image, link, row, text, type Child, type WNode } from '../../../platform/widgets.ts';
import { goBack } from '../../common/routers.ts';
import logo from '../../static/logo.svg?url';
import type { AboutMyPage } from './aboutMy.ts';

/**
 * Without `onTap`, as in the version row, the cell only displays.
 */
const cell = (label: string, right: Child[], onTap?: () => void): WNode => row([text(label), ...right], { cls: 'cell', onTap });
const arrow = () => icon('arrow-right', { size: 16 });

export function aboutMyView(p: AboutMyPage): WNode {
  const update = p.updateUrl ? link(p.updateText, () => p.openUpdate()) : text(p.updateText, { cls: 'muted' });
  return box(
    [
      header('关于我们', { onBack: () => goBack() }),
      box([image(logo, { mode: 'aspectFit', ratio: 1, alt: 'Quillop', cls: 'about-logo' })], { cls: 'about-top center' }),
      box(
        [
          cell('当前版本', [text('v' + p.version, { cls: 'muted' })]),
          cell('更新版本', [update], () => p.openUpdate()),
          cell('用户协议', [arrow()], () => p.toAgreement()),
          cell('隐私协议', [arrow()], () => p.toPrivacy()),
        ],
        { cls: 'cells' },
      ),
    ],
    { cls: 'page-about' },
  );
}
