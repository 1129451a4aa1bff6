/*
 * Tests the Alipay bind page on top of the account manager and home, so the stack shows how far
 * each answer moves the member. The id in the address picks the mode: the marker binds a new
 * account, any other id loads a record to change. Each group then submits and checks the fields
 * sent, the toast and the route before and after the one-second delay.
 */
import { describe, expect, it } from 'vitest';
import { boot, ok, quietHome, refuse, reply, scripted, signedIn, transportFailure, type Fixture, type Script } from '../../../test/harness.ts';
import type { PayoutAccount } from '../../../contract/wallet.ts';
import { NO_ACCOUNT } from '../../common/payoutAccount.ts';

const MANAGER = '/pages/my/userAccountManager';
const ALI = '/pages/my/accoutBindAli';
/**
 * The id is a number in the record, while the page works with the text "11" from its address.
 */
const stored: Fixture<PayoutAccount> = { id: 11, type: 1, account: 'zhang@example.com', bank_of_deposit: '' };

/** The manager over the Alipay page, opened with this id. */
async function open(id: string, script: Script = {}) {
  const h = await boot({
    peer: scripted({ ...quietHome, 'cashAccount/list': ok([]), 'cashAccount/get': ok(stored), ...script }),
    store: signedIn,
    entry: '/pages/index/index',
  });
  // Two pages lie below the bind page, so going back one ends at the manager and going back two at
  // home.
  h.stack.push(MANAGER);
  h.stack.push(`${ALI}?id=${id}`);
  // Lets the stored record arrive and fill the form before a test types or taps.
  await h.settle();
  return h;
}
const INPUT = '输入支付宝账号';

describe('Alipay page, new account', () => {
  it('refuses an empty account and sends nothing', async () => {
    const h = await open(NO_ACCOUNT);
    expect(h.texts()).toEqual(expect.arrayContaining(['绑定支付宝', '支付宝账号：', '立即绑定']));
    expect(h.find('input')[0]).toMatchObject({ maxLength: 32, placeholder: INPUT });
    await h.tap('立即绑定');
    expect(h.toasts).toEqual([{ title: '请输入支付宝账号', type: 'error', url: '' }]);
    expect(h.requests().map((r) => r.path)).not.toContain('cashAccount/add');
    // The marker sets the id to -1, and in that mode `loadMode` returns before fetching a record.
    expect(h.requests().map((r) => r.path)).not.toContain('cashAccount/get');
  });

  it('binds, and one second later leaves both itself and the page that opened it', async () => {
    const h = await open(NO_ACCOUNT, { 'cashAccount/add': ok({ id: 11 }, '绑定成功') });
    await h.type(INPUT, 'zhang@example.com');
    await h.tap('立即绑定');
    // The exact list also proves that a new account is sent without an id.
    expect(Object.entries(h.lastRequest('cashAccount/add')!.data as object)).toEqual([
      ['type', 1],
      ['account', 'zhang@example.com'],
    ]);
    expect(h.lastToast()).toEqual({ title: '绑定成功', type: 'success', url: '' });
    // 999 ms and then 1 ms enclose the 1000 ms delay: the page must still be there just before it
    // ends.
    await h.advance(999);
    expect(h.route()).toBe(ALI);
    await h.advance(1);
    expect(h.routes()).toEqual(['/pages/index/index']);
  });

  it('answered 307, shows the message and one second later opens real-name verification above itself', async () => {
    // The 307 status alone sets this answer apart from an ordinary refusal, which would leave the
    // member on the page.
    const h = await open(NO_ACCOUNT, { 'cashAccount/add': refuse('请先完成实名认证', 307) });
    await h.type(INPUT, 'zhang@example.com');
    await h.tap('立即绑定');
    expect(h.toasts).toEqual([{ title: '请先完成实名认证', type: 'error', url: '' }]);
    await h.advance(999);
    expect(h.route()).toBe(ALI);
    await h.advance(1);
    // The verification page is pushed, not swapped in, so the bind page remains below it.
    expect(h.routes()).toEqual(['/pages/index/index', MANAGER, ALI, '/pages/my/rengzheng/rengzheng']);
  });

  it.each([
    ['a refusal', refuse('您已绑定支付宝账号，请勿重复绑定'), [{ title: '您已绑定支付宝账号，请勿重复绑定', type: 'error', url: '' }]],
    ['a transport failure', () => transportFailure(), []],
  ])('%s keeps the page and what was typed', async (_n, answer, toasts) => {
    const h = await open(NO_ACCOUNT, { 'cashAccount/add': answer });
    await h.type(INPUT, 'zhang@example.com');
    await h.tap('立即绑定');
    // Well past the 1000 ms delay, so a move that was merely late would show up too.
    await h.advance(5000);
    expect([h.toasts, h.route(), h.find('input')[0]!.value]).toEqual([toasts, ALI, 'zhang@example.com']);
  });
});

describe('Alipay page, changing the bound account', () => {
  it('fills the form from the record, sends id, type and account, and goes back one page a second later', async () => {
    const h = await open('11', { 'cashAccount/edit': ok({ id: 11 }, '修改成功') });
    // The id is sent as it stood in the address, as text; the edit request carries the same "11".
    expect(h.lastRequest('cashAccount/get')!.data).toEqual({ id: '11' });
    expect(h.texts()).toEqual(expect.arrayContaining(['修改支付宝账号', 'zhang@example.com', '立即修改']));
    await h.type(INPUT, 'li@example.com');
    await h.tap('立即修改');
    expect(Object.entries(h.lastRequest('cashAccount/edit')!.data as object)).toEqual([
      ['id', '11'],
      ['type', 1],
      ['account', 'li@example.com'],
    ]);
    expect(h.lastToast()).toMatchObject({ title: '修改成功', type: 'success' });
    // A change goes back one page where a new account goes back two, so the manager is on top
    // again.
    await h.advance(1000);
    expect(h.route()).toBe(MANAGER);
  });

  it('a 307 on a change is a refusal like any other: it stays', async () => {
    // `send` looks for 307 only when adding; on a change the status falls through to `refused`,
    // which shows the message and ends there.
    const h = await open('11', { 'cashAccount/edit': refuse('请先完成实名认证', 307) });
    await h.tap('立即修改');
    await h.advance(2000);
    expect([h.lastToast()?.title, h.route()]).toEqual(['请先完成实名认证', ALI]);
  });

  // The record is read whatever the status, so these replies end in an empty account instead of a
  // message.
  it.each([
    ['a refusal without data', refuse('账户不存在')],
    ['a reply that is not an envelope', reply('<html>', 502)],
    ['a record without an account', ok({ id: 11, type: 1 })],
  ])('%s of the record leaves the form empty', async (_n, get) => {
    const h = await open('11', { 'cashAccount/get': get });
    expect([h.find('input')[0]!.value, h.toasts]).toEqual(['', []]);
  });
});
