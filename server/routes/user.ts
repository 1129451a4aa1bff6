// The signed-in member's own record: profile, password, real name, and the user centre totals.
import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../reply.ts';
import { text } from '../domain/fields.ts';
import { centsToText } from '../domain/money.ts';
import { normaliseIdCard } from '../domain/idCard.ts';
import { hashPassword, verifyPassword } from '../domain/password.ts';
import { chinaDayStart, DAY } from '../domain/clock.ts';
import type { Member } from '../repositories/members.ts';
import { passwordProblem } from './account.ts';

const MAX_NICK = 20;
const auth = { config: { auth: true } };

export default async function userRoutes(app: FastifyInstance) {
  const { members, sessions } = app.repos;
  const { settings } = app;

  const userinfo = (m: Member) => {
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
      todayNumber: centsToText(members.incomeBetween(m.id, today, today + DAY)),
      yesterdayNumber: centsToText(members.incomeBetween(m.id, today - DAY, today)),
      add_time: Math.floor(m.created_at / 1000),
    };
  };

  app.get('/getBaseUser', auth, async (request) => ok({ userinfo: userinfo(request.member) }));

  app.post('/my/my', auth, async (request) => {
    const id = request.member.id;
    return ok({
      total_consume: centsToText(-members.totalOfType(id, 2)),
      total_income: centsToText(members.totalOfType(id, 1)),
    });
  });

  // One endpoint for two changes: password fields mean a password change, else the nickname.
  app.post('/user/userUpdate', auth, async (request) => {
    const d = request.data;
    const m = request.member;
    if (d.password !== undefined || d.old_password !== undefined || d.confirm_password !== undefined) {
      // The password page shows the reason from `data`, so it goes there as well as in `msg`.
      const no = (msg: string) => refuse(msg, 400, msg);
      const old = text(d.old_password, 100);
      const password = text(d.password, 100);
      if (!old) return no('请输入原密码');
      const pwProblem = passwordProblem(password);
      if (pwProblem) return no(pwProblem.replace('密码', '新密码'));
      if (text(d.confirm_password, 100) !== password) return no('两次输入的密码不一致');
      if (!(await verifyPassword(old, m.password_hash))) return no('原密码错误');
      const hash = await hashPassword(password!);
      app.db.transaction(() => {
        members.setPasswordHash(m.id, hash);
        sessions.revokeAll(m.id, settings.now());
      })();
      return ok({}, '修改成功');
    }
    if (d.nick_name === undefined) return refuse('请填写要修改的内容');
    const nick = text(d.nick_name, 200)?.trim();
    if (!nick) return refuse('昵称不能为空');
    if ([...nick].length > MAX_NICK) return refuse(`昵称不能超过${MAX_NICK}个字`);
    members.setNickName(m.id, nick);
    return ok({}, '保存成功');
  });

  app.post('/Verified', auth, async (request) => {
    const m = request.member;
    if (m.card_id) return refuse('您已完成实名认证，请勿重复提交');
    const name = text(request.data.name, 100)?.trim();
    const idNo = text(request.data.idNo, 100);
    if (!name) return refuse('请输入真实姓名');
    if ([...name].length < 2 || [...name].length > 16 || !/^[\p{L}·•]+$/u.test(name)) return refuse('请输入正确的姓名');
    const card = idNo === undefined ? undefined : normaliseIdCard(idNo);
    if (!card) return refuse('身份证号码格式不正确');
    members.setIdentity(m.id, name, card);
    return ok({}, '认证成功');
  });
}
