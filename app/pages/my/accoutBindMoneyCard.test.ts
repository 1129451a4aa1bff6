/*
 * Drives the bank card form against a scripted service and checks what is shown, what is sent and
 * where the member lands afterwards. open() builds the page stack and lets the page settle; the
 * tests then type, tap or call the picker's callbacks and read the requests back. held() keeps
 * replies waiting, so the bank list and the stored record can arrive in either order.
 */
import { describe, expect, it } from 'vitest';
import type { HttpReply } from '../../../platform/types.ts';
import { boot, ok, quietHome, refuse, scripted, signedIn, type Fixture, type Harness, type Script } from '../../../test/harness.ts';
import type { Bank, PayoutAccount } from '../../../contract/wallet.ts';
import { NO_ACCOUNT } from '../../common/payoutAccount.ts';
import type { AccoutBindMoneyCardPage } from './accoutBindMoneyCard.ts';

const CARD = '/pages/my/accoutBindMoneyCard';
const banks: Fixture<Bank>[] = [
  { id: 1, label: '中国工商银行' },
  { id: 2, label: '中国农业银行' },
  { id: 3, label: '招商银行' },
];
/**
 * The stored bank is the third of the list, so the default, which is the first bank, cannot be
 * mistaken for it.
 */
const stored: Fixture<PayoutAccount> = { id: 12, type: 2, account: '6222021234567890123', bank_of_deposit: '招商银行' };
const INPUT = '请输入卡号';

async function open(id: string, script: Script = {}) {
  const h = await boot({
    peer: scripted({ ...quietHome, 'cashAccount/list': ok([]), 'cashAccount/get': ok(stored), 'public/getBank': ok(banks), ...script }),
    store: signedIn,
    entry: '/pages/index/index',
  });
  h.stack.push('/pages/my/userAccountManager');
  h.stack.push(`${CARD}?id=${id}`);
  await h.settle();
  return h;
}
const page = (h: Harness) => h.page<AccoutBindMoneyCardPage>();
const entries = (v: unknown) => Object.entries(v as object);

/** Replies the test releases in the order it chooses. */
function held(paths: string[], answers: Record<string, HttpReply>) {
  const waiting: Record<string, () => void> = {};
  // A path gets its entry in waiting only when its request comes in, so release() has to follow
  // the request; before that there is no function to call.
  const script: Script = Object.fromEntries(paths.map((p) => [p, () => new Promise<HttpReply>((resolve) => (waiting[p] = () => resolve(answers[p]!)))]));
  return { script, release: (p: string) => waiting[p]!() };
}

describe('bank card page', () => {
  it('a new card sent without opening the bank list goes with the first bank', async () => {
    const h = await open(NO_ACCOUNT, { 'cashAccount/add': ok({ id: 12 }, '绑定成功') });
    expect(h.texts()).toEqual(expect.arrayContaining(['绑定银行卡', '开户银行：', '中国工商银行', '银行卡号：', '立即绑定']));
    expect(h.find('input')[0]).toMatchObject({ mode: 'number', maxLength: 19 });
    await h.type(INPUT, '6222021234567890123');
    await h.tap('立即绑定');
    // Compared as entries because toEqual on plain objects ignores key order, and the order is
    // checked here: the bank stands before the account when adding and after it when editing.
    expect(entries(h.lastRequest('cashAccount/add')!.data)).toEqual([
      ['type', 2],
      ['bank_of_deposit', '中国工商银行'],
      ['account', '6222021234567890123'],
    ]);
    // A second later a new binding has left two pages, the form and the account manager under it;
    // the edit further down leaves only the form.
    await h.advance(1000);
    expect(h.routes()).toEqual(['/pages/index/index']);
  });

  it('the bank list opens at the first bank; the one confirmed becomes the bank', async () => {
    const h = await open(NO_ACCOUNT);
    expect(h.find('picker')[0]!.open).toBe(false);
    await h.tap('开户银行：');
    const picker = h.find('picker')[0]!;
    expect([picker.open, picker.columns, picker.value]).toEqual([true, [banks.map((b) => b.label)], [0]]);
    picker.onConfirm([2]);
    await h.settle();
    expect([page(h).form.bank_of_deposit, h.find('picker')[0]!.open]).toEqual(['招商银行', false]);
  });

  it('refuses an empty card number and sends nothing', async () => {
    const h = await open(NO_ACCOUNT);
    await h.tap('立即绑定');
    expect(h.toasts).toEqual([{ title: '请输入卡号', type: 'error', url: '' }]);
    expect(h.lastRequest('cashAccount/add')).toBeUndefined();
  });

  it.each([
    ['the list first', ['public/getBank', 'cashAccount/get']],
    ['the record first', ['cashAccount/get', 'public/getBank']],
  ])('in edit mode the stored bank wins, %s', async (_n, order) => {
    const peer = held(['public/getBank', 'cashAccount/get'], { 'public/getBank': ok(banks), 'cashAccount/get': ok(stored) });
    const h = await open('12', { ...peer.script, 'cashAccount/edit': ok({ id: 12 }, '修改成功') });
    expect(
      h
        .requests()
        .map((r) => r.path)
        .slice(-2)
        .sort(),
    ).toEqual(['cashAccount/get', 'public/getBank']);
    // List first: the empty field takes 中国工商银行, then fill() overwrites it with 招商银行. Record first:
    // fill() sets 招商银行, and the list's reply finds the field taken and leaves it alone.
    for (const path of order) {
      peer.release(path);
      await h.settle();
    }
    expect(page(h).form).toEqual({ type: 2, bank_of_deposit: '招商银行', account: '6222021234567890123' });
    expect(h.texts()).toEqual(expect.arrayContaining(['修改银行卡', '招商银行', '立即修改']));
    await h.tap('立即修改');
    expect(entries(h.lastRequest('cashAccount/edit')!.data)).toEqual([
      ['id', '12'],
      ['type', 2],
      ['account', '6222021234567890123'],
      ['bank_of_deposit', '招商银行'],
    ]);
    await h.advance(1000);
    expect(h.route()).toBe('/pages/my/userAccountManager');
  });

  it('an empty or refused bank list leaves the bank empty', async () => {
    // Both replies leave bankList empty, so the length check in onLoad skips the default and no
    // label is read from a first entry that does not exist.
    for (const list of [ok([]), refuse('系统繁忙')]) {
      const h = await open(NO_ACCOUNT, { 'public/getBank': list });
      expect([page(h).form.bank_of_deposit, page(h).bankList]).toEqual(['', []]);
    }
  });
});
