// Password recovery with a verification code (type 2); a change ends the local session.
import { httpClient } from '../../common/http.ts';
import { loginOut } from '../../common/session.ts';
import { createToast, error, success } from '../../common/feedback.ts';
import { ignore, refused } from '../../common/reply.ts';
import { CodeButton } from './verifyCode.ts';
import { after } from '../../common/wait.ts';
import { definePage } from '../../page.ts';
import { forgetPasswordView } from './forget_password.view.ts';

/** Time for the success toast to be read before the app starts afresh. */
const LEAVE_DELAY_MS = 1500;

const chars = (s: string) => Array.from(s).length;

export class ForgetPasswordPage {
  form = { user_name: '', check_code: '', password: '', confirm_password: '' };
  toast = createToast();
  code = new CodeButton(2, this.toast, () => this.form.user_name);

  /** The two passwords are not compared here: the shop service judges them. */
  submit() {
    const f = this.form;
    if (chars(f.user_name) < 11) return error(this.toast, '请输入合法手机号');
    if (chars(f.check_code) < 6) return error(this.toast, '请输入正确的验证码');
    if (chars(f.password) < 6 || chars(f.confirm_password) < 6) return error(this.toast, '密码少于6位');
    const body = { user_name: f.user_name, check_code: f.check_code, password: f.password, confirm_password: f.confirm_password };
    return httpClient.Post('public/pwdUpdate', body).then(async (res) => {
      if (refused(this.toast, res)) return;
      success(this.toast, '修改成功');
      await after(LEAVE_DELAY_MS);
      loginOut();
    }, ignore);
  }
}

export const page = definePage(ForgetPasswordPage, forgetPasswordView);
