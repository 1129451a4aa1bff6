// The agent application: a level, a region of that level through the province, city and
// district cascade, and a type; the shop service checks and prices each region, the page
// collects them with a running total, and one submission buys them all through the Alipay road
// of the payment hand-off. Back from the pay page, the app relaunches at the user centre.
import { httpClient } from '../../common/http.ts';
import { relaunch } from '../../common/routers.ts';
import { createToast, error } from '../../common/feedback.ts';
import { asId, asRecord, asRecords, asText } from '../../common/data.ts';
import { ignore, isOk, refused } from '../../common/reply.ts';
import { confirmPurchase, handOffPayment, openURL, unpayable } from '../../common/payment.ts';
import { regionsBelow, type Region } from '../../common/regions.ts';
import type { AgencyLevel, AgencyType } from '../../../contract/community.ts';
import type { Wire } from '../../../contract/wire.ts';
import { untilLeft } from '../../common/wait.ts';
import { definePage } from '../../page.ts';
import { agentApplyView } from './agentApply.view.ts';

/** A region added to the application, sent as one element of `agent_info`. */
interface AddedRegion {
  address_id: string | number;
  card_id: string | number;
  area_id: string | number;
  str: string;
  money: number;
}

export type PickerKind = 'sheng' | 'shi' | 'xian' | 'date';

/** The most one application may cost, in yuan. */
const MONEY_CAP = 8000;

/** To the cent, halves upward, in double precision: 0.1 + 0.2 becomes 0.3. */
export const roundCents = (v: unknown): number => Math.round(Number(v) * 100) / 100;

const key = (v: unknown): string | number => asId(v) ?? 0;
const isUnset = (v: string | number) => v === 0 || v === '0' || v === '';

export class AgentApplyPage {
  reginLevelList: Wire<AgencyLevel>[] = [];
  dateArray: Wire<AgencyType>[] = [];
  sheng: Region[] = [];
  shi: Region[] = [];
  xian: Region[] = [];
  shengTxt = '';
  shiTxt = '';
  xianTxt = '';
  dateTxt = '';
  reginCheckObj: { address_id: string | number; card_id: string | number; area_id: string | number } = { address_id: 0, card_id: 0, area_id: 1 };
  reginSelectList: AddedRegion[] = [];
  moneyCount = 0;
  payType = 'zfb';
  isBuyMoney = false;
  /** The picker now open, if any. */
  picking: PickerKind | null = null;
  toast = createToast();

  onLoad() {
    // Both go out together.
    regionsBelow(0, (r) => (this.sheng = r));
    httpClient.Post('AgentController/AgentSel').then((res) => {
      if (!isOk(res)) return;
      const data = asRecord(res.data);
      this.dateArray = asRecords<Wire<AgencyType>>(data.area_card);
      this.reginLevelList = asRecords<Wire<AgencyLevel>>(data.area_config);
      this.chooseSingleType();
    }, ignore);
  }

  /** Back from the pay page: the purchase is made, the application is done. */
  onShow() {
    if (this.isBuyMoney) {
      relaunch('/pages/my/my');
      return;
    }
    httpClient.Get('getBaseUser').then(ignore, ignore);
  }

  /** The level as the buttons name it; on the page, 1 province, 2 city, 3 district. */
  get level(): number {
    return Number(this.reginCheckObj.area_id);
  }

  changeAgentType(areaId: unknown) {
    this.reginCheckObj.area_id = key(areaId);
    this.reset();
  }

  openPicker(kind: PickerKind) {
    this.picking = kind;
  }

  closePicker() {
    this.picking = null;
  }

  bindPickerChangeSheng(index: number) {
    const region = this.sheng[index];
    if (!region) return;
    this.shengTxt = asText(region.name);
    // A city or district chosen under the former province is no longer what the member sees:
    // its key goes, and so do the lists below until the new province's arrive.
    this.reginCheckObj.address_id = this.level === 1 ? key(region.id) : 0;
    this.shiTxt = '';
    this.xianTxt = '';
    this.shi = [];
    this.xian = [];
    regionsBelow(region.id, (r) => (this.shi = r));
  }

