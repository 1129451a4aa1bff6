// The video list: the member's video commission, and the adverts by type, two to a row, each
// opening its playback page. Every show reloads the summary and the types and selects the
// remembered tab again, so a return from an advert shows the raised commission and counts.
import { httpClient } from '../../common/http.ts';
import { push } from '../../common/routers.ts';
import { barChange } from '../../common/tabbar.ts';
import { createToast } from '../../common/feedback.ts';
import { asId, asRecord, asRecords, asText } from '../../common/data.ts';
import { ignore, isOk } from '../../common/reply.ts';
import { latest } from '../../common/latest.ts';
import type { VideoBrokerage, VideoCard, VideoType } from '../../../contract/video.ts';
import type { Wire } from '../../../contract/wire.ts';
import { definePage } from '../../page.ts';
import { videoView } from './video.view.ts';

const VIDEO_PAGE_SIZE = 10;

export class VideoPage {
  videoBrokerage: Wire<VideoBrokerage> = {};
  typeList: Wire<VideoType>[] = [];
  currentType = 0;
  form: { catid: string | number; page: number; limit: number } = { catid: 0, page: 1, limit: VIDEO_PAGE_SIZE };
  videoList: Wire<VideoCard>[] = [];
  tabbarcurrent = 1;
  toast = createToast();
  /** Renewed by every tab selection: a page asked for by an earlier one is not mixed in. */
  private selection = latest();

  onShow() {
    this.getBrokerage();
    this.getTypes();
  }

  getBrokerage() {
    httpClient.Post('getVideoBrokerage').then((res) => {
      if (isOk(res)) this.videoBrokerage = asRecord(asRecord(res.data).videoBrokerage);
    }, ignore);
  }

  getTypes() {
    httpClient.Post('getVideotype').then((res) => {
      if (!isOk(res)) return;
      this.typeList = asRecords<Wire<VideoType>>(res.data);
      if (this.typeList.length === 0) return;
      // A shorter list than the remembered tab starts again at the first tab.
      this.typeChange(this.currentType < this.typeList.length ? this.currentType : 0);
    }, ignore);
  }

  typeChange(index: number) {
    const type = this.typeList[index];
    if (!type) return;
    this.currentType = index;
    this.form = { catid: asId(type.id) ?? 0, page: 1, limit: VIDEO_PAGE_SIZE };
    this.videoList = [];
    this.selection.next();
    this.loadData();
  }

  loadData() {
    const fresh = this.selection.current();
    httpClient.Post('getVideoList', { ...this.form }).then((res) => {
      if (!fresh() || !isOk(res)) return;
      this.videoList.push(...asRecords<Wire<VideoCard>>(res.data));
    }, ignore);
  }

  /** No end marker: every arrival at the bottom asks for the next page. */
  onReachBottom() {
    this.form.page += 1;
    this.loadData();
  }

  openVideo(item: Wire<VideoCard>) {
    push(`/pages/video/videoadDetail?id=${asText(item.id)}`);
  }

  /** Withdraws what can be withdrawn now; before the summary has come, it is asked for again. */
  toRevenue() {
    const brokerage = asText(this.videoBrokerage.videoBrokerage);
    if (brokerage === '') return this.getBrokerage();
    push(`/pages/my/userCash?brokerage=${brokerage}&brokerage_type=video`);
  }

  barChange(position: number) {
    barChange(position);
  }
}

export const page = definePage(VideoPage, videoView);
