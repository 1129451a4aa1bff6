// The signed-in member's own record: profile, password, real name, and the user centre totals.
import type { FastifyInstance } from 'fastify';
import type { UserInfo } from '../../contract/account.ts';
import { endpoint } from '../endpoint.ts';
import { notLoggedIn, ok, refuse } from '../reply.ts';
import { text } from '../../contract/fields.ts';
import { accountFieldMessages as fields, passwordProblem } from '../../contract/account.ts';
import { centsToText } from '../domain/money.ts';
import { normaliseIdCard } from '../domain/idCard.ts';
import { hashPassword, verifyPassword } from '../domain/password.ts';
import { chinaDayStart, DAY } from '../domain/clock.ts';
import type { Member } from '../repositories/members.ts';

const MAX_NICK = 20;

const userMessages = {
  ...fields,
  nothingToChange: '请填写要修改的内容',
  verifiedAlready: '您已完成实名认证，请勿重复提交',
  idTaken: '该身份证号已被认证',
} as const;

export default async function userRoutes(app: FastifyInstance) {
  const { members } = app.repos;
  const { settings } = app;
  const u = userMessages;

  const userinfo = async (m: Member): Promise<UserInfo> => {
    const today = chinaDayStart(settings.now());
    return {
      id: m.id,
      nick_name: m.nick_name,
      user_name: m.phone,
      real_name: m.real_name,
      card_id: m.card_id,
      brokerage: centsToText(m.brokerage),
      invitation_code: m.invitation_code,
      sup_id: m.sup_id ?? 0,
      max_consume: centsToText(m.max_consume),
      todayNumber: centsToText(await members.incomeBetween(m.id, today, today + DAY)),
      yesterdayNumber: centsToText(await members.incomeBetween(m.id, today - DAY, today)),
      add_time: Math.floor(m.created_at / 1000),
    };
  };

  // The user centre asks both for visitors too: a visitor is told to sign in, without the 301
  // that would push the login page over it.
  const visitorCall = { auth: true, visitor: true };
  const visitor = () => refuse(notLoggedIn().msg);

  endpoint(app, 'getBaseUser', visitorCall, async (request) => {
    if (!request.member) visitor();
    return ok({ userinfo: await userinfo(request.member) });
  });

  endpoint(app, 'my/my', visitorCall, async (request) => {
    if (!request.member) visitor();
    const id = request.member.id;
    return ok({
      total_consume: centsToText(-(await members.totalOfType(id, 2))),
      total_income: centsToText(await members.totalOfType(id, 1)),
    });
  });

  // One endpoint for two changes: password fields mean a password change, else the nickname.
  // The mode decides which rules apply, and the password's refusals carry their reason in `data`,
  // so the rules past the fields' shapes are this route's.
  endpoint(app, 'user/userUpdate', { auth: true }, async (request) => {
    const d = request.body;
    const m = request.member;
    if (d.password !== undefined || d.old_password !== undefined || d.confirm_password !== undefined) {
      // The password page shows the reason from `data`, so it goes there as well as in `msg`.
      const no: (msg: string) => never = (msg) => refuse(msg, 400, msg);
      const old = text(d.old_password);
      const password = text(d.password) ?? '';
      if (!old) no(u.oldPassword);
      const pwProblem = passwordProblem(password, '新密码');
      if (pwProblem) no(pwProblem);
      if (text(d.confirm_password) !== password) no(u.mismatch);
      if (!(await verifyPassword(old, m.password_hash))) no('原密码错误');
      const hash = await hashPassword(password);
      // READ COMMITTED: two plain writes; a login under way opens no session once the hash changed.
      await app.transact(async (r) => {
        await r.members.setPasswordHash(m.id, hash);
        await r.sessions.revokeAll(m.id, settings.now());
      });
      return ok({}, '修改成功');
    }
    if (d.nick_name === undefined) refuse(u.nothingToChange);
    const nick = text(d.nick_name, 200)?.trim();
    if (!nick) refuse(u.emptyNick);
    if ([...nick].length > MAX_NICK) refuse(`昵称不能超过${MAX_NICK}个字`);
    await members.setNickName(m.id, nick);
    return ok({}, '保存成功');
  });

  endpoint(app, 'Verified', { auth: true }, async (request) => {
    const m = request.member;
    if (m.card_id) refuse(u.verifiedAlready);
    const name = text(request.body.name)?.trim();
    const idNo = text(request.body.idNo);
    if (!name) refuse(u.realName);
    if ([...name].length < 2 || [...name].length > 16 || !/^[\p{L}·•]+$/u.test(name)) refuse('请输入正确的姓名');
    const card = (idNo === undefined ? undefined : normaliseIdCard(idNo)) ?? refuse(u.idCard);
    // One number verifies one member; the unique index decides between two at once.
    if ((await members.cardTaken(card)) || !(await members.setIdentity(m.id, name, card))) refuse(u.idTaken);
    return ok({}, '认证成功');
  });
}
