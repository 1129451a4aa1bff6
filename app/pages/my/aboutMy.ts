// About the app: the installed resource version, whether a newer package this phone would take
// exists, and the two legal texts. A tap on the offer runs the app's own update and restarts
// into it: the raw package is of no use in a browser.
import { currentVersion } from '../../common/system.ts';
import { getVersion, updateNow, wouldTake } from '../../common/update.ts';
import { push } from '../../common/routers.ts';
import { ignore } from '../../common/reply.ts';
import { asText } from '../../common/data.ts';
import { definePage } from '../../page.ts';
import { aboutMyView } from './aboutMy.view.ts';

export class AboutMyPage {
  /** Read once, when the page is made. */
  readonly version = currentVersion();
  updateText = '暂无更新';
  updateUrl = '';

  onLoad() {
    getVersion(this.version).then((d) => {
      if (!wouldTake(d)) return;
      this.updateText = '有新版本';
      this.updateUrl = asText(d.wgtUrl);
    }, ignore);
  }

  openUpdate() {
    if (!this.updateUrl) return;
    updateNow().then((taken) => {
      // Refused after all (the download failed its check): nothing to offer any more.
      if (taken) return;
      this.updateText = '暂无更新';
      this.updateUrl = '';
    }, ignore);
  }

  toAgreement() {
    push('/pages/my/agreement');
  }

  toPrivacy() {
    push('/pages/my/privacy');
  }
}

export const page = definePage(AboutMyPage, aboutMyView);
