// Signing up, signing in and recovering a password; none of these needs a session.
import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../reply.ts';
import { int, isPhone, text } from '../domain/fields.ts';
import { hashPassword, hashPasswordSync, verifyPassword } from '../domain/password.ts';
import type { CodeCheck, CodeType } from '../repositories/verifyCodes.ts';

export const CODE_TTL_MS = 5 * 60_000;
export const CODE_INTERVAL_MS = 60_000;
export const LOGIN_WINDOW_MS = 15 * 60_000;
export const MAX_LOGIN_FAILURES = 5;

const codeRefusals: Record<Exclude<CodeCheck, { ok: true }>['reason'], string> = {
  missing: '请先获取验证码',
  expired: '验证码已过期，请重新获取',
  wrong: '验证码错误',
  exhausted: '验证码错误次数过多，请重新获取',
};

/** The password rule shared by registration and both password changes. */
export function passwordProblem(password: string | undefined): string | undefined {
  if (!password) return '请输入密码';
  if (password.length < 6 || password.length > 24) return '密码长度为6-24位';
  return undefined;
}

export default async function accountRoutes(app: FastifyInstance) {
  const { members, sessions, loginFailures, verifyCodes } = app.repos;
  const { settings, db } = app;
  // Unknown accounts are checked against this too, so both refusals take the same time.
  const decoyHash = hashPasswordSync('decoy password');

  app.post('/public/verifyCode', async (request) => {
    const phone = text(request.data.phone, 20);
    const type = int(request.data.type);
    if (!isPhone(phone)) return refuse('请输入正确的手机号');
    if (type !== 1 && type !== 2) return refuse('验证码类型错误');
    const exists = members.byPhone(phone) !== undefined;
    if (type === 1 && exists) return refuse('该手机号已注册，请直接登录');
    if (type === 2 && !exists) return refuse('该手机号未注册');
    const now = settings.now();
    const last = verifyCodes.lastSentAt(phone);
    if (last !== null && now - last < CODE_INTERVAL_MS) {
      return refuse(`验证码发送过于频繁，请${Math.ceil((CODE_INTERVAL_MS - (now - last)) / 1000)}秒后再试`);
    }
    const code = String(randomInt(1_000_000)).padStart(6, '0');
    verifyCodes.issue(phone, type, code, now, CODE_TTL_MS);
    // Development stand-in for the SMS gateway: the code goes to the log, never to the reply.
    app.log.info(`SMS to ${phone}: verification code ${code} (type ${type})`);
    return ok({}, '验证码已发送');
  });

  app.post('/register', async (request) => {
    const d = request.data;
    const phone = text(d.account, 20);
    const password = text(d.password, 100);
    const captcha = text(d.captcha, 20);
    const spread = text(d.spread, 32)?.trim();
    if (!isPhone(phone)) return refuse('请输入正确的手机号');
    if (!captcha) return refuse('请输入验证码');
    const pwProblem = passwordProblem(password);
    if (pwProblem) return refuse(pwProblem);
    if (!spread) return refuse('邀请码不能为空');
    if (members.byPhone(phone)) return refuse('该手机号已注册，请直接登录');
    const referrer = members.byInvitationCode(spread.toUpperCase());
    if (!referrer) return refuse('邀请码不存在，请核对后重试');

    const hash = await hashPassword(password!);
    const now = settings.now();
    // Checked and consumed in one step with the insert, so one code makes one account.
    const outcome = db.transaction((): string | undefined => {
      if (members.byPhone(phone)) return '该手机号已注册，请直接登录';
      const check = verifyCodes.check(phone, 1, captcha, now);
      if (!check.ok) return codeRefusals[check.reason];
      members.create({ phone, passwordHash: hash, nickName: `用户${phone.slice(-4)}`, supId: referrer.id, now });
      verifyCodes.consume(check.id, now);
      return undefined;
    })();
    return outcome ? refuse(outcome) : ok({}, '注册成功');
  });

  app.post('/login', async (request) => {
    const phone = text(request.data.account, 20);
    const password = text(request.data.password, 100);
    if (!phone || !password) return refuse('请输入账号和密码');
    if (!isPhone(phone)) return refuse('请输入正确的手机号');
    const now = settings.now();
    if (loginFailures.countSince(phone, now - LOGIN_WINDOW_MS) >= MAX_LOGIN_FAILURES) {
      return refuse('登录失败次数过多，请15分钟后再试');
    }
    // Counted before the slow check, so attempts sent side by side are counted as well.
    loginFailures.add(phone, now);
    const member = members.byPhone(phone);
    const valid = await verifyPassword(password, member?.password_hash ?? decoyHash);
    if (!member || !valid) return refuse('账号或密码错误');
    loginFailures.clear(phone);
    loginFailures.prune(now - LOGIN_WINDOW_MS);
    const { token, rom } = sessions.open(member.id, now);
    return ok({ token, rom }, '登录成功');
  });

  app.post('/public/pwdUpdate', async (request) => {
    const d = request.data;
    const phone = text(d.user_name, 20);
    const code = text(d.check_code, 20);
    const password = text(d.password, 100);
    const confirm = text(d.confirm_password, 100);
    if (!isPhone(phone)) return refuse('请输入正确的手机号');
    if (!code) return refuse('请输入验证码');
    const pwProblem = passwordProblem(password);
    if (pwProblem) return refuse(pwProblem);
    if (confirm !== password) return refuse('两次输入的密码不一致');
    const member = members.byPhone(phone);
    if (!member) return refuse('该手机号未注册');

    const hash = await hashPassword(password!);
    const now = settings.now();
    const outcome = db.transaction((): string | undefined => {
      const check = verifyCodes.check(phone, 2 satisfies CodeType, code, now);
      if (!check.ok) return codeRefusals[check.reason];
      members.setPasswordHash(member.id, hash);
      sessions.revokeAll(member.id, now);
      // The lockout counted guesses at the old password.
      loginFailures.clear(phone);
      verifyCodes.consume(check.id, now);
      return undefined;
    })();
    return outcome ? refuse(outcome) : ok({}, '修改成功');
  });
}
