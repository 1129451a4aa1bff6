// Signing up, signing in and recovering a password; none of these needs a session.
import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { endpoint } from '../endpoint.ts';
import { text } from '../../contract/fields.ts';
import { ok, refuse } from '../reply.ts';
import { accountFieldMessages, isPhone } from '../../contract/account.ts';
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
  ...accountFieldMessages,
  registered: '该手机号已注册，请直接登录',
  unknownPhone: '该手机号未注册',
  referrer: '邀请码不存在，请核对后重试',
  wrongLogin: '账号或密码错误',
  lockedOut: '登录失败次数过多，请15分钟后再试',
} as const;

const codeRefusals: Record<Exclude<CodeCheck, { ok: true }>['reason'], string> = {
  missing: '请先获取验证码',
  expired: '验证码已过期，请重新获取',
  wrong: '验证码错误',
  exhausted: '验证码错误次数过多，请重新获取',
};

export default async function accountRoutes(app: FastifyInstance) {
  const { members, sessions, verifyCodes } = app.repos;
  const { settings, db } = app;
  const guard = lockout(app);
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

  endpoint(app, 'public/verifyCode', {}, async (request) => {
    const { phone, type } = request.body;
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

  endpoint(app, 'register', {}, async (request) => {
    const { account: phone, captcha, password, spread } = request.body;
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

  endpoint(app, 'login', {}, async (request) => {
    const { account: phone, password } = request.body;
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

  endpoint(app, 'public/pwdUpdate', {}, async (request) => {
    const { user_name: phone, check_code: code, password, confirm_password } = request.body;
    if (text(confirm_password) !== password) refuse(m.mismatch);
    const member = members.byPhone(phone) ?? refuse(m.unknownPhone);

    const hash = await hashPassword(password);
    const now = settings.now();
    const codeId = checkedCode(phone, 2, code, now);
    await app.transact(async (r) => {
      if (!verifyCodes.consume(codeId, now)) refuse(codeRefusals.missing);
      members.setPasswordHash(member.id, hash);
      sessions.revokeAll(member.id, now);
      // The lockout counted guesses at the old password.
      await r.guesses.clear('login', phone);
    });
    return ok({}, '修改成功');
  });
}
