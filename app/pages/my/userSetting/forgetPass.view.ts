/*
 * Draws the three password fields from one table and writes each keystroke into the page's `from`
 * record, which the button then submits through saveClick.
 */
import { box, button, header, icon, input, type WNode } from '../../../../platform/widgets.ts';
import { goBack } from '../../../common/routers.ts';
import type { ForgetPassPage } from './forgetPass.ts';

/**
 * Derived from the page's record, so a row naming a field that the record lacks fails to compile.
 */
type Field = keyof ForgetPassPage['from'];

// Rows in screen order; the record keeps its own order for the request.
const rows: [Field, string, string][] = [
  ['old_password', '原密码', '请输入原始密码'],
  ['password', '新密码', '请输入新密码'],
  ['confirm_password', '确认密码', '请再次输入密码'],
];

/**
 * Returning saveClick's promise from the button callback lets the button know when the request has
 * finished.
 */
export function forgetPassView(p: ForgetPassPage): WNode {
  return box([
    header('修改密码', { onBack: () => goBack() }),
    box([icon('lock', { size: 64, cls: 'red' })], { cls: 'center pad' }),
    box(
      rows.map(([key, label, placeholder]) => input({ label, placeholder, value: p.from[key], mode: 'password', onInput: (v) => (p.from[key] = v), key })),
      { cls: 'card' },
    ),
    box([button('确认修改', () => p.saveClick(), { variant: 'primary', cls: 'btn-block' })], { cls: 'pad mt-l' }),
  ]);
}
