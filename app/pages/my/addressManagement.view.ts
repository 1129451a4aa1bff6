/*
 * Draws the address book from `addrList`: one card per address, a notice with a picture when there
 * are none, and a button for a new address below. Taps go back to the page with the address's id,
 * and the page does the deleting and navigating. Parts that don't apply evaluate to `false` in the
 * child lists.
 */
import { box, button, header, icon, image, row, tag, text, type IconName, type WNode } from '../../../platform/widgets.ts';
import { goBack } from '../../common/routers.ts';
import { asText } from '../../common/data.ts';
import { joinAddress } from '../../common/address.ts';
import logo from '../../static/logo.svg?url';
import type { Address, AddressManagementPage } from './addressManagement.ts';
import { isCode } from '../../common/data.ts';

export const isDefaultAddr = (a: Address): boolean => isCode(a.is_default, 1);

/**
 * The label is also the widget key, so labels must differ within one row of actions.
 */
const action = (name: IconName, label: string, onTap: () => void): WNode =>
  row([icon(name, { size: 16 }), text(label, { cls: 'small' })], { cls: 'gap-s addr-action', key: label, onTap });

/**
 * The key is the address id, which keeps a card's identity when another is deleted; the position
 * stands in when the id reads as empty text. The pick action is there in pick mode only, beside
 * edit and delete.
 */
const card = (p: AddressManagementPage, a: Address, i: number): WNode =>
  box(
    [
      row([text('收货人:' + asText(a.real_name), { cls: 'bold' }), text(asText(a.phone), { cls: 'bold' })], { cls: 'gap-l' }),
      text('收货地址:' + joinAddress(a), { cls: 'small addr-text' }),
      box([], { cls: 'divider' }),
      row(
        [
          isDefaultAddr(a) && tag('默认', { type: 'error' }),
          row(
            [
              p.isPick && action('check', '选择', () => p.pickAddr(a.id)),
              action('edit', '编辑', () => p.toAddEdit(a.id)),
              action('delete', '删除', () => p.addrDelete(a.id)),
            ],
            { cls: 'end gap-l' },
          ),
        ],
        { cls: 'addr-foot' },
      ),
    ],
    { cls: 'card gap-s', key: asText(a.id) || i },
  );

export function addressManagementView(p: AddressManagementPage): WNode {
  // The notice depends on the length alone, so it also stands while `addrList` still has its
  // initial empty value.
  return box([
    header('地址管理', { onBack: () => goBack() }),
    p.addrList.length === 0 &&
      box([image(logo, { mode: 'aspectFit', ratio: 1, width: 96, cls: 'addr-empty-pic', alt: '' }), text('暂无地址哦~')], { cls: 'empty gap' }),
    p.addrList.map((a, i) => card(p, a, i)),
    box([button('+ 添加新地址', () => p.toAddEdit(), { variant: 'primary', cls: 'btn-block' })], { cls: 'pad mt' }),
  ]);
}
