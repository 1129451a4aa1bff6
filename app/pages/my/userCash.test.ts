/*
 * Drives the withdrawal page through the app harness and checks what reaches order/extract, which
 * toast shows and where the member lands. A typical test opens the page with a balance in the
 * query, types an amount and taps 立即提现; when a check fails, order/extract must stay uncalled. The
 * moves that follow a toast wait 1500 ms, so tests step the clock to 1499 and then by 1 to pin the
 * moment. That the button stays held over this whole time is tested too.
 */
import { describe, expect, it } from 'vitest';
import { boot, hanging, ok, quietHome, refuse, scripted, sent, signedIn, transportFailure, type Fixture, type Script } from '../../../test/harness.ts';
import type { PayoutAccount } from '../../../contract/wallet.ts';
import { NO_ACCOUNT } from '../../common/payoutAccount.ts';

const ali: Fixture<PayoutAccount> = { id: 11, type: 1, account: 'zhang@example.com', bank_of_deposit: '' };
const card: Fixture<PayoutAccount> = { id: 12, type: 2, account: '**** **** **** 0123', bank_of_deposit: '招商银行' };
const CASH = '/pages/my/userCash';
const AMOUNT = '请输入提现金额';
const PASSWORD = '请输入提现密码';

/**
 * Boots on the home page and pushes the withdrawal page on top of it. `script` is spread last, so
 * a test can swap one reply and keep the rest. The settle matters: submit treats an empty account
 * list as no account bound, so a tap before cashAccount/list has answered would end at the bind
 * hint instead of a request.
 */
async function open(query: string, accounts: Fixture<PayoutAccount>[] = [ali, card], script: Script = {}) {
  const h = await boot({
    peer: scripted({
      ...quietHome,
      'cashAccount/list': ok(accounts),
      'order/extract': ok({}, '提现申请已提交，请等待审核'),
      'my/my': hanging,
      getBaseUser: hanging,
      ...script,
    }),
    store: signedIn,
    entry: '/pages/index/index',
  });
  h.stack.push(`${CASH}?${query}`);
  await h.settle();
  return h;
}

describe('withdrawal checks, in their order', () => {
  it.each([
    ['95', '100', '提现金额大于可提余额'],
    ['95', '95', '提现金额必须是10的倍数'],
    ['95', '', '提现金额必须是10的倍数'],
    ['95', '0', '提现金额必须是10的倍数'],
    ['95', 'abc', '提现金额必须是10的倍数'],
    ['95', '25.5', '提现金额必须是10的倍数'],
    ['95', '-10', '提现金额必须是10的倍数'],
    ['95', '90', undefined],
    ['90', '90', undefined],
    ['95', '10', undefined],
    // No balance passed in: the limit is left to the service.
    ['', '1000', undefined],
    ['undefined', '1000', undefined],
  ])('balance "%s", amount "%s": %s', async (balance, amount, message) => {
    // The balance check runs before the multiple-of-ten check: 100 against 95 is too much, while
    // 95 against 95 passes the limit and fails on 95 / 10 = 9.5. An empty amount counts as 0 and
    // "abc" becomes NaN, which is neither above 95 nor above 0, so both end at the second message.
    // A balance of "undefined" is no number and sets no limit.
    const h = await open(`brokerage=${balance}`);
    await h.type(AMOUNT, amount);
    await h.tap('立即提现');
    if (message) {
      expect([h.toasts, sent(h, 'order/extract')]).toEqual([[{ title: message, type: 'error', url: '' }], []]);
    } else {
      // The amount goes out as the typed string, not as a number. The kind, method and password
      // are the page's starting values, since the test touches none of them.
      expect(sent(h, 'order/extract')).toEqual([{ extract_price: amount, brokerage_type: 'shopping', extract_type: 'alipay', password: '' }]);
    }
  });

  it.each([
    ['only Alipay, bank card chosen', [ali], '银行卡', '请先绑定银行卡', '/pages/my/accoutBindMoneyCard?id=' + NO_ACCOUNT],
    ['only a bank card, Alipay chosen', [card], '支付宝', '请先绑定支付宝', '/pages/my/accoutBindAli?id=' + NO_ACCOUNT],
    ['none', [], '支付宝', '请先绑定支付宝或银行卡', '/pages/my/userAccountManager'],
    ['three records', [ali, card, ali], '支付宝', '请先绑定支付宝或银行卡', '/pages/my/userAccountManager'],
  ])('%s: the message, then 1.5 seconds later the page to bind one', async (_n, accounts, method, message, url) => {
    // 90 is under 95 and a multiple of ten, so the accounts decide here. One record must match the
    // chosen method; none or three fall through to the account manager, because submit accepts
    // exactly two without looking at the method.
    const h = await open('brokerage=95', accounts);
    await h.tap(method);
    await h.type(AMOUNT, '90');
    await h.tap('立即提现');
    expect([h.toasts, sent(h, 'order/extract')]).toEqual([[{ title: message, type: 'error', url: '' }], []]);
    await h.advance(1499);
    expect(h.route()).toBe(CASH);
    await h.advance(1);
    expect(h.moves.at(-1)).toEqual({ move: 'push', url });
  });

  it.each([
    ['only Alipay, Alipay chosen', [ali], '支付宝', 'alipay'],
    ['only a bank card, bank card chosen', [card], '银行卡', 'bank'],
    ['both, bank card chosen', [ali, card], '银行卡', 'bank'],
  ])('%s: sent', async (_n, accounts, method, extractType) => {
    const h = await open('brokerage=95', accounts);
    await h.tap(method);
    // Choosing one method must take the mark off the other: both boxes compare themselves with the
    // same page field.
    expect(h.find('box').filter((b) => b.cls === 'cash-method on')).toHaveLength(1);
    await h.type(AMOUNT, '90');
    await h.type(PASSWORD, 'secret');
    await h.tap('立即提现');
    expect(sent(h, 'order/extract')).toEqual([{ extract_price: '90', brokerage_type: 'shopping', extract_type: extractType, password: 'secret' }]);
  });
});

