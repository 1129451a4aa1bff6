/*
 * Drives OverlayState without a DOM, on fake timers, so that toast lifetimes can be checked to the
 * millisecond. Each test gets a new state whose deliver function runs its callback at once, which
 * makes the effect of a timer or call readable on the next line. The toast tests move the clock
 * and switch pages; the dialog tests follow the queue and the promises handed to its callers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayState, PAGE_TOAST_MS } from './overlayState.ts';

describe('overlays', () => {
  let o: OverlayState;
  beforeEach(() => {
    vi.useFakeTimers();
    // The arrow functions look up the timer globals when called, so they reach the fake ones
    // installed just above.
    o = new OverlayState({ setTimeout: (fn, ms) => setTimeout(fn, ms) as unknown as number, clearTimeout: (id) => clearTimeout(id) }, (fn) => fn());
  });
  afterEach(() => vi.useRealTimers());

  it('closes the page toast by itself and then runs its callback once', () => {
    const callback = vi.fn();
    o.showPageToast({ title: '添加成功', type: 'success', callback });
    vi.advanceTimersByTime(PAGE_TOAST_MS - 1);
    expect(o.pageToast?.toast.title).toBe('添加成功');
    expect(callback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(o.pageToast).toBeNull();
    // Far more time than one toast needs, to show that no second run of the callback is waiting.
    vi.advanceTimersByTime(10 * PAGE_TOAST_MS);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('a newer toast takes the place of the shown one, keeps its full time, and the older callback still runs', () => {
    const first = vi.fn();
    o.showPageToast({ title: 'a', type: 'info', callback: first });
    vi.advanceTimersByTime(1500);
    o.showPageToast({ title: 'b', type: 'error' });
    // The clock is now at 2000: the first toast's timer fires and runs its callback, but leaves
    // `b` up because the shown toast is no longer its own. `b` began at 1500, so it ends at 3500.
    vi.advanceTimersByTime(500);
    expect(first).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(o.pageToast?.toast.title).toBe('b');
    vi.advanceTimersByTime(500);
    expect(o.pageToast).toBeNull();
  });

  it('a toast of another page goes when a page is shown; one without a page stays, and callbacks keep their time', () => {
    const callback = vi.fn();
    o.showPageToast({ title: '昵称不能为空', type: 'error', callback }, 4);
    o.showToast({ title: '请先登录', icon: 'none' }, 4);
    o.pageShown(4);
    expect([o.pageToast?.toast.title, o.systemToast?.toast.title]).toEqual(['昵称不能为空', '请先登录']);
    // Both toasts carry page 4, so showing page 3 drops them. The page toast's timer is not
    // cancelled, which is why its callback still counts below.
    o.pageShown(3);
    expect([o.pageToast, o.systemToast]).toEqual([null, null]);
    vi.advanceTimersByTime(PAGE_TOAST_MS);
    expect(callback).toHaveBeenCalledTimes(1);
    o.showPageToast({ title: '登录成功', type: 'success' });
    o.pageShown(9);
    expect(o.pageToast?.toast.title).toBe('登录成功');
    // Raised by page 9 as it moved on: it passes to the page shown next, and goes with that one.
    o.showToast({ title: '奖励已发放', icon: 'none' }, 9);
    // The second argument names the page being left: the toast tagged 9 is retagged 8 before the
    // check for strangers, so it stays.
    o.pageShown(8, 9);
    expect(o.systemToast?.toast.title).toBe('奖励已发放');
    o.pageShown(7);
    expect(o.systemToast).toBeNull();
  });

  it('fills dialog defaults and answers dialogs in turn', async () => {
    const a = o.showModal({ title: '提示', content: '确定要删除吗？' });
    const b = o.showModal({ title: '退出确认', content: '确定要退出吗？', confirmText: '是', cancelText: '否', confirmColor: '#3B8BFF', showCancel: false });
    expect(o.dialog).toMatchObject({ title: '提示', confirmText: '确定', cancelText: '取消', showCancel: true });
    o.answerDialog(false);
    // An explicit false for `showCancel` must survive the defaults, which only replace a missing
    // value there.
    expect(o.dialog).toMatchObject({ confirmText: '是', cancelText: '否', confirmColor: '#3B8BFF', showCancel: false });
    o.answerDialog(true);
    expect(o.dialog).toBeNull();
    await expect(Promise.all([a, b])).resolves.toEqual([false, true]);
  });

  it('closed dialogs leave the screen unanswered, and a later one shows and answers', async () => {
    const answered = vi.fn();
    o.showModal({ title: '提示', content: '确定要放弃奖励吗？' }).then(answered);
    o.showModal({ title: '提示', content: '第二个' }).then(answered);
    o.closeDialogs();
    expect(o.dialog).toBeNull();
    // The queue is empty, so this answer reaches nobody and must not be saved up for the next
    // dialog.
    o.answerDialog(true);
    const later = o.showModal({ title: '删除确认', content: '确定要删除吗？' });
    expect(o.dialog?.content).toBe('确定要删除吗？');
    o.answerDialog(false);
    await expect(later).resolves.toBe(false);
    // Checked after an await, so that a wrongly settled promise would have had its turn to call
    // the spy.
    expect(answered).not.toHaveBeenCalled();
  });
});
