/*
 * Draws the application form from the page object and keeps no state of its own. Each choice pairs
 * a tappable row with a picker: the tap records which picker is open, and confirming hands the
 * row's index back to the page, which stores the name and key. The page's level decides which
 * region rows exist, and the chosen regions and the total are shown as the page holds them.
 */
import { box, button, checkbox, header, icon, image, picker, row, text, type Child, type WNode } from '../../../platform/widgets.ts';
import { goBack } from '../../common/routers.ts';
import { asText } from '../../common/data.ts';
import alipay from '../index/goodsOrderPay.alipay.svg?url';
import type { AgentApplyPage, PickerKind } from './agentApply.ts';

/** One picker row: its label, the chosen name or "请选择", and the picker it opens. */
function choice(p: AgentApplyPage, kind: PickerKind, label: string, chosen: string, names: string[], onPick: (index: number) => void): Child[] {
  // `picking` holds a single kind, so at most one picker is open: a tap on the city row sets it to
  // 'shi', which only that picker's `open` matches. An empty `chosen`, as after a reset, brings
  // the muted prompt back.
  return [
    row(
      [text(label, { cls: 'apply-label' }), text(chosen || '请选择', { cls: chosen ? 'grow' : 'grow muted' }), icon('arrow-right', { size: 16, cls: 'muted' })],
      { cls: 'form-row apply-row', key: kind, onTap: () => p.openPicker(kind) },
    ),
    picker({
      columns: [names],
      // Every picker opens on its first row.
      value: [0],
      open: p.picking === kind,
      onConfirm: ([i]) => {
        p.closePicker();
        // With one column only the first index counts. If it is missing, 0 is passed, and on an
        // empty list the page's handler finds no entry there and returns.
        onPick(i ?? 0);
      },
      onCancel: () => p.closePicker(),
    }),
  ];
}

/**
 * Order and length must stay those of the list, because the picked index is used directly on the
 * page's own array; sorting or filtering here would select a different region.
 */
const names = (list: { name?: unknown }[]) => list.map((r) => asText(r.name));

export function agentApplyView(p: AgentApplyPage): WNode {
  // Numeric even when the service sends the id as text: '2' becomes 2, so the strict comparisons
  // below hold and the city row shows without the district row.
  const level = p.level;
  return box(
    [
      header('代理申请', { onBack: () => goBack() }),
      box(
        [
          row(
            [
              text('等级:', { cls: 'apply-label' }),
              ...p.reginLevelList.map((l) =>
                button(asText(l.area_name), () => p.changeAgentType(l.area_id), {
                  variant: asText(l.area_id) === String(level) ? 'primary' : 'plain',
                  cls: 'btn-small',
                  key: asText(l.area_id),
                }),
              ),
            ],
            { cls: 'form-row apply-levels gap-s wrap' },
          ),
          choice(p, 'sheng', '省份:', p.shengTxt, names(p.sheng), (i) => p.bindPickerChangeSheng(i)),
          (level === 2 || level === 3) && choice(p, 'shi', '城市:', p.shiTxt, names(p.shi), (i) => p.bindPickerChangeShi(i)),
          level === 3 && choice(p, 'xian', '区/县:', p.xianTxt, names(p.xian), (i) => p.bindPickerChangeXian(i)),
          choice(
            p,
            'date',
            '类型:',
            p.dateTxt,
            p.dateArray.map((t) => asText(t.card_name)),
            (i) => p.bindPickerChangeDate(i),
          ),
          box([button('添加', () => p.reginAdd(), { variant: 'primary', cls: 'btn-small' })], { cls: 'apply-add' }),
        ],
        { cls: 'cells' },
      ),
      box(
        p.reginSelectList.length === 0
          ? [text('--暂无--', { cls: 'muted' })]
          : p.reginSelectList.map((r, i) =>
              row([text(r.str), icon('close', { size: 14, cls: 'apply-remove', onTap: () => p.removeRegin(i) })], { cls: 'apply-region', key: i }),
            ),
        { cls: 'card apply-regions', row: true },
      ),
      box(
        [
          text('支付方式', { cls: 'section-title' }),
          row(
            [
              image(alipay, { mode: 'aspectFit', ratio: 1, width: 24, cls: 'apply-paymark', alt: '' }),
              text('支付宝支付', { cls: 'grow' }),
              checkbox({ checked: p.payType === 'zfb', round: true, name: '支付宝支付', onChange: () => p.changePayType() }),
            ],
            {
              cls: 'cell gap',
              // Row and checkbox share a handler that sets the same value each time, so tapping
              // again never clears the choice.
              onTap: () => p.changePayType(),
            },
          ),
        ],
        { cls: 'cells apply-pay' },
      ),
      row([text('实付款：'), text('￥ ' + String(p.moneyCount), { cls: 'price-lg' })], { cls: 'card apply-total' }),
      box([button('立  即  申  请', () => p.applySubmit(), { variant: 'primary', cls: 'btn-block' })], { cls: 'pad' }),
    ],
    { cls: 'page-apply' },
  );
}
