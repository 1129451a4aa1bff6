// The invitation posters: pictures the shop service makes for the member, one per slide, each
// saved into the photo album on a long press so the member can pass it on.
import { httpClient } from '../../common/http.ts';
import { createToast, uniError, uniSuccess } from '../../common/feedback.ts';
import { asList, asText } from '../../common/data.ts';
import { ignore, refused } from '../../common/reply.ts';
import { downloadFile, saveImageToPhotosAlbum } from '../../common/album.ts';
import { definePage } from '../../page.ts';
import { getfiredsView } from './getfireds.view.ts';

export class GetfiredsPage {
  posters: string[] = [];
  toast = createToast();

  onLoad() {
    httpClient.Get('user/poster').then((res) => {
      if (refused(this.toast, res)) return;
      this.posters = asList(res.data)
        .map(asText)
        .filter((u) => u !== '');
    }, ignore);
  }

  /** Download, then the album; a failed download says nothing. Nothing goes to the shop service. */
  clickFile(url: string) {
    downloadFile(url).then((file) => {
      if (file === undefined) return;
      return saveImageToPhotosAlbum(file).then((saved) => (saved ? uniSuccess('保存成功') : uniError('保存失败')));
    });
  }
}

export const page = definePage(GetfiredsPage, getfiredsView);
