// About the app: the installed resource version, whether a newer package exists (a link to it
// in the system browser, never an install) and the two legal texts.
import { platform } from '../../common/env.ts';
import { currentVersion } from '../../common/system.ts';
import { getVersion, offersUpdate } from '../../common/update.ts';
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
      if (!offersUpdate(d)) return;
      this.updateText = '有新版本';
      this.updateUrl = asText(d.wgtUrl);
    }, ignore);
  }

  openUpdate() {
    if (this.updateUrl) platform().openBrowser(this.updateUrl);
  }

  toAgreement() {
    push('./agreement');
  }

  toPrivacy() {
    push('./privacy');
  }
}

export const aboutMyPage = definePage('/pages/my/aboutMy', AboutMyPage, aboutMyView);
