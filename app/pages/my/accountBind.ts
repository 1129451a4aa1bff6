// What the two bind pages share: the mode from the query, the stored record, and sending the
// form with the moves that follow each answer.
import { httpClient, isStatus } from '../../common/http.ts';
import { after } from '../../common/wait.ts';
import { goBack, routers } from '../../common/routers.ts';
import { createToast, error, success } from '../../common/feedback.ts';
import { asRecord, asText } from '../../common/data.ts';
import { ignore, refused } from '../../common/reply.ts';
import { NO_ACCOUNT } from '../../common/payoutAccount.ts';
import type { PayoutAccount, PayoutAccountAdd, PayoutAccountEdit } from '../../../contract/wallet.ts';
import type { Wire } from '../../../contract/wire.ts';

/** Time for the toast to be read before the page moves on. */
export const BIND_DELAY_MS = 1000;
export const VERIFY_ROUTE = '/pages/my/rengzheng/rengzheng';

export abstract class AccountBindPage {
  /** -1 binds a new account; otherwise the key of the account being changed. */
  id: number | string = -1;
  toast = createToast();

  get isNew(): boolean {
    return this.id === -1;
  }

  /** The marker (or no id at all) binds a new account; any other id is fetched to be changed. */
  protected loadMode(query: Record<string, string>): void {
    const id = query.id ?? '';
    this.id = id === NO_ACCOUNT || id === '' ? -1 : id;
    if (this.isNew) return;
    // Used whatever the status: a reply without a record leaves the form empty.
    httpClient.Post('cashAccount/get', { id: this.id }).then((res) => this.fill(asRecord(res.data) as Wire<PayoutAccount>), ignore);
  }

  protected abstract fill(record: Wire<PayoutAccount>): void;

  /** Sends a new account by "cashAccount/add", or a change by "cashAccount/edit". */
  protected send(add: PayoutAccountAdd, edit: PayoutAccountEdit): Promise<void> {
    if (this.isNew) {
      return httpClient.Post('cashAccount/add', add).then(async (res) => {
        if (isStatus(res.status, 307)) {
          // Not verified yet: the reason, then the real-name page.
          error(this.toast, asText(res.msg));
          await after(BIND_DELAY_MS);
          routers.router({ url: VERIFY_ROUTE });
          return;
        }
        if (refused(this.toast, res)) return;
        success(this.toast, asText(res.msg));
        await after(BIND_DELAY_MS);
        // Past the bind page and the page that opened it.
        goBack(2);
      }, ignore);
    }
    return httpClient.Post('cashAccount/edit', edit).then(async (res) => {
      if (refused(this.toast, res)) return;
      success(this.toast, asText(res.msg));
      await after(BIND_DELAY_MS);
      goBack(1);
    }, ignore);
  }
}
