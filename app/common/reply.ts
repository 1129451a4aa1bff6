// The small ways every page treats a reply: a transport failure leaves the page as it was, and a
// refusal shows the service's message as the page's error toast.
import { isStatus } from './http.ts';
import { asText } from './data.ts';
import { error, type ToastComponent } from './feedback.ts';
import type { Envelope } from './types.ts';

/** For the failure side of a call: transport failures show nothing beyond the overlay going away. */
export const ignore = (): void => {};

export const isOk = (res: Envelope<unknown>): boolean => isStatus(res.status, 200);

/**
 * True when the reply is not status 200, after showing its `msg` as an error toast (the
 * fallback, or nothing, when the refusal carries no text): `if (refused(this.toast, res)) return;`.
 */
export function refused(toast: ToastComponent, res: Envelope<unknown>, fallback = ''): boolean {
  if (isOk(res)) return false;
  const msg = asText(res.msg) || fallback;
  if (msg !== '') error(toast, msg);
  return true;
}
