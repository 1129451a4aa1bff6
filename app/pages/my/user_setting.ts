// The account at a glance: nickname, phone number, and the ways to change or leave it.
import { currentUser, loginOut, type CachedUser } from '../../common/session.ts';
import { confirm, confirmations } from '../../common/feedback.ts';
import { push } from '../../common/routers.ts';
import { asRecord, asText } from '../../common/data.ts';
import { definePage } from '../../page.ts';
import { userSettingView } from './user_setting.view.ts';

export class UserSettingPage {
  /** Read once: a return from the nickname page goes past this page anyway. */
  readonly userInfo = asRecord<CachedUser>(currentUser());
  readonly nickName = asText(this.userInfo.nick_name);
  readonly userName = asText(this.userInfo.user_name);

  toChangeName() {
    push('/pages/my/userSetting/changeName');
  }

  toModifyPass() {
    push('/pages/my/userSetting/forgetPass');
  }

  out() {
    confirm(...confirmations.signOut, () => loginOut());
  }
}

export const page = definePage(UserSettingPage, userSettingView);
