// The earnings centre: the commission available and what came in today and yesterday, as the
// cached user record holds them, and the ways into withdrawal and the records.
import { currentUser } from '../../common/session.ts';
import { routers } from '../../common/routers.ts';
import { asText } from '../../common/data.ts';
import type { CachedUser } from '../../common/session.ts';
import { definePage } from '../../page.ts';
import { profitCenterView } from './profitCenter.view.ts';

export class ProfitCenterPage {
  userInfo: CachedUser = {};

  /** Read once: the user centre below refreshes the record on every show. */
  onLoad() {
    this.userInfo = currentUser() || {};
  }

  toCash() {
    routers.router({ url: `/pages/my/userCash?brokerage=${asText(this.userInfo.brokerage)}` });
  }

  toRecords() {
    routers.router({ url: '/pages/my/revenueRe' });
  }
}

export const page = definePage(ProfitCenterPage, profitCenterView);
