/*
 * Draws the nickname form: typing writes straight into the page's `value`, and 保存 returns the
 * save's promise, so the link is held until it settles.
 */
import { box, header, input, link, type WNode } from '../../../../platform/widgets.ts';
import { goBack } from '../../../common/routers.ts';
import type { ChangeNamePage } from './changeName.ts';

export function changeNameView(p: ChangeNamePage): WNode {
  return box([
    header('更改昵称', { onBack: () => goBack(), right: link('保存', () => p.saveClick(), { cls: 'red' }) }),
    box([input({ label: '输入昵称', placeholder: '请输入昵称', value: p.value, onInput: (v) => (p.value = v) })], { cls: 'card' }),
  ]);
}
