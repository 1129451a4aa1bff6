// Sign-in with phone number and password; a success stores the session and starts afresh
// at the home page, whichever page asked for the login.
import { httpClient } from '../../common/http.ts';
import { userLogin } from '../../common/session.ts';
import { romDefault } from '../../common/system.ts';
import { relaunch } from '../../common/routers.ts';
import { createToast, error, success } from '../../common/feedback.ts';
import { ignore, refused } from '../../common/reply.ts';
import { asRecord, asText } from '../../common/data.ts';
import { definePage } from '../../page.ts';
import { loginView } from './login.view.ts';

export class LoginPage {
  form = { userName: '', passWord: '' };
  oneCheck = false;
  /** The asking page's address: kept, never followed. */
  url = '';
  toast = createToast();

  onLoad(query: Record<string, string>) {
    this.url = query.url ?? '';
  }

  onCheckClick() {
    this.oneCheck = !this.oneCheck;
  }

  login() {
    if (!this.oneCheck) return error(this.toast, '请同意用户协议及隐私条款');
    if (!this.form.userName) return error(this.toast, '手机号不能为空');
    if (!this.form.passWord) return error(this.toast, '密码不能为空');
    httpClient.Post('login', { account: this.form.userName, password: this.form.passWord }).then(
      (res) => {
        // A reply without a reason (not an envelope at all) is a system failure too.
        if (refused(this.toast, res, '系统异常')) return;
        const session = asRecord(res.data);
        const token = asText(session.token);
        // Without a token the member would be told "登录成功" and still be logged out.
        if (!token) return error(this.toast, '系统异常');
        userLogin(token);
        romDefault(asText(session.rom));
        success(this.toast, '登录成功');
        const home = () => relaunch('/pages/index/index');
        httpClient.Get('getBaseUser', {}).then(home, ignore);
      },
      () => error(this.toast, '系统异常'),
    );
  }
}

export const page = definePage(LoginPage, loginView);
