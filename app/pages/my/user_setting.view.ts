import { box, header, icon, image, row, text, type Child, type WNode } from '../../../platform/widgets.ts';
import { goBack } from '../../common/routers.ts';
import type { UserSettingPage } from './user_setting.ts';

/** A settings row: label on the left, value and arrow on the right. */
const cell = (label: string, right: Child[], onTap?: () => void): WNode => row([text(label), ...right], { cls: 'cell', onTap });

const arrow = () => icon('arrow-right', { size: 16 });

export function userSettingView(p: UserSettingPage): WNode {
  return box([
    header('设置', { onBack: () => goBack() }),
    box([icon('setting', { size: 64, cls: 'red' })], { cls: 'center pad' }),
    box(
      [
        // the member has no picture of their own: an empty frame
        cell('头像', [image('', { ratio: 1, alt: '', style: { width: '44px', borderRadius: '50%' } }), arrow()]),
        cell('昵称', [text(p.nickName, { cls: 'muted' }), arrow()], () => p.toChangeName()),
        cell('修改密码', [arrow()], () => p.toModifyPass()),
        cell('手机号', [text(p.userName, { cls: 'muted' })]),
        cell('退出当前账号', [arrow()], () => p.out()),
      ],
      { cls: 'cells' },
    ),
  ]);
}
