// The address form: adds an address or edits one, with the three-column region picker that
// asks the shop service for one level at a time, following the member's choice downwards.
import { httpClient, isStatus } from '../../common/http.ts';
import { goBack } from '../../common/routers.ts';
import { createToast, error, success, uniError } from '../../common/feedback.ts';
import { asRecords, asText, isRecord, type Rec } from '../../common/data.ts';
import { definePage } from '../../page.ts';
import { addressAddEditView } from './addressAddEdit.view.ts';

/** Region fields of the form by picker column: province, city, district. */
const LEVELS = [
  ['province', 'province_id'],
  ['city', 'city_id'],
  ['district', 'district_id'],
] as const;

/** The fields "address/add" sends, in this order. */
const ADD_FIELDS = ['real_name', 'phone', 'province', 'city', 'district', 'province_id', 'city_id', 'district_id', 'detail', 'is_default'] as const;

export type AddressForm = Rec & Record<(typeof ADD_FIELDS)[number] | 'id', unknown>;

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

export class AddressAddEditPage {
  form: AddressForm = initialForm('');
  checked = false;
  multiSelector: Rec[][] = [[], [], []];
  multiSelectValue = [0, 0, 0];
  /** Whether the region picker is open. */
  regionOpen = false;
  toast = createToast();
  private queryId = '';

  onLoad(query: Record<string, string>) {
    this.queryId = query.id ?? '';
    this.form = initialForm(this.queryId);
    // Both go out together.
    if (this.queryId) {
      httpClient.Post('address/edit', { id: this.queryId }).then((res) => {
        if (!isStatus(res.status, 200) || !isRecord(res.data)) return;
        this.form = { ...res.data } as AddressForm;
        this.checked = Number(res.data.is_default) === 1;
      }, ignore);
    }
    httpClient.Post('getarea', { id: 0 }).then((res) => {
      if (isStatus(res.status, 200)) this.setColumn(0, asRecords(res.data));
    }, ignore);
  }

  private setColumn(column: number, regions: Rec[]) {
    this.multiSelector = this.multiSelector.map((col, i) => (i === column ? regions : col));
  }

  /** The area shown on the form: the three names joined. */
  get regionText(): string {
    return asText(this.form.province) + asText(this.form.city) + asText(this.form.district);
  }

  openRegion() {
    this.regionOpen = true;
  }

  closeRegion() {
    this.regionOpen = false;
  }

  regionColumnChange(column: number, index: number) {
    if (column !== 0 && column !== 1) return;
    // The columns below start again from their first entry, as the picker shows them.
    this.multiSelectValue = this.multiSelectValue.map((v, i) => (i === column ? index : i > column ? 0 : v));
    const region = this.multiSelector[column]![index];
    if (!region) return;
    httpClient.Post('getarea', { id: region.id }).then((res) => {
      if (!isStatus(res.status, 200)) return;
      const below = asRecords(res.data);
      this.setColumn(column + 1, below);
      if (column !== 0) return;
      // Districts left from another province would be confirmed under this one.
      if (below.length === 0) return this.setColumn(2, []);
      httpClient.Post('getarea', { id: below[0]!.id }).then((r) => this.setColumn(2, asRecords(r.data)), ignore);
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
        this.form[key] = region.id;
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
    if ((['real_name', 'phone', 'province', 'detail'] as const).some((k) => asText(f[k]) === '')) return uniError('请将信息填完整');
    f.is_default = this.checked ? 1 : 0;
    const adding = asText(f.id) === '';
    const call = adding
      ? httpClient.Post('address/add', Object.fromEntries(ADD_FIELDS.map((k) => [k, f[k]])))
      : httpClient.Post('address/editSave', { ...f });
    call.then((res) => {
      if (!isStatus(res.status, 200)) return error(this.toast, asText(res.msg));
      success(this.toast, asText(res.msg));
      if (adding) this.clearObj();
      goBack(1);
    }, ignore);
  }

  clearObj() {
    this.form = initialForm(this.queryId);
  }
}

// A failed call leaves the page as it was.
const ignore = () => {};

export const addressAddEditPage = definePage('/pages/my/addressAddEdit', AddressAddEditPage, addressAddEditView);
