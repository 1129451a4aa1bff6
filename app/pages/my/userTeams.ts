// The member's team: its figures, and the members who have and have not consumed, ten at a
// time on request. Only one group is open at a time. It changes nothing on the shop service.
import { httpClient } from '../../common/http.ts';
import { createToast, none } from '../../common/feedback.ts';
import { asList, asRecord, asRecords, isRecord } from '../../common/data.ts';
import { ignore, isOk } from '../../common/reply.ts';
import { latest } from '../../common/latest.ts';
import type { TeamMember, TeamSummary } from '../../../contract/community.ts';
import type { Wire } from '../../../contract/wire.ts';
import { definePage } from '../../page.ts';
import { userTeamsView } from './userTeams.view.ts';

const firstPage = (is_activation: 0 | 1) => ({ page: 1, pagesize: 10, is_activation });

/** The values of `category` in key order: a list in its own order, a record by its keys. */
export function categoryValues(category: unknown): unknown[] {
  if (Array.isArray(category)) return [...category];
  return isRecord(category) ? Object.keys(category).map((k) => category[k]) : [];
}

export class UserTeamsPage {
  teams: Wire<TeamSummary> = {};
  cates: unknown[] = [];
  ztNum: unknown = 0;
  activeLeft = false;
  activeRight = false;
  showXia = false;
  userList: Wire<TeamMember>[] = [];
  form = firstPage(0);
  toast = createToast();
  /** Renewed whenever the list shown is emptied, so a page of the list before is not mixed in. */
  private shown = latest();

  onLoad() {
    httpClient.Post('my/myTeam').then((res) => {
      if (!isOk(res)) return;
      this.teams = asRecord(res.data);
      this.cates.push(...categoryValues(this.teams.category));
      if (this.cates.length > 0) this.ztNum = this.cates[0];
    }, ignore);
  }

  /** "已消费": open it (closing the other) from page 1, or close it. */
  jhClick() {
    this.activeLeft = !this.activeLeft;
    if (this.activeLeft) this.openGroup(1);
    else this.closeList();
  }

  /** "未消费": the same for the members who have not consumed. */
  wjhClick() {
    this.activeRight = !this.activeRight;
    if (this.activeRight) this.openGroup(0);
    else this.closeList();
  }

  nextClick() {
    this.form.page += 1;
    this.loadXiaList();
  }

  cancelSpread() {
    this.activeLeft = false;
    this.activeRight = false;
    this.form = firstPage(1);
    this.closeList();
  }

  loadXiaList() {
    const fresh = this.shown.current();
    httpClient.Post('my/myList', { ...this.form }).then((res) => {
      if (!fresh() || !isOk(res)) return;
      // Past the last page the number stays raised, so the next tap asks for the page after.
      if (asList(res.data).length === 0) return none(this.toast, '暂无更多数据');
      this.userList.push(...asRecords<Wire<TeamMember>>(res.data));
    }, ignore);
  }

  private openGroup(is_activation: 0 | 1) {
    if (is_activation === 1) this.activeRight = false;
    else this.activeLeft = false;
    this.form = firstPage(is_activation);
    this.userList = [];
    this.shown.next();
    this.loadXiaList();
    this.showXia = true;
  }

  private closeList() {
    this.userList = [];
    this.shown.next();
    this.showXia = false;
  }
}

export const page = definePage(UserTeamsPage, userTeamsView);
