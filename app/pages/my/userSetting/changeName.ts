// Nickname change; on success the fresh user record is cached and the member lands back on
// the user centre, past the settings page whose copy of the record is now stale.
import { httpClient } from '../../../common/http.ts';
import { currentUser, usrInfoLogin, type CachedUser } from '../../../common/session.ts';
import { goBack } from '../../../common/routers.ts';
import { createToast, success } from '../../../common/feedback.ts';
import { ignore, refused } from '../../../common/reply.ts';
import { asRecord, asText, isRecord } from '../../../common/data.ts';
import { definePage } from '../../../page.ts';
import { changeNameView } from './changeName.view.ts';

export class ChangeNamePage {
  value = '';
  toast = createToast();

  onLoad() {
    this.value = asText(asRecord<CachedUser>(currentUser()).nick_name);
  }

  /** No check here: an empty nickname goes to the shop service too. */
  saveClick() {
    return httpClient.Post('user/userUpdate', { nick_name: this.value }).then((res) => {
      // A refusal with a reason is worth saying; one without leaves the page quiet.
      if (refused(this.toast, res)) return;
      success(this.toast, '保存成功');
      return httpClient.Get('getBaseUser').then((user) => {
        const info = asRecord(user.data).userinfo;
        // A reply without a record must not wipe the cached one.
        if (isRecord<CachedUser>(info)) usrInfoLogin(info);
        goBack(2);
      }, ignore);
    }, ignore);
  }
}

export const page = definePage(ChangeNamePage, changeNameView);
