// Pieces shared by the sign-in, registration and recovery screens.
import { box, button, checkbox, icon, image, input, link, row, text, type InputMode, type WNode } from '../../../platform/widgets.ts';
import { goBack, push } from '../../common/routers.ts';
import logo from '../../static/logo.svg?url';
import type { CodeButton } from './verifyCode.ts';

/** Back control, the logo in its round frame and the page title. */
export const authTop = (title: string): WNode[] => [
  row([icon('arrow-left', { size: 18 }), text('返回')], { cls: 'auth-back pad gap-s', onTap: () => goBack() }),
  box([image(logo, { mode: 'aspectFit', ratio: 1, width: 76, alt: 'Quillop', cls: 'avatar' })], { cls: 'auth-logo center' }),
  text(title, { cls: 'auth-title xl bold center' }),
];

export interface FieldProps {
  label: string;
  placeholder: string;
  value: string;
  onInput: (v: string) => void;
  mode?: InputMode;
  maxLength?: number;
  readOnly?: boolean;
}

/** The code input with its button beside it. */
export const codeField = (f: FieldProps, code: CodeButton): WNode =>
  row([input({ ...f, cls: 'grow' }), button(String(code.text), () => code.send(), { disabled: code.counting, variant: 'plain', cls: 'code-btn btn-small' })], {
    cls: 'code-row gap',
  });

/** The agreement check box with the two legal pages. */
export const agreementLine = (checked: boolean, onCheckClick: () => void): WNode =>
  row(
    [
      checkbox({ checked, label: '我已阅读并同意', onChange: () => onCheckClick() }),
      link('《用户协议》', () => push('/pages/my/agreement')),
      text('及'),
      link('《隐私条款》', () => push('/pages/my/privacy')),
    ],
    { cls: 'agree-line wrap small pad-y' },
  );
