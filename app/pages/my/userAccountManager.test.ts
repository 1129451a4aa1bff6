/*
 * Checks which bind and change buttons follow from the account list, and which page each button
 * opens. The list reply varies from case to case, while the replies needed by the bind pages stay
 * fixed.
 */
import { describe, expect, it } from 'vitest';
import { boot, ok, quietHome, refuse, reply, scripted, sent, signedIn, type Fixture, type Script } from '../../../test/harness.ts';
import type { PayoutAccount } from '../../../contract/wallet.ts';
import { NO_ACCOUNT } from '../../common/payoutAccount.ts';

const ali: Fixture<PayoutAccount> = { id: 11, type: 1, account: 'zhang@example.com', bank_of_deposit: '' };
/**
 * The type is text here and a number in the other record; both forms must be recognised.
 */
const card: Fixture<PayoutAccount> = { id: 12, type: '2', account: '**** **** **** 0123', bank_of_deposit: '招商银行' };

async function open(list: Script['cashAccount/list']) {
  const h = await boot({
    peer: scripted({ ...quietHome, 'cashAccount/list': list, 'cashAccount/get': ok(card), 'public/getBank': ok([]) }),
    store: signedIn,
    entry: '/pages/index/index',
  });
  h.stack.push('/pages/my/userAccountManager');
  await h.settle();
  return h;
}
const buttons = (h: Awaited<ReturnType<typeof open>>) => h.find('button').map((b) => b.text);

describe('account manager', () => {
  // With two records nothing is offered for binding, even if one is of an unknown type, so that
  // case shows a single button. The refusal carrying a list still gives its buttons, because the
  // page reads the data without looking at the status.
  it.each([
    ['no record', ok([]), ['绑定支付宝', '绑定银行卡']],
    ['an Alipay account', ok([ali]), ['修改支付宝', '绑定银行卡']],
    ['a bank card (type as text)', ok([card]), ['修改银行卡', '绑定支付宝']],
    ['both, in the order received', ok([card, ali]), ['修改银行卡', '修改支付宝']],
    ['two records, one of an unknown type', ok([ali, { id: 13, type: 3 }]), ['修改支付宝']],
    ['one record of an unknown type', ok([{ id: 13, type: 3 }]), ['绑定支付宝', '绑定银行卡']],
    ['a refusal that still carries the list', reply({ status: 400, msg: 'x', data: [ali] }), ['修改支付宝', '绑定银行卡']],
    ['a reply without data', refuse('系统繁忙'), ['绑定支付宝', '绑定银行卡']],
  ])('with %s shows %j', async (_n, list, expected) => {
    const h = await open(list);
    expect(h.texts().slice(0, 1)).toEqual(['账户管理']);
    expect(buttons(h)).toEqual(expected);
    expect(h.toasts).toEqual([]);
  });

  it('opens the bind page of each kind, for the record or for a new account; the list loads once', async () => {
    const h = await open(ok([card]));
    await h.tap('修改银行卡');
    expect(h.moves.at(-1)).toEqual({ move: 'push', url: '/pages/my/accoutBindMoneyCard?id=12' });
    expect(h.route()).toBe('/pages/my/accoutBindMoneyCard');
    await h.backKey();
    await h.tap('绑定支付宝');
    expect(h.moves.at(-1)).toEqual({ move: 'push', url: '/pages/my/accoutBindAli?id=' + NO_ACCOUNT });
    expect(h.route()).toBe('/pages/my/accoutBindAli');
    await h.backKey();
    // Coming back from a bind page shows this page again without running onLoad, so the list is
    // not requested twice.
    expect(sent(h, 'cashAccount/list')).toHaveLength(1);
  });
});
