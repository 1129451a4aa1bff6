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

export interface CodeButton {
  sendCodeForm: { phone: string; type: CodeType };
  /** "获取验证码", or the seconds left. */
  sendCodeTxt: string | number;
  /** True while counting: the button is disabled. */
  sendCodeFlag: boolean;
  codeTimer: TimerId | undefined;
  toast: ToastComponent;
  sendCodeOk(): void;
}

/** The number goes out as typed: the shop service judges it. */
export function askForCode(page: CodeButton, phone: string): Promise<unknown> | undefined {
  if (page.sendCodeFlag) return;
  page.sendCodeForm.phone = phone;
  // Returned, so the button holds while the code is asked for: a double tap sends one text message.
  return httpClient.Post('public/verifyCode', { phone: page.sendCodeForm.phone, type: page.sendCodeForm.type }).then((res) => {
    if (refused(page.toast, res)) return;
    success(page.toast, asText(res.msg));
    page.sendCodeOk();
  }, ignore);
}

/** 60, 59, ... 0, each for a second, then the button text again. */
export function countDown(page: CodeButton): void {
  // A second timer would count twice as fast and run past 0.
  if (page.codeTimer !== undefined) return;
  if (page.sendCodeTxt === CODE_TEXT) {
    page.sendCodeTxt = COUNTDOWN_FROM;
    page.sendCodeFlag = true;
  }
  const timers = platform().timers;
  page.codeTimer = timers.setInterval(() => {
    if (page.sendCodeTxt === 0) {
      page.sendCodeTxt = CODE_TEXT;
      page.sendCodeFlag = false;
      if (page.codeTimer !== undefined) timers.clearInterval(page.codeTimer);
      page.codeTimer = undefined;
    } else page.sendCodeTxt = Number(page.sendCodeTxt) - 1;
  }, 1000);
}
