// Signing up, signing in and recovering a password; none of these needs a session.
import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { endpoint } from '../endpoint.ts';
import { ok, refuse } from '../reply.ts';
import { int, isPhone, text } from '../domain/fields.ts';
import { hashPassword, hashPasswordSync, verifyPassword } from '../domain/password.ts';
import type { CodeCheck, CodeType } from '../repositories/verifyCodes.ts';
import type { Member } from '../repositories/members.ts';
import { sessionLimits } from '../settings.ts';
import { type GuessRule, lockout } from '../lockout.ts';

export const CODE_TTL_MS = 5 * 60_000;
export const CODE_INTERVAL_MS = 60_000;
export const LOGIN_WINDOW_MS = 15 * 60_000;
// The lockout holds the address that guessed, on that phone or, past more failures, on every
// phone: someone else's wrong passwords never keep the member out.
const LOGIN_GUESSES: GuessRule = { kind: 'login', windowMs: LOGIN_WINDOW_MS, perSubject: 5, perAddress: 20 };

export const accountMessages = {
  phone: '请输入正确的手机号',
  codeType: '验证码类型错误',
  registered: '该手机号已注册，请直接登录',
  unknownPhone: '该手机号未注册',
  captcha: '请输入验证码',
  password: '请输入密码',
  spread: '邀请码不能为空',
  referrer: '邀请码不存在，请核对后重试',
  credentials: '请输入账号和密码',
  wrongLogin: '账号或密码错误',
  lockedOut: '登录失败次数过多，请15分钟后再试',
  mismatch: '两次输入的密码不一致',
} as const;

const codeRefusals: Record<Exclude<CodeCheck, { ok: true }>['reason'], string> = {
  missing: '请先获取验证码',
  expired: '验证码已过期，请重新获取',
  wrong: '验证码错误',
  exhausted: '验证码错误次数过多，请重新获取',
};

/** The password rule shared by registration and both password changes. */
export function passwordProblem(password: string): string | undefined {
  if (!password) return accountMessages.password;
  if (password.length < 6 || password.length > 24) return '密码长度为6-24位';
  return undefined;
}

export default async function accountRoutes(app: FastifyInstance) {
  const { members, sessions, guesses, verifyCodes } = app.repos;
  const { settings, db } = app;
  const guard = lockout(db, guesses, settings.now);
  const m = accountMessages;
  // Unknown accounts are checked against this too, so both refusals take the same time.
  const decoyHash = hashPasswordSync('decoy password');

  /**
   * The newest code of that kind for the phone, refused unless it matches. Run outside the
   * transaction that uses it up, so that a wrong guess stays counted.
   */
  const checkedCode = (phone: string, type: CodeType, typed: string, now: number): number => {
    const check = verifyCodes.check(phone, type, typed, now);
    return check.ok ? check.id : refuse(codeRefusals[check.reason]);
  };

  endpoint(app, 'public/verifyCode', { fieldRefusals: { phone: m.phone, type: m.codeType } }, async (request) => {
    const phone = text(request.body.phone);
    const type = int(request.body.type);
    if (!isPhone(phone)) refuse(m.phone);
    if (type !== 1 && type !== 2) refuse(m.codeType);
    const exists = members.byPhone(phone) !== undefined;
    if (type === 1 && exists) refuse(m.registered);
    if (type === 2 && !exists) refuse(m.unknownPhone);
    const now = settings.now();
    const last = verifyCodes.lastSentAt(phone);
    if (last !== null && now - last < CODE_INTERVAL_MS) {
      refuse(`验证码发送过于频繁，请${Math.ceil((CODE_INTERVAL_MS - (now - last)) / 1000)}秒后再试`);
    }
    const code = String(randomInt(1_000_000)).padStart(6, '0');
    verifyCodes.issue(phone, type, code, now, CODE_TTL_MS);
    // Development stand-in for the SMS gateway: the code goes to the log, never to the reply.
    app.log.info(`SMS to ${phone}: verification code ${code} (type ${type})`);
    return ok({}, '验证码已发送');
  });

  const registerRefusals = { account: m.phone, captcha: m.captcha, password: m.password, spread: m.spread };

  endpoint(app, 'register', { fieldRefusals: registerRefusals }, async (request) => {
    const d = request.body;
    const phone = text(d.account);
    const captcha = text(d.captcha);
    const password = text(d.password) ?? '';
    const spread = text(d.spread)?.trim();
    if (!isPhone(phone)) refuse(m.phone);
    if (!captcha) refuse(m.captcha);
    const pwProblem = passwordProblem(password);
    if (pwProblem) refuse(pwProblem);
    if (!spread) refuse(m.spread);
    if (members.byPhone(phone)) refuse(m.registered);
    const referrer = members.byInvitationCode(spread.toUpperCase()) ?? refuse(m.referrer);

    const hash = await hashPassword(password);
    const now = settings.now();
    if (members.byPhone(phone)) refuse(m.registered);
    const codeId = checkedCode(phone, 1, captcha, now);
    // The code is used up with the insert, so one code makes one account.
    db.transaction(() => {
      if (!verifyCodes.consume(codeId, now)) refuse(codeRefusals.missing);
      members.create({ phone, passwordHash: hash, nickName: `用户${phone.slice(-4)}`, supId: referrer.id, now });
    })();
    return ok({}, '注册成功');
  });

  endpoint(app, 'login', { fieldRefusals: { account: m.credentials, password: m.credentials } }, async (request) => {
    const phone = text(request.body.account);
    const password = text(request.body.password);
    if (!phone || !password) refuse(m.credentials);
    if (!isPhone(phone)) refuse(m.phone);
    let member = undefined as Member | undefined;
    const outcome = await guard.attempt(LOGIN_GUESSES, { subject: phone, address: request.ip }, async () => {
      member = members.byPhone(phone);
      const valid = await verifyPassword(password, member?.password_hash ?? decoyHash);
      return valid && member !== undefined;
    });
    if (outcome === 'locked') refuse(m.lockedOut);
    if (outcome === 'wrong' || !member) refuse(m.wrongLogin);
    return ok(sessions.open(member.id, settings.now(), sessionLimits(settings)), '登录成功');
  });

  const recoveryRefusals = { user_name: m.phone, check_code: m.captcha, password: m.password, confirm_password: m.mismatch };

  endpoint(app, 'public/pwdUpdate', { fieldRefusals: recoveryRefusals }, async (request) => {
    const d = request.body;
    const phone = text(d.user_name);
    const code = text(d.check_code);
    const password = text(d.password) ?? '';
    if (!isPhone(phone)) refuse(m.phone);
    if (!code) refuse(m.captcha);
    const pwProblem = passwordProblem(password);
    if (pwProblem) refuse(pwProblem);
    if (text(d.confirm_password) !== password) refuse(m.mismatch);
    const member = members.byPhone(phone) ?? refuse(m.unknownPhone);

    const hash = await hashPassword(password);
    const now = settings.now();
    const codeId = checkedCode(phone, 2, code, now);
    db.transaction(() => {
      if (!verifyCodes.consume(codeId, now)) refuse(codeRefusals.missing);
      members.setPasswordHash(member.id, hash);
      sessions.revokeAll(member.id, now);
      // The lockout counted guesses at the old password.
      guesses.clear('login', phone);
    })();
    return ok({}, '修改成功');
  });
}
