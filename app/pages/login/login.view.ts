/*
 * Builds the sign-in form from the page's current state. Typing writes straight into `p.form`,
 * which `login()` reads at the tap, so the view keeps nothing of its own. The links push recovery
 * and registration on top, leaving this page underneath.
 */
import { box, button, input, icon, link, row, type WNode } from '../../../platform/widgets.ts';
import { push } from '../../common/routers.ts';
import { agreementLine, authTop } from './authParts.view.ts';
import type { LoginPage } from './login.ts';

/**
 * The account is limited to 11 characters, but the password has no limit here, while registration
 * stops at 24.
 */
export function loginView(p: LoginPage): WNode {
  return box(
    [
      ...authTop('登  录'),
      box(
        [
          input({ label: '账号', placeholder: '请输入手机号码', value: p.form.userName, mode: 'tel', maxLength: 11, onInput: (v) => (p.form.userName = v) }),
          input({ label: '密码', placeholder: '请输入密码', value: p.form.passWord, mode: 'password', onInput: (v) => (p.form.passWord = v) }),
          row([icon('lock', { size: 14 }), link('忘记密码', () => push('/pages/login/forget_password'))], { cls: 'auth-forget end gap-s small pad-y' }),
          agreementLine(p.oneCheck, () => p.onCheckClick()),
          button('登   录', () => p.login(), { variant: 'primary', cls: 'btn-block mt-l' }),
        ],
        { cls: 'auth-form card' },
      ),
      box([link('没有账号？注册', () => push('/pages/login/register'))], { cls: 'auth-foot center pad' }),
    ],
    { cls: 'page-auth' },
  );
}
