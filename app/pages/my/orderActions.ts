// The two things a member does to an order, from the list or the detail alike: cancel an
// unpaid one, confirm receipt of a shipped one. Neither asks first.
import { httpClient } from '../../common/http.ts';
import { success, type ToastComponent } from '../../common/feedback.ts';
import { asId } from '../../common/data.ts';
import { ignore, refused } from '../../common/reply.ts';

const orderActions = {
  received: ['order/orderCompleted', '收货成功'],
  cancelled: ['order/orderDel', '取消成功'],
} as const;

/**
 * Sends the action; a refusal shows its reason ("系统异常" without one), a success its text and
 * then `after`, whose work (the list reloaded) the action's own includes.
 */
export function runOrderAction(toast: ToastComponent, action: keyof typeof orderActions, id: unknown, after: () => unknown): Promise<unknown> {
  const [path, done] = orderActions[action];
  return httpClient.Post(path, { id: asId(id) }).then((res) => {
    if (refused(toast, res, '系统异常')) return;
    success(toast, done);
    return after();
  }, ignore);
}
