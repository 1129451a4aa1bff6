// The verification-code button shared by registration and password recovery: ask the shop
// service for a code, then count down from 60 with the button disabled.
import { httpClient } from '../../common/http.ts';
import { platform } from '../../common/env.ts';
import { success, type ToastComponent } from '../../common/feedback.ts';
import { ignore, refused } from '../../common/reply.ts';
import { asText } from '../../common/data.ts';
import type { TimerId } from '../../../platform/types.ts';

export const CODE_TEXT = '获取验证码';
const COUNTDOWN_FROM = 60;

/** Code type 1 registers, 2 recovers a password. */
export type CodeType = 1 | 2;

export class CodeButton {
  /** "获取验证码", or the seconds left. */
  text: string | number = CODE_TEXT;
  /** True while counting: the button is disabled. */
  counting = false;
  private timer: TimerId | undefined;

  /** `phone` reads the number as typed at the tap: the shop service judges it. */
  constructor(
    private readonly type: CodeType,
    private readonly toast: ToastComponent,
    private readonly phone: () => string,
  ) {}

  send(): Promise<unknown> | undefined {
    if (this.counting) return;
    // Returned, so the button holds while the code is asked for: a double tap sends one text message.
    return httpClient.Post('public/verifyCode', { phone: this.phone(), type: this.type }).then((res) => {
      if (refused(this.toast, res)) return;
      success(this.toast, asText(res.msg));
      this.countDown();
    }, ignore);
  }

  /** 60, 59, ... 0, each for a second, then the button text again. */
  countDown(): void {
    // A second timer would count twice as fast and run past 0.
    if (this.timer !== undefined) return;
    if (this.text === CODE_TEXT) {
      this.text = COUNTDOWN_FROM;
      this.counting = true;
    }
    const timers = platform().timers;
    this.timer = timers.setInterval(() => {
      if (this.text === 0) {
        this.text = CODE_TEXT;
        this.counting = false;
        if (this.timer !== undefined) timers.clearInterval(this.timer);
        this.timer = undefined;
      } else this.text = Number(this.text) - 1;
    }, 1000);
  }
}
