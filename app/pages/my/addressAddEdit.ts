// The address form: adds an address or edits one, with the three-column region picker that
// asks the shop service for one level at a time, following the member's choice downwards.
import type { AddressRecord, Region } from '../../../contract/address.ts';
import type { Wire } from '../../../contract/wire.ts';
import { httpClient } from '../../common/http.ts';
import { goBack } from '../../common/routers.ts';
import { createToast, success, uniError } from '../../common/feedback.ts';
import { asId, asRecords, asText, isCode, isRecord } from '../../common/data.ts';
import { joinAddress } from '../../common/address.ts';
import { ignore, isOk, refused } from '../../common/reply.ts';
import { latest } from '../../common/latest.ts';
import { definePage } from '../../page.ts';
import { addressAddEditView } from './addressAddEdit.view.ts';

/** Region fields of the form by picker column: province, city, district. */
const LEVELS = [
  ['province', 'province_id'],
  ['city', 'city_id'],
  ['district', 'district_id'],
] as const;

/** A region key as the form holds it: "" where no region of that level is chosen. */
type RegionKey = string | number;

export interface AddressForm {
  id: string | number;
  real_name: string;
  phone: string;
  province: string;
  city: string;
  district: string;
  province_id: RegionKey;
  city_id: RegionKey;
  district_id: RegionKey;
  detail: string;
  is_default: number;
  /** Fields of an edited record that the form does not show: all sent back on save. */
  [field: string]: unknown;
}

const initialForm = (id: string): AddressForm => ({
  id,
  real_name: '',
  phone: '',
  province: '',
  city: '',
  district: '',
  province_id: '',
  city_id: '',
  district_id: '',
  detail: '',
  is_default: 1,
});

/** The form of an address as the service sent it: every field it carries, the known ones read as the form holds them. */
const formOf = (a: Wire<AddressRecord>, id: string): AddressForm => ({
  ...a,
  id: asId(a.id) ?? id,
  real_name: asText(a.real_name),
  phone: asText(a.phone),
  province: asText(a.province),
  city: asText(a.city),
  district: asText(a.district),
  province_id: asId(a.province_id) ?? '',
  city_id: asId(a.city_id) ?? '',
  district_id: asId(a.district_id) ?? '',
  detail: asText(a.detail),
  is_default: isCode(a.is_default, 1) ? 1 : 0,
});

export class AddressAddEditPage {
  form: AddressForm = initialForm('');
  checked = false;
  multiSelector: Wire<Region>[][] = [[], [], []];
  multiSelectValue = [0, 0, 0];
  /** Whether the region picker is open. */
  regionOpen = false;
  /** The member turned a column: the saved region no longer decides where the picker stands. */
  private regionTouched = false;
  toast = createToast();
  /**
   * The newest cascade of the lower columns. A province's change asks twice (its cities, then
   * the first city's districts); a city turned in between must not get the districts of that
   * first city, nor a turn the saved region's columns.
   */
  private turned = latest();
  private queryId = '';
  /** Replies still awaited before the picker can be placed: the edited address, the provinces. */
  private awaited = 0;

  onLoad(query: Record<string, string>) {
    this.queryId = query.id ?? '';
    this.form = initialForm(this.queryId);
    this.awaited = this.queryId ? 2 : 1;
    // Both go out together.
    if (this.queryId) {
      httpClient
        .Post('address/edit', { id: this.queryId })
        .then((res) => {
          if (!isOk(res) || !isRecord(res.data)) return;
          this.form = formOf(res.data, this.queryId);
          this.checked = this.form.is_default === 1;
        }, ignore)
        .then(() => this.arrived());
    }
    httpClient
      .Post('getarea', { id: 0 })
      .then((res) => {
        if (isOk(res)) this.setColumn(0, asRecords<Wire<Region>>(res.data));
      }, ignore)
      .then(() => this.arrived());
  }

  /**
   * Once the edited address and the provinces are in, the picker stands on the saved region
   * with its cities and districts loaded, so confirming it unchanged keeps the region. Without
   * one it stands on the first province with its cities and districts: a province already
   * under the finger must still lead down to a city (北京市, the first, to 东城区).
   */
  private arrived() {
    if (--this.awaited > 0 || this.regionTouched || this.multiSelector[0]!.length === 0) return;
    if (!this.pickSaved()) this.follow(0, 0);
  }