  bindPickerChangeShi(index: number) {
    const region = this.shi[index];
    if (!region) return;
    this.shiTxt = asText(region.name);
    if (this.level === 2) this.reginCheckObj.address_id = key(region.id);
    else if (this.level === 3) this.reginCheckObj.address_id = 0;
    this.xianTxt = '';
    this.xian = [];
    regionsBelow(region.id, (r) => (this.xian = r));
  }

  bindPickerChangeXian(index: number) {
    const region = this.xian[index];
    if (!region) return;
    this.xianTxt = asText(region.name);
    if (this.level === 3) this.reginCheckObj.address_id = key(region.id);
  }

  bindPickerChangeDate(index: number) {
    const type = this.dateArray[index];
    if (!type) return;
    this.dateTxt = asText(type.card_name);
    this.reginCheckObj.card_id = key(type.card_id);
  }

  reginAdd() {
    const str = this.shengTxt + this.shiTxt + this.xianTxt + this.dateTxt;
    const { address_id, card_id, area_id } = this.reginCheckObj;
    if (isUnset(address_id) || isUnset(card_id)) return;
    // Held while the check is out: a second tap would list the region twice.
    return httpClient.Post('AgentController/checkArea', { address_id, card_id, area_id }).then((res) => {
      if (refused(this.toast, res)) return;
      const data = asRecord(res.data);
      if (data.repeat_add === true) return error(this.toast, '该区域已有代理');
      const money = Number(data.money);
      if (!Number.isFinite(money)) return;
      this.moneyCount = roundCents(this.moneyCount + money);
      this.reginSelectList.push({ address_id, card_id, area_id, str, money });
      this.reset();
    }, ignore);
  }

  removeRegin(index: number) {
    const region = this.reginSelectList[index];
    if (!region) return;
    this.moneyCount = roundCents(this.moneyCount - region.money);
    this.reginSelectList.splice(index, 1);
  }

  changePayType() {
    this.payType = 'zfb';
  }

  applySubmit() {
    if (this.reginSelectList.length === 0) return;
    // The cap holds at submission only: adding beyond it is allowed.
    if (this.moneyCount > MONEY_CAP) return error(this.toast, '金额不能超过8000，请重新选择代理区域');
    return confirmPurchase(this.toast, '代理申请', () => {
      const agent_info = this.reginSelectList.map(({ address_id, card_id, area_id, str, money }) => ({ address_id, card_id, area_id, str, money }));
      return httpClient.Post('AgentController/agentAdd', { pay_type: this.payType, agent_info }).then((res) => {
        if (refused(this.toast, res)) return;
        // Every accepted purchase is on its way to being paid, whichever page opened.
        this.isBuyMoney = true;
        // Nothing opened, so no return from a pay page will move the member on: say so.
        if (!handOffPayment(this.payType, res.data, (url) => this.openURL(url))) unpayable(this.toast, () => relaunch('/pages/my/my'));
        // Bought: the button holds until the page gives way.
        return untilLeft();
      }, ignore);
    });
  }

  openURL(url: string) {
    openURL(url);
  }

  /** Empties the choice below the level; a single type is chosen again at once. */
  private reset() {
    this.shengTxt = '';
    this.shiTxt = '';
    this.xianTxt = '';
    this.dateTxt = '';
    this.reginCheckObj.address_id = 0;
    this.reginCheckObj.card_id = 0;
    this.shi = [];
    this.xian = [];
    this.chooseSingleType();
  }

  private chooseSingleType() {
    if (this.dateArray.length === 1) this.bindPickerChangeDate(0);
  }
}

export const page = definePage(AgentApplyPage, agentApplyView);
