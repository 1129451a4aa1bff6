/*
 * Builds the address form from the page's state. What the member types goes straight into
 * `p.form`, while the region row, the default toggle and the save button call methods of the page,
 * which owns the logic. The region picker stays in the tree the whole time and `p.regionOpen`
 * decides whether it shows.
 */
import { box, button, header, icon, input, picker, row, text, toggle, type WNode } from '../../../platform/widgets.ts';
import { goBack } from '../../common/routers.ts';
import { asText } from '../../common/data.ts';
import type { AddressAddEditPage } from './addressAddEdit.ts';

/**
 * `key` serves twice: as the property of `p.form` that is read and written, and as the widget's
 * own key. `lines` is spread in only when given, so the single-line inputs carry no such property
 * at all.
 */
const field = (p: AddressAddEditPage, label: string, key: 'real_name' | 'phone' | 'detail', placeholder: string, maxLength: number, lines?: number): WNode =>
  input({ label, placeholder, maxLength, value: asText(p.form[key]), onInput: (v) => (p.form[key] = v), key, ...(lines && { lines }) });

export function addressAddEditView(p: AddressAddEditPage): WNode {
  // The province alone decides whether a region counts as chosen; while it is empty the row shows
  // the muted prompt instead of `regionText`.
  const chosen = asText(p.form.province) !== '';
  return box([
    header('地址管理', { onBack: () => goBack() }),
    box(
      [
        field(p, '收货人', 'real_name', '请输入收货人', 10),
        field(p, '联系电话', 'phone', '请输入联系电话', 11),
        row(
          [
            text('收货地址', { cls: 'w-field-label nowrap' }),
            text(chosen ? p.regionText : '请选择', { cls: chosen ? 'grow' : 'grow muted' }),
            icon('arrow-right', { size: 18, cls: 'muted' }),
          ],
          { cls: 'form-row addr-region', onTap: () => p.openRegion() },
        ),
        field(p, '详细地址', 'detail', '请输入详细地址', 90, 3),
      ],
      { cls: 'cells' },
    ),
    box([toggle({ on: p.checked, label: '设为默认地址', onChange: () => p.toggleDefault(), cls: 'addr-default' })], { cls: 'cells' }),
    box([button('保存', () => p.saveAddr(), { variant: 'primary', cls: 'btn-block' })], { cls: 'pad mt-l' }),
    picker({
      columns: p.multiSelector.map((col) => col.map((r) => asText(r.name))),
      value: p.multiSelectValue,
      open: p.regionOpen,
      columnNames: ['省份', '城市', '区县'],
      onColumnChange: (c, i) => p.regionColumnChange(c, i),
      onConfirm: (v) => p.regionConfirm(v),
      onCancel: () => p.closeRegion(),
    }),
  ]);
}
