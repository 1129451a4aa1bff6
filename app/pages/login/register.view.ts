/*
 * Lays out the registration form from the page's state. Typed values go into the form that
 * `register()` reads at the tap, and the code field is given `p.code`, so its button follows the
 * countdown. The invitation row only displays what `onLoad` took from the address, which is why
 * its input handler does nothing.
 */
import { box, button, input, link, type WNode } from '../../../platform/widgets.ts';
import { push } from '../../common/routers.ts';
import { agreementLine, authTop, codeField } from './authParts.view.ts';
import type { RegisterPage } from './register.ts';

export function registerView(p: RegisterPage): WNode {
  // The same object, not a copy: the handlers write through `f` into the page's form.
  const f = p.form;
  return box(
    [
      ...authTop('注  册'),
      box(
        [
          input({ label: '账号', placeholder: '请输入手机号码', value: f.account, mode: 'tel', maxLength: 11, onInput: (v) => (f.account = v) }),
          codeField({ label: '验证码', placeholder: '请输入验证码', value: f.captcha, maxLength: 8, onInput: (v) => (f.captcha = v) }, p.code),
          input({ label: '密码', placeholder: '请设置密码', value: f.password, mode: 'password', maxLength: 24, onInput: (v) => (f.password = v) }),
          input({ label: '邀请码', placeholder: '请输入邀请码', value: f.spread, readOnly: true, onInput: () => {} }),
          agreementLine(p.oneCheck, () => p.onCheckClick()),
          button('注 册', () => p.register(), { variant: 'primary', cls: 'btn-block mt-l' }),
        ],
        { cls: 'auth-form card' },
      ),
      box([link('已有账号？立即登录', () => push('/pages/login/login'))], { cls: 'auth-foot center pad' }),
    ],
    { cls: 'page-auth' },
  );
}
