/*
 * Runs one set of tests against the code button on both pages that carry it, with a scripted reply
 * and a clock moved by hand. A tap sends the number and code type; only an accepted reply starts
 * the countdown, which is then followed to its end. Other cases cover overlapping taps, leaving
 * the page and failed requests. Pending timers are compared before and after to show that none is
 * left running.
 */
import { describe, expect, it } from 'vitest';
import { boot, ok, quietHome, refuse, reply, scripted, sent, TEST_SETTING, transportFailure, type Script } from '../../../test/harness.ts';

// Both pages with a code button: its route, the phone input and the code type sent.
const pages = [
  ['registration', '/pages/login/register', '请输入手机号码', 1],
  ['password recovery', '/pages/login/forget_password', '请输入手机号', 2],
] as const;

async function open(entry: string, verifyCode: Script['public/verifyCode']) {
  const h = await boot({ peer: scripted({ ...quietHome, 'public/verifyCode': verifyCode }), store: { AppSetting: TEST_SETTING }, entry });
  return h;
}

const codeButton = (h: Awaited<ReturnType<typeof open>>) => h.find('button')[0]!; // the code button comes first on both pages
const codeRequests = (h: Awaited<ReturnType<typeof open>>) => sent(h, 'public/verifyCode');

describe.each(pages)('the code button of %s', (_n, entry, phoneInput, type) => {
  it('counts 60 down to 0 a second apart, ignores taps meanwhile, then offers a new code', async () => {
    const h = await open(entry, ok(null, '验证码已发送'));
    // Taken as a baseline instead of expecting zero, since the app may have timers of its own.
    const timersBefore = h.clock.pending;
    await h.type(phoneInput, '13800138000');
    await h.tap('获取验证码');
    expect(codeRequests(h)).toEqual([{ phone: '13800138000', type }]);
    expect(h.toasts).toEqual([{ title: '验证码已发送', type: 'success', url: '' }]);
    expect(codeButton(h)).toMatchObject({ text: '60', disabled: true });

    // One millisecond short of the first step: 60 stays for a full second before 59 appears.
    await h.advance(999);
    expect(codeButton(h).text).toBe('60');
    await h.advance(1);
    expect(codeButton(h).text).toBe('59');
    expect(await h.tap('59')).toBe(false);
    // From 59, 59 more steps reach 0, which is still shown as a disabled second of its own.
    await h.advance(59_000);
    expect(codeButton(h)).toMatchObject({ text: '0', disabled: true });
    // The 61st step restores the button text, so the wait is 61 seconds in all, and clears the
    // interval.
    await h.advance(1000);
    expect(codeButton(h)).toMatchObject({ text: '获取验证码', disabled: false });
    expect(h.clock.pending).toBe(timersBefore);
    expect(codeRequests(h)).toHaveLength(1);

    await h.tap('获取验证码');
    expect(codeRequests(h)).toHaveLength(2);
    expect(codeButton(h).text).toBe('60');
  });

  it('a second tap while the code is asked for sends nothing', async () => {
    let answer!: () => void;
    const h = await open(entry, () => new Promise((r) => (answer = () => r(ok(null, '验证码已发送')))));
    await h.type(phoneInput, '13800138000');
    expect(await h.tap('获取验证码')).toBe(true);
    // Hides the loading display, leaving the held button as what must turn the second tap away.
    h.platform.hideLoading();
    expect(await h.tap('获取验证码')).toBe(false);
    answer();
    await h.settle();
    expect([codeRequests(h).length, codeButton(h).text]).toEqual([1, '60']);
  });

  it('a call while counting does not start a second, faster countdown', async () => {
    const h = await open(entry, ok(null, '已发送'));
    await h.tap('获取验证码');
    // Called directly because the disabled button would not pass a tap on. With two timers the
    // text would be 56 after two seconds instead of 58.
    h.page<{ code: { countDown(): void } }>().code.countDown();
    await h.advance(2000);
    expect(codeButton(h).text).toBe('58');
    // 2 + 59 seconds make the 61 steps of a single countdown.
    await h.advance(59_000);
    expect(codeButton(h).text).toBe('获取验证码');
  });

  it('keeps counting after the page has been left', async () => {
    const h = await open('/pages/index/index', ok(null, '已发送'));
    h.stack.push(entry);
    await h.tap('获取验证码');
    // Keeps hold of the button object, because after going back the page on top is another one.
    const { code } = h.page<{ code: { text: unknown } }>();
    await h.backKey();
    await h.advance(10_000);
    expect(code.text).toBe(50);
  });

  // A body without a status counts as refused too, and its message is still shown.
  it.each([
    ['a refusal', refuse('手机号格式错误'), [{ title: '手机号格式错误', type: 'error', url: '' }]],
    ['a transport failure', () => transportFailure(), []],
    ['a body without status', reply({ msg: '发送失败' }), [{ title: '发送失败', type: 'error', url: '' }]],
  ])('an empty number goes out as it is; %s starts no countdown', async (_c, answer, toasts) => {
    const h = await open(entry, answer);
    const timersBefore = h.clock.pending;
    await h.tap('获取验证码');
    expect(codeRequests(h)).toEqual([{ phone: '', type }]);
    expect(h.toasts).toEqual(toasts);
    expect(codeButton(h)).toMatchObject({ text: '获取验证码', disabled: false });
    // Shows that no interval was started, not merely that the text stayed the same.
    expect(h.clock.pending).toBe(timersBefore);
  });
});