describe('withdrawal', () => {
  it.each([
    ['the earnings centre', 'brokerage=128.5', 'shopping', '/pages/my/my'],
    ['the video list', 'brokerage=16.5&brokerage_type=video', 'video', '/pages/video/video'],
  ])('opened from %s sends its balance kind and lands on its page 1.5 seconds after success', async (_n, query, kind, landing) => {
    const h = await open(query);
    // The expected balance is cut out of the query itself: "brokerage=16.5&brokerage_type=video"
    // gives "16.5", the text as it was passed in.
    expect(h.texts()).toEqual(
      expect.arrayContaining([
        '提现',
        '提现至：',
        '可用收益：',
        query.split('&')[0]!.slice('brokerage='.length),
        '提现金额',
        '提现记录',
        '提现密码',
        '立即提现',
      ]),
    );
    await h.type(AMOUNT, '10');
    await h.tap('立即提现');
    expect((sent(h, 'order/extract')[0] as { brokerage_type: string }).brokerage_type).toBe(kind);
    expect(h.lastToast()).toEqual({ title: '提现申请已提交，请等待审核', type: 'success', url: '' });
    await h.advance(1499);
    expect(h.route()).toBe(CASH);
    await h.advance(1);
    expect(h.moves.at(-1)).toEqual({ move: 'replace', url: landing });
    // In the withdrawal's place: back never shows the filled form again.
    expect(h.routes()).not.toContain(CASH);
  });

  it('one withdrawal however often "立即提现" is tapped: during the reply, after the toast, before the move', async () => {
    // Assigned when the peer receives order/extract, so it can be called only after the first tap;
    // calling it lets the reply out.
    let answer!: () => void;
    const h = await open('brokerage=95', [ali, card], {
      'order/extract': () => new Promise((r) => (answer = () => r(ok({}, '提现申请已提交，请等待审核')))),
    });
    await h.type(AMOUNT, '30');
    expect(await h.tap('立即提现')).toBe(true);
    // The reply is still out: the overlay is up in the app, and the page itself holds too.
    h.platform.hideLoading();
    expect([await h.tap('立即提现'), h.busy('立即提现')]).toEqual([false, true]);
    answer();
    await h.settle();
    // 1000 of the 1500 ms are over: the toast has been shown and the move is still to come. The
    // button is held because submit's promise includes that wait; if it settled with the reply, a
    // second tap here could withdraw again.
    await h.advance(1000);
    expect([await h.tap('立即提现'), h.busy('立即提现'), sent(h, 'order/extract')]).toEqual([false, true, [expect.objectContaining({ extract_price: '30' })]]);
    await h.advance(500);
    expect(h.route()).toBe('/pages/my/my');
  });

  it('a refused withdrawal frees the button for a corrected try', async () => {
    const h = await open('brokerage=95', [ali, card], { 'order/extract': refuse('提现密码错误') });
    await h.type(AMOUNT, '30');
    await h.tap('立即提现');
    // A refusal returns before the wait, so the promise settles and the button is free without the
    // clock being moved.
    expect(h.busy('立即提现')).toBe(false);
    await h.tap('立即提现');
    expect(sent(h, 'order/extract')).toHaveLength(2);
  });

  it('the bind hint holds the button until it moves on', async () => {
    // With no account bound, submit returns bindMethod's promise, which covers the same 1500 ms.
    // If it were not returned, a second tap could push the account page twice; the count at the
    // end expects one push.
    const h = await open('brokerage=95', []);
    await h.type(AMOUNT, '30');
    await h.tap('立即提现');
    await h.advance(1000);
    expect(await h.tap('立即提现')).toBe(false);
    await h.advance(500);
    expect(h.moves.filter((m) => m.url === '/pages/my/userAccountManager')).toHaveLength(1);
  });

  it.each([
    ['a refusal', refuse('提现密码错误'), [{ title: '提现密码错误', type: 'error', url: '' }]],
    ['a transport failure', () => transportFailure(), []],
  ])('%s keeps the page and the fields', async (_n, answer, toasts) => {
    const h = await open('brokerage=95', [ali, card], { 'order/extract': answer });
    await h.type(AMOUNT, '30');
    await h.type(PASSWORD, 'wrong');
    await h.tap('立即提现');
    // Twice the delay, so a move wrongly planned after a failed withdrawal would have happened by
    // now.
    await h.advance(3000);
    expect([h.toasts, h.route(), h.find('input').map((i) => i.value)]).toEqual([toasts, CASH, ['30', 'wrong']]);
  });

  it('"提现记录" opens the withdrawals tab of the records; the account list is not reloaded on return', async () => {
    const h = await open('brokerage=95', [], { 'user/brokerage': ok([]) });
    await h.tap('提现记录');
    expect(h.moves.at(-1)).toEqual({ move: 'push', url: '/pages/my/revenueRe?type=3' });
    expect(h.route()).toBe('/pages/my/revenueRe');
    // Coming back must not run onLoad again, so the list request from the first opening stays the
    // only one.
    await h.backKey();
    expect(sent(h, 'cashAccount/list')).toHaveLength(1);
  });
});
