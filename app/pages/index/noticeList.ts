// One notice article, asked for by its position in the home page's marquee.
import { httpClient } from '../../common/http.ts';
import { ignore, isOk } from '../../common/reply.ts';
import { asRecord, asText } from '../../common/data.ts';
import { replaceImg } from '../../common/richText.ts';
import type { Article } from '../../../contract/catalogue.ts';
import type { Wire } from '../../../contract/wire.ts';
import { definePage } from '../../page.ts';
import { noticeListView } from './noticeList.view.ts';

export class NoticeListPage {
  noticeData: Wire<Article> = {};

  onLoad(query: Record<string, string>) {
    httpClient.Post('index/articleDetail', { ...query }).then((res) => {
      if (isOk(res)) this.noticeData = asRecord(res.data);
    }, ignore);
  }

  /** The article's markup with its pictures fitted to the screen. */
  content(): string {
    return replaceImg({ str: asText(this.noticeData.content), width: 0, height: 0 });
  }
}

export const page = definePage(NoticeListPage, noticeListView);
