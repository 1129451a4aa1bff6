// Real-name verification, required before a payout account can be bound.
import { httpClient } from '../../../common/http.ts';
import { currentUser, usrInfoLogin } from '../../../common/session.ts';
import { goBack } from '../../../common/routers.ts';
import { createToast, success } from '../../../common/feedback.ts';
import { ignore, refused } from '../../../common/reply.ts';
import { definePage } from '../../../page.ts';
import { rengzhengView } from './rengzheng.view.ts';

const STEPS = ['基础认证', '身份认证', '完成'];

export class RengzhengPage {
  /** The indicator stays on its second step, also after a success. */
  readonly current = 1;
  readonly numList = STEPS;
  form = { name: '', idCard: '' };
  toast = createToast();

  /** Neither field is checked here; the input limits are the only bounds. */
  submitAuthentication(): Promise<void> {
    const idNo = this.form.idCard;
    return httpClient.Post('Verified', { idNo, name: this.form.name }).then((res) => {
      if (refused(this.toast, res)) return;
      success(this.toast, '认证成功');
      const user = currentUser();
      // Without a cached record there is nothing to note; the user centre fetches a fresh one.
      // The record keeps the number masked (usrInfoLogin).
      if (user) usrInfoLogin({ ...user, card_id: idNo });
      goBack();
    }, ignore);
  }
}

export const page = definePage(RengzhengPage, rengzhengView);