  private pickSaved(): boolean {
    const f = this.form;
    const at = (column: number, id: RegionKey) => this.multiSelector[column]!.findIndex((r) => asText(r.id) === asText(id));
    const p = at(0, f.province_id);
    if (f.province_id === '' || p < 0) return false;
    this.multiSelectValue = [p, 0, 0];
    const fresh = this.turned.next();
    httpClient.Post('getarea', { id: asId(f.province_id) }).then((res) => {
      if (!isOk(res) || !fresh()) return;
      this.setColumn(1, asRecords<Wire<Region>>(res.data));
      const c = at(1, f.city_id);
      if (c < 0) return;
      this.multiSelectValue = [p, c, 0];
      httpClient.Post('getarea', { id: asId(f.city_id) }).then((r) => {
        if (!isOk(r) || !fresh()) return;
        this.setColumn(2, asRecords<Wire<Region>>(r.data));
        this.multiSelectValue = [p, c, Math.max(0, at(2, f.district_id))];
      }, ignore);
    }, ignore);
    return true;
  }

  private setColumn(column: number, regions: Wire<Region>[]) {
    this.multiSelector = this.multiSelector.map((col, i) => (i === column ? regions : col));
  }

  /** The area shown on the form: the three names joined. */
  get regionText(): string {
    return joinAddress({ province: this.form.province, city: this.form.city, district: this.form.district });
  }

  openRegion() {
    this.regionOpen = true;
  }

  closeRegion() {
    this.regionOpen = false;
  }

  regionColumnChange(column: number, index: number) {
    if (column !== 0 && column !== 1) return;
    this.regionTouched = true;
    this.follow(column, index);
  }

  /** Stands column `column` on `index` and loads what lies below it. */
  private follow(column: 0 | 1, index: number) {
    // The columns below start again from their first entry, as the picker shows them.
    this.multiSelectValue = this.multiSelectValue.map((v, i) => (i === column ? index : i > column ? 0 : v));
    const region = this.multiSelector[column]![index];
    if (!region) return;
    // What lies below belongs to the region left: nothing of it may be confirmed meanwhile.
    this.multiSelector = this.multiSelector.map((col, i) => (i > column ? [] : col));
    const fresh = this.turned.next();
    httpClient.Post('getarea', { id: asId(region.id) }).then((res) => {
      if (!fresh() || !isOk(res)) return;
      const below = asRecords<Wire<Region>>(res.data);
      this.setColumn(column + 1, below);
      if (column !== 0) return;
      // Districts left from another province would be confirmed under this one.
      if (below.length === 0) return this.setColumn(2, []);
      httpClient.Post('getarea', { id: asId(below[0]!.id) }).then((r) => fresh() && this.setColumn(2, asRecords<Wire<Region>>(r.data)), ignore);
    }, ignore);
  }

  regionConfirm(value: number[]) {
    this.regionOpen = false;
    this.multiSelectValue = [0, 1, 2].map((i) => value[i] ?? 0);
    let aboveChanged = false;
    LEVELS.forEach(([name, key], column) => {
      const region = this.multiSelector[column]![this.multiSelectValue[column]!];
      if (region) {
        aboveChanged = aboveChanged || asText(region.id) !== asText(this.form[key]);
        this.form[name] = asText(region.name);
        this.form[key] = asId(region.id) ?? '';
      } else if (aboveChanged) {
        // A level left over from another province or city would not lie inside the new one.
        this.form[name] = '';
        this.form[key] = '';
      }
    });
  }

  toggleDefault() {
    this.checked = !this.checked;
  }

  saveAddr() {
    const f = this.form;
    if ((['real_name', 'phone', 'province', 'detail'] as const).some((k) => f[k] === '')) return uniError('请将信息填完整');
    f.is_default = this.checked ? 1 : 0;
    const adding = asText(f.id) === '';
    // A new form holds only the fields of initialForm, so "address/add" sends them in its order.
    const { id: _id, ...fields } = f;
    const call = adding ? httpClient.Post('address/add', fields) : httpClient.Post('address/editSave', { ...f });
    return call.then((res) => {
      if (refused(this.toast, res)) return;
      success(this.toast, asText(res.msg));
      if (adding) this.clearObj();
      goBack(1);
    }, ignore);
  }

  clearObj() {
    this.form = initialForm(this.queryId);
  }
}

export const page = definePage(AddressAddEditPage, addressAddEditView);
