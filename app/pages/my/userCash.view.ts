/*
 * Draws the withdrawal form from the page's state and hands events back to it. Tapping a method or
 * typing changes page fields without a request; 立即提现 calls submit, which reads those fields and
 * does the checking. The balance is shown as the text from the query, so it is blank when none was
 * passed.
 */
import { box, button, header, image, input, row, text, type WNode } from '../../../platform/widgets.ts';
import { goBack } from '../../common/routers.ts';
import { PAYOUT_KIND } from '../../common/payoutAccount.ts';
import alipay from './userCash.alipay.svg?url';
import bank from './userCash.bank.svg?url';
import type { UserCashPage } from './userCash.ts';

/**
 * One payout choice. It is marked by comparing `kind` with the page's `type`, so the two boxes
 * cannot both be on.
 */
const method = (p: UserCashPage, kind: number, picture: string, label: string): WNode =>
  box([image(picture, { mode: 'aspectFit', ratio: 1, alt: label, cls: 'cash-method-pic' }), text(label, { cls: 'small' })], {
    cls: p.type === kind ? 'cash-method on' : 'cash-method',
    key: label,
    onTap: () => p.changeMethod(kind),
  });

/**
 * The amount stays a string in `money`; submit converts it for its checks. The button callback
 * returns submit's promise, and the button stays busy until that settles.
 */
export function userCashView(p: UserCashPage): WNode {
  return box(
    [
      header('提现', { onBack: () => goBack() }),
      box(
        [
          row([text('提现至：', { cls: 'bold' }), method(p, PAYOUT_KIND.alipay, alipay, '支付宝'), method(p, PAYOUT_KIND.bank, bank, '银行卡')], {
            cls: 'gap-l',
          }),
          row([text('可用收益：'), text(p.brokerage, { cls: 'price' })], { cls: 'cash-balance' }),
        ],
        { cls: 'card gap' },
      ),
      box(
        [
          row([text('提现金额', { cls: 'bold' }), text('提现记录', { cls: 'small muted end', onTap: () => p.toRecords() })]),
          row(
            [
              text('￥', { cls: 'xl bold' }),
              input({ placeholder: '请输入提现金额', value: p.money, mode: 'digit', onInput: (v) => (p.money = v), cls: 'grow cash-amount' }),
            ],
            { cls: 'cash-amount-row gap-s' },
          ),
          text('提现密码', { cls: 'bold mt' }),
          input({ placeholder: '请输入提现密码', value: p.password, mode: 'password', onInput: (v) => (p.password = v) }),
        ],
        { cls: 'card gap-s' },
      ),
      box([button('立即提现', () => p.submit(), { variant: 'primary', cls: 'btn-block' })], { cls: 'pad mt-l' }),
    ],
    { cls: 'page-cash' },
  );
}
