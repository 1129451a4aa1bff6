// Registration with a verification code; the invitation code comes only from the address
// (`spread`), so it cannot be typed. A registration does not log the member in.
import { httpClient } from '../../common/http.ts';
import { relaunch } from '../../common/routers.ts';
import { createToast, error, success } from '../../common/feedback.ts';
import { ignore, refused } from '../../common/reply.ts';
import { CodeButton } from './verifyCode.ts';
import { definePage } from '../../page.ts';
import { registerView } from './register.view.ts';

/**
 * `register()` sends only after the consent box and the four fields pass, and a refused or failed
 * request leaves the form as typed.
 */
export class RegisterPage {
  form = { account: '', password: '', captcha: '', spread: '' };
  oneCheck = false;
  url = '';
  toast = createToast();
  /**
   * Has to stay below `toast`: fields are set in order, and above it `this.toast` would still be
   * undefined. The arrow reads the account at each tap, so later typing counts.
   */
  code = new CodeButton(1, this.toast, () => this.form.account);

  onLoad(query: Record<string, string>) {
    // A missing or empty `spread` leaves '' in the form, which `register()` stops at its last
    // check.
    if (query.spread) this.form.spread = query.spread;
    this.url = query.url ?? '';
  }

  onCheckClick() {
    this.oneCheck = !this.oneCheck;
  }

  register() {
    const f = this.form;
    if (!this.oneCheck) return error(this.toast, '请同意用户协议及隐私条款');
    if (!f.account) return error(this.toast, '手机号不能为空');
    if (!f.captcha) return error(this.toast, '验证码不能为空');
    if (!f.password) return error(this.toast, '密码不能为空');
    if (!f.spread) return error(this.toast, '邀请码不能为空');
    // Returned so that the button holds until the reply is handled.
    return httpClient.Post('register', { account: f.account, password: f.password, captcha: f.captcha, spread: f.spread }).then((res) => {
      if (refused(this.toast, res)) return;
      success(this.toast, '注册成功');
      relaunch('/pages/index/index');
    }, ignore);
  }
}

export const page = definePage(RegisterPage, registerView);
