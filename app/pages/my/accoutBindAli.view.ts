/*
 * Draws the form for an Alipay account, one text field and one button. The page's isNew decides
 * the wording of header and button, typing writes straight into the page's form, and the button
 * leaves checking and sending to submit().
 */
import { box, button, header, input, type WNode } from '../../../platform/widgets.ts';
import { goBack } from '../../common/routers.ts';
import type { AccoutBindAliPage } from './accoutBindAli.ts';

export function accoutBindAliView(p: AccoutBindAliPage): WNode {
  return box(
    [
      header(p.isNew ? '绑定支付宝' : '修改支付宝账号', { onBack: () => goBack() }),
      box(
        [
          input({
            label: '支付宝账号：',
            placeholder: '输入支付宝账号',
            value: p.form.account,
            maxLength: 32,
            onInput: (v) => (p.form.account = v),
            cls: 'bind-field',
          }),
        ],
        { cls: 'cells' },
      ),
      box([button(p.isNew ? '立即绑定' : '立即修改', () => p.submit(), { variant: 'primary', cls: 'btn-block' })], { cls: 'pad mt-l' }),
    ],
    { cls: 'page-bind' },
  );
}
