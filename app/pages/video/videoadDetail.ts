// Playback of one advert. The client measures nothing: it reports the start of playback until
// one report is accepted, and the player's end of the video; the shop service decides whether
// the view earned its reward. The player itself cannot be skipped ahead.
import { httpClient } from '../../common/http.ts';
import { platform } from '../../common/env.ts';
import { goBack, relaunch } from '../../common/routers.ts';
import { confirm, confirmations, createToast, uniNone } from '../../common/feedback.ts';
import { asRecord, asText } from '../../common/data.ts';
import { ignore, isOk } from '../../common/reply.ts';
import { definePage } from '../../page.ts';
import { videoadDetailView } from './videoadDetail.view.ts';

/** 1, or "1" as text: the reward is still available. */
const isOne = (v: unknown): boolean => v === 1 || v === '1';

/** Back to the page below; opened on its own (from an address), to the video list. */
function leave(): void {
  if (!goBack(1)) relaunch('/pages/video/video');
}

export class VideoadDetailPage {
  id: string | number = 0;
  videoUrl = '';
  poster = '';
  desc = '';
  playNum: unknown = 0;
  isBrokerage = 0;
  isPlay = false;
  toast = createToast();
  /** "确定要放弃奖励吗？" is open: the advert may still end under it. */
  private asking = false;

  onLoad(query: Record<string, string>) {
    this.id = query.id ?? 0;
    httpClient.Post('getVideodetails', { id: this.id }).then((res) => {
      if (!isOk(res)) return;
      const d = asRecord(res.data);
      this.videoUrl = asText(d.file);
      this.poster = asText(d.cover_image);
      this.desc = asText(d.video_desc);
      this.playNum = d.sumcount;
      this.isBrokerage = isOne(d.is_brokerage) ? 1 : 0;
      if (this.isBrokerage !== 1) uniNone('奖励已达上限');
    }, ignore);
  }

  /** Every start or resumption: reports the start until the service has accepted one. */
  videoPay() {
    if (this.isBrokerage !== 1 || this.isPlay) return;
    httpClient.Post('videoStart', { id: this.id }).then((res) => {
      if (isOk(res)) this.isPlay = true;
    }, ignore);
  }

  /** The player's end of the video: the only trigger of the reward report. */
  videoEnd() {
    if (this.isBrokerage !== 1) return leave();
    httpClient.Post('videoCallback', { id: this.id, type: 1 }).then((res) => {
      if (!isOk(res)) return;
      uniNone('奖励已发放');
      leave();
    }, ignore);
  }

  /**
   * The page goes (the reward booked, the back key) while it still asks: the question goes
   * with it, so that no "不差钱" is left to take the list below back a page too.
   */
  onUnload() {
    if (this.asking) platform().closeModals();
    this.asking = false;
  }

  videoBack() {
    if (this.isBrokerage !== 1) return leave();
    this.asking = true;
    const answered = () => (this.asking = false);
    confirm(...confirmations.giveUpReward, () => (answered(), leave()), answered);
  }
}

export const page = definePage(VideoadDetailPage, videoadDetailView);
