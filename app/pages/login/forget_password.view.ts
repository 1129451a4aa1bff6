/*
 * Draws the recovery form: the shared top, four inputs and the submit button. Inputs write
 * straight into the page's form, which submit and the code button read when pressed, so no copy
 * has to be kept in step.
 */
import { box, button, input, type WNode } from '../../../platform/widgets.ts';
import { authTop, codeField } from './authParts.view.ts';
import type { ForgetPasswordPage } from './forget_password.ts';

export function forgetPasswordView(p: ForgetPasswordPage): WNode {
  // The same object as p.form, not a copy; the handlers below rely on this when they assign to it.
  const f = p.form;
  return box(
    [
      ...authTop('忘记密码'),
      box(
        [
          input({ label: '手机号', placeholder: '请输入手机号', value: f.user_name, mode: 'tel', maxLength: 11, onInput: (v) => (f.user_name = v) }),
          codeField({ label: '验证码', placeholder: '请输入验证码', value: f.check_code, maxLength: 8, onInput: (v) => (f.check_code = v) }, p.code),
          input({ label: '新密码', placeholder: '请输入新密码', value: f.password, mode: 'password', maxLength: 24, onInput: (v) => (f.password = v) }),
          input({
            label: '确认密码',
            placeholder: '请再次输入新密码',
            value: f.confirm_password,
            mode: 'password',
            maxLength: 24,
            // This field may differ from the one above without any hint here, as submit only
            // checks the length of each.
            onInput: (v) => (f.confirm_password = v),
          }),
          button('提交', () => p.submit(), { variant: 'primary', cls: 'btn-block mt-l' }),
        ],
        { cls: 'auth-form card' },
      ),
    ],
    { cls: 'page-auth' },
  );
}
