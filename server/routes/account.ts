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
  const { members, verifyCodes } = app.repos;
  const { settings } = app;
  const guard = lockout(app);
  const m = accountMessages;
  // Unknown accounts are checked against this too, so both refusals take the same time.
  const decoyHash = hashPasswordSync('decoy password');

  /**
   * The newest code of that kind for the phone, refused unless it matches. Run outside the
   * transaction that uses it up, so that a wrong guess stays counted.
   */
  const checkedCode = async (phone: string, type: CodeType, typed: string, now: number): Promise<number> => {
    const check = await verifyCodes.check(phone, type, typed, now);
    return check.ok ? check.id : refuse(codeRefusals[check.reason]);
  };

  endpoint(app, 'public/verifyCode', {}, async (request) => {
    const { phone, type } = request.body;
    const now = settings.now();
    const code = String(randomInt(1_000_000)).padStart(6, '0');
    // SERIALIZABLE: the last send is read and a new code written beside it; two asks side by
    // side (in any processes) would both see none, so one of them is run again and refused.
    await app.transact(async (r) => {
      const exists = (await r.members.byPhone(phone)) !== undefined;
      if (type === 1 && exists) refuse(m.registered);
      if (type === 2 && !exists) refuse(m.unknownPhone);
      const last = await r.verifyCodes.lastSentAt(phone);
      if (last !== null && now - last < CODE_INTERVAL_MS) {
        refuse(`验证码发送过于频繁，请${Math.ceil((CODE_INTERVAL_MS - (now - last)) / 1000)}秒后再试`);
      }
      await r.verifyCodes.issue(phone, type, code, now, CODE_TTL_MS);
    }, 'serializable');
    // Development stand-in for the SMS gateway: the code goes to the log, never to the reply.
    app.log.info(`SMS to ${phone}: verification code ${code} (type ${type})`);
    return ok({}, '验证码已发送');
  });

  endpoint(app, 'register', {}, async (request) => {
    const { account: phone, captcha, password, spread } = request.body;
    if (await members.byPhone(phone)) refuse(m.registered);
    const referrer = (await members.byInvitationCode(spread.toUpperCase())) ?? refuse(m.referrer);

    const hash = await hashPassword(password);
    const now = settings.now();
    if (await members.byPhone(phone)) refuse(m.registered);
    // A registration of the same phone that went through meanwhile used the code up: the phone's
    // being taken is the answer then, not the code.
    const codeId = await checkedCode(phone, 1, captcha, now).catch(async (e: unknown) => {
      if (await members.byPhone(phone)) refuse(m.registered);
      throw e;
    });
    // READ COMMITTED: the code is used up by a conditional update and the phone taken by its
    // unique key, so of two registrations at once one makes the account and the other is refused.
    await app.transact(async (r) => {
      if (!(await r.verifyCodes.consume(codeId, now))) refuse((await r.members.byPhone(phone)) ? m.registered : codeRefusals.missing);
      const id = await r.members.create({ phone, passwordHash: hash, nickName: `用户${phone.slice(-4)}`, supId: referrer.id, now });
      if (id === undefined) refuse(m.registered);
    });
    return ok({}, '注册成功');
  });

  endpoint(app, 'login', {}, async (request) => {
    const { account: phone, password } = request.body;
    if (!isPhone(phone)) refuse(m.phone);
    let member = undefined as Member | undefined;
    const outcome = await guard.attempt(LOGIN_GUESSES, { subject: phone, address: request.ip }, async () => {
      member = await members.byPhone(phone);
      const valid = await verifyPassword(password, member?.password_hash ?? decoyHash);
      return valid && member !== undefined;
    });
    if (outcome === 'locked') refuse(m.lockedOut);
    if (outcome === 'wrong' || !member) refuse(m.wrongLogin);
    const { id, password_hash } = member;
    // READ COMMITTED with the member's row held: logins of one member open their sessions one at
    // a time, so each sees the others and the limit ends exactly the oldest.
    const session = await app.transact(async (r) => {
      // A password changed while this one was checked ends every session: this one opens none.
      if ((await r.members.lock(id)) !== password_hash) return undefined;
      return r.sessions.open(id, settings.now(), sessionLimits(settings));
    });
    return ok(session ?? refuse(m.wrongLogin), '登录成功');
  });

  endpoint(app, 'public/pwdUpdate', {}, async (request) => {
    const { user_name: phone, check_code: code, password, confirm_password } = request.body;
    if (text(confirm_password) !== password) refuse(m.mismatch);
    const member = (await members.byPhone(phone)) ?? refuse(m.unknownPhone);

    const hash = await hashPassword(password);
    const now = settings.now();
    const codeId = await checkedCode(phone, 2, code, now);
    // READ COMMITTED: the conditional update of the code lets one recovery through; the rest
    // are plain writes that any order leaves the same.
    await app.transact(async (r) => {
      if (!(await r.verifyCodes.consume(codeId, now))) refuse(codeRefusals.missing);
      await r.members.setPasswordHash(member.id, hash);
      await r.sessions.revokeAll(member.id, now);
      // The lockout counted guesses at the old password.
      await r.guesses.clear('login', phone);
    });
    return ok({}, '修改成功');
  });
}
