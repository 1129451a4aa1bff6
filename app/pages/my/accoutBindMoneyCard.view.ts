/*
 * Draws the bank card form: a row that opens the bank picker, a digits field and the button that
 * calls submit(). The picker takes its single column from bankList and its open state from
 * showBank, so it opens and closes through the page's methods.
 */
import { box, button, header, icon, input, picker, row, text, type WNode } from '../../../platform/widgets.ts';
import { goBack } from '../../common/routers.ts';
import { asText } from '../../common/data.ts';
import type { AccoutBindMoneyCardPage } from './accoutBindMoneyCard.ts';

export function accoutBindMoneyCardView(p: AccoutBindMoneyCardPage): WNode {
  return box(
    [
      header(p.isNew ? '绑定银行卡' : '修改银行卡', { onBack: () => goBack() }),
      box(
        [
          row(
            [
              text('开户银行：', { cls: 'w-field-label nowrap' }),
              text(p.form.bank_of_deposit, { cls: 'grow' }),
              icon('arrow-right', { size: 18, cls: 'muted' }),
            ],
            { cls: 'form-row bind-bank', onTap: () => p.openBank() },
          ),
          input({
            label: '银行卡号：',
            placeholder: '请输入卡号',
            value: p.form.account,
            mode: 'number',
            maxLength: 19,
            onInput: (v) => (p.form.account = v),
            cls: 'bind-field',
          }),
        ],
        { cls: 'cells' },
      ),
      box([button(p.isNew ? '立即绑定' : '立即修改', () => p.submit(), { variant: 'primary', cls: 'btn-block' })], { cls: 'pad mt-l' }),
      picker({
        columns: [p.bankList.map((b) => asText(b.label))],
        value: [0],
        open: p.showBank,
        // An index with no bank behind it, such as 0 on an empty list, leaves the form as it is;
        // selectBank() then just closes the picker.
        onConfirm: (v) => p.selectBank(v[0] ?? 0),
        onCancel: () => p.closeBank(),
      }),
    ],
    { cls: 'page-bind' },
  );
}
