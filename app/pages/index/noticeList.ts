// One notice article, asked for by its position in the home page's marquee.
import { httpClient, isStatus } from '../../common/http.ts';
import { asRecord, asText, type Rec } from '../../common/data.ts';
import { replaceImg } from '../../common/richText.ts';
import { ignore } from './catGoodsList.paging.ts';
import { definePage } from '../../page.ts';
import { noticeListView } from './noticeList.view.ts';

export class NoticeListPage {
  noticeData: Rec = {};

  onLoad(query: Record<string, string>) {
    httpClient.Post('index/articleDetail', { ...query }).then((res) => {
      if (isStatus(res.status, 200)) this.noticeData = asRecord(res.data);
    }, ignore);
  }

  /** The article's markup with its pictures fitted to the screen. */
  content(): string {
    return replaceImg({ str: asText(this.noticeData.content), width: 0, height: 0 });
  }
}

export const noticeListPage = definePage('/pages/index/noticeList', NoticeListPage, noticeListView);
