// Password change for a signed-in member; success ends the local session at once.
import { httpClient } from '../../../common/http.ts';
import { loginOut } from '../../../common/session.ts';
import { createToast, error, success } from '../../../common/feedback.ts';
import { ignore, isOk } from '../../../common/reply.ts';
import { asText } from '../../../common/data.ts';
import { definePage } from '../../../page.ts';
import { forgetPassView } from './forgetPass.view.ts';

export class ForgetPassPage {
  /** Sent as it stands, fields in this order. */
  from = { password: '', old_password: '', confirm_password: '' };
  toast = createToast();

  /** Nothing is checked here: the shop service judges empty and differing passwords. */
  saveClick() {
    return httpClient.Post('user/userUpdate', { ...this.from }).then((res) => {
      if (isOk(res)) {
        success(this.toast, '修改成功');
        loginOut();
        return;
      }
      // This endpoint gives its reason in `data`; `msg` stands in when there is none.
      error(this.toast, asText(res.data) || asText(res.msg));
    }, ignore);
  }
}

export const page = definePage(ForgetPassPage, forgetPassView);
