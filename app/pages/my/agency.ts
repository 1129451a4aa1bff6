// The agent's dashboard: agency income today and in total, the member's regions as chips, and
// the buyers of the chosen region twenty at a time as the page reaches its bottom. The plus chip
// leads to the agent application. It changes nothing on the shop service.
import { httpClient } from '../../common/http.ts';
import { push } from '../../common/routers.ts';
import { asId, asRecord, asRecords, asShown } from '../../common/data.ts';
import { ignore, isOk } from '../../common/reply.ts';
import { latest } from '../../common/latest.ts';
import type { Agency, AgencyIncome } from '../../../contract/community.ts';
import type { Wire } from '../../../contract/wire.ts';
import { definePage } from '../../page.ts';
import { agencyView } from './agency.view.ts';

type AgencyChip = Wire<Agency> & { checked: boolean };

export class AgencyPage {
  todayMoney: string | number = 0;
  totalMoney: string | number = 0;
  area: AgencyChip[] = [];
  areaH = false;
  form: { agent_id: string | number; page: number; limit: number } = { agent_id: 0, page: 1, limit: 20 };
  userList: Wire<AgencyIncome>[] = [];
  /** Renewed when another region's list is shown. */
  private shown = latest();

  onLoad() {
    httpClient.Post('AgentController/agentList').then((res) => {
      if (!isOk(res)) return;
      const data = asRecord(res.data);
      this.todayMoney = asShown(data.today, this.todayMoney);
      this.totalMoney = asShown(data.total, this.totalMoney);
      this.area = asRecords<Wire<Agency>>(data.lists).map((a) => ({ ...a, checked: false }));
      if (this.area.length > 0) this.changeArea(this.area[0]!);
    }, ignore);
  }

  /** Each reach of the bottom asks for the next page; there is no end marker. */
  onReachBottom() {
    this.form.page += 1;
    this.reLoad();
  }

  /** Chooses a region (again, when it is the chosen one) and loads its first page. */
  changeArea(item: AgencyChip) {
    for (const a of this.area) a.checked = false;
    item.checked = true;
    this.form.agent_id = asId(item.agent_id) ?? 0;
    this.form.page = 1;
    this.userList = [];
    this.shown.next();
    this.reLoad();
  }

  /** A page joins the list of the region it was asked for; one of a region left behind is dropped. */
  reLoad() {
    const fresh = this.shown.current();
    httpClient.Post('AgentController/AgentIncomeList', { ...this.form }).then((res) => {
      if (fresh() && isOk(res)) this.userList.push(...asRecords<Wire<AgencyIncome>>(res.data));
    }, ignore);
  }

  spredArea() {
    this.areaH = !this.areaH;
  }

  toApply() {
    push('/pages/my/agentApply');
  }
}

export const page = definePage(AgencyPage, agencyView);
