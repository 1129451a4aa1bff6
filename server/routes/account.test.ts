/*
 * Drives the account calls of a test server through its API client: verification codes,
 * registration, recovery, login, sessions, profile changes and ID checks. A fresh server is
 * started before each test and closed after it, and tests move its clock by hand to cross a limit
 * instead of waiting. Codes are read back from the outbox, since the replies do not carry them,
 * and are then typed into the call that needs them. Refusals are checked by the message in the
 * envelope, often together with row counts taken before and after. Several tests send copies of
 * one request at once to see that limits and uniqueness hold when requests overlap.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CODE_INTERVAL_MS, CODE_TTL_MS, LOGIN_WINDOW_MS } from './account.ts';
import { MAX_CODE_ATTEMPTS } from '../repositories/verifyCodes.ts';
import { DEMO_INVITATION_CODE } from '../db/seedMembers.ts';
import { testServer, type TestServer } from '../testing/testServer.ts';

/**
 * The first is a seeded member the tests can log in as; the second phone has no member until a
 * test registers it.
 */
const DEMO = { phone: '13800138000', password: 'quillop123' };
const NEW = '13912345678';

let s: TestServer;
beforeEach(async () => {
  s = await testServer();
});
afterEach(() => s.app.close());

/**
 * Type 1 is a code for registering, type 2 one for recovering a password.
 */
const askCode = (phone: string, type: number) => s.api.post('public/verifyCode', { phone, type });
/**
 * The captcha is looked up at the moment of the call, so it is the newest registration code sent
 * to the phone; a test must ask for one first. `over` is spread last, so a test can replace any
 * single field and keep the rest valid.
 */
const register = async (over: Record<string, unknown> = {}) =>
  s.api.post('register', { account: NEW, password: 'secret1', captcha: await s.app.outbox.lastCode(NEW, 1), spread: DEMO_INVITATION_CODE, ...over });

describe('public/verifyCode', () => {
  it('sends a code to the outbox only, and at most once a minute per phone', async () => {
    const first = await askCode(NEW, 1);
    expect(first.body).toEqual({ status: 200, msg: '验证码已发送', data: {} });
    const code = await s.app.outbox.lastCode(NEW, 1);
    expect(code).toMatch(/^\d{6}$/);
    expect(JSON.stringify(first.body)).not.toContain(code);

    // One second short of the interval, which is why the refusal below says to retry in 1 second.
    s.clock.advance(CODE_INTERVAL_MS - 1000);
    const again = await askCode(NEW, 1);
    expect(again.body).toEqual({ status: 400, msg: '验证码发送过于频繁，请1秒后再试', data: null });
    expect(await s.app.outbox.lastCode(NEW, 1)).toBe(code);
    // This brings the total to exactly the interval, so the limit ends on the boundary and not one
    // tick after it.
    s.clock.advance(1000);
    expect((await askCode(NEW, 1)).body.status).toBe(200);
  });

  it.each([
    ['a registration code for a registered phone', DEMO.phone, 1, '该手机号已注册，请直接登录'],
    ['a recovery code for an unknown phone', NEW, 2, '该手机号未注册'],
    ['a malformed phone', '1380013800', 1, '请输入正确的手机号'],
    ['an unknown type', NEW, 3, '验证码类型错误'],
  ])('refuses %s', async (_name, phone, type, msg) => {
    // Comparing the counts shows that a refused request leaves no code and no outbox row behind.
    const before = await s.counts();
    expect((await askCode(phone, type)).body).toEqual({ status: 400, msg, data: null });
    expect(await s.counts()).toEqual(before);
  });
});

describe('register', () => {
  it('registers under the referrer of a valid spread, once per code', async () => {
    await askCode(NEW, 1);
    expect((await register()).body).toEqual({ status: 200, msg: '注册成功', data: {} });
    const auth = await s.api.login(NEW, 'secret1');
    const user = (await s.api.get('getBaseUser', auth)).body.data.userinfo;
    // The referrer is member 1, the owner of the invitation code used. The default nickname ends
    // in the last four digits of the phone.
    expect(user).toMatchObject({ user_name: NEW, sup_id: 1, brokerage: '0', nick_name: '用户5678' });
    // Six characters, without the easily confused I, O, 0 and 1.
    expect(user.invitation_code).toMatch(/^[A-HJ-NP-Z2-9]{6}$/);
    // The same code goes in again, as no new one was asked for. The reply names the registered
    // phone and not the spent code, so the phone is what decides the answer.
    expect((await register()).body.msg).toBe('该手机号已注册，请直接登录');
  });

  it.each([
    ['no spread', { spread: '' }, '邀请码不能为空'],
    ['an unknown spread', { spread: 'ZZZZZZ' }, '邀请码不存在，请核对后重试'],
    ['a wrong code', { captcha: 'x' }, '验证码错误'],
    ['a short password', { password: '12345' }, '密码长度为6-24位'],
    ['a malformed phone', { account: '139' }, '请输入正确的手机号'],
  ])('refuses %s and stores nothing', async (_name, over, msg) => {
    // A valid code is waiting in every case, so each refusal comes from the one field the row
    // replaces.
    await askCode(NEW, 1);
    // Taken after the code was sent, so that its own rows are in both counts.
    const before = await s.counts();
    expect((await register(over)).body).toEqual({ status: 400, msg, data: null });
    // A wrong guess is counted on the code itself; no row is added anywhere.
    expect(await s.counts()).toEqual(before);
    expect(await s.app.repos.members.byPhone(NEW)).toBeUndefined();
  });

  it('refuses an expired code, and a code after too many wrong guesses', async () => {
    await askCode(NEW, 1);
    // A code is still good at the very instant it expires; `check` refuses only once the clock is
    // past it, hence the extra millisecond.
    s.clock.advance(CODE_TTL_MS + 1);
    expect((await register()).body.msg).toBe('验证码已过期，请重新获取');

    // The newest code of a type is the one that counts, so this one takes the place of the expired
    // code and starts with its full allowance.
    await askCode(NEW, 1);
    // Seven characters can never equal a six-digit code, so each guess is certainly wrong. After
    // five of them `check` stops at the attempts test, and even the right code sent next is
    // refused as exhausted.
    for (let i = 0; i < MAX_CODE_ATTEMPTS; i++) await register({ captcha: '999999x' });
    expect((await register()).body.msg).toBe('验证码错误次数过多，请重新获取');
  });
});

describe('requests side by side', () => {
  // Without the per-address request limit, so that every copy reaches the route.
  let t: TestServer;
  // The outer hook still runs and starts `s` too; the tests of this group use only `t`, so `t`
  // needs its own closing below.
  beforeEach(async () => {
    t = await testServer({ guessesPerMinute: 1000, codesPerHour: 1000 });
  });
  afterEach(() => t.app.close());
  const code = async (phone: string, type: 1 | 2) => (await t.app.outbox.lastCode(phone, type)) as string;

  it('sends one code when a phone asks several times at once', async () => {
    const at = await Promise.all(Array.from({ length: 6 }, () => t.api.post('public/verifyCode', { phone: NEW, type: 1 })));
    // Which copy wins does not matter, so the statuses are sorted before they are compared.
    expect(at.map((r) => r.body.status).sort()).toEqual([200, 400, 400, 400, 400, 400]);
    expect((await t.app.store.db.selectFrom('outbox').select('id').where('phone', '=', NEW).execute()).length).toBe(1);
  });

  it('makes one member of one phone registered several times at once, refusing the others as registered', async () => {
    await t.api.post('public/verifyCode', { phone: NEW, type: 1 });
    const captcha = await code(NEW, 1);
    // All four carry the same valid code, so they differ only in which of them gets to the member
    // first.
    const at = await Promise.all(
      Array.from({ length: 4 }, () => t.api.post('register', { account: NEW, password: 'secret1', captcha, spread: DEMO_INVITATION_CODE })),
    );
    // Both lists go through the same sort, which makes the comparison independent of the winner
    // and of how the texts happen to order.
    expect(at.map((r) => r.body.msg).sort()).toEqual(['注册成功', ...Array(3).fill('该手机号已注册，请直接登录')].sort());
    expect(await t.app.store.db.selectFrom('members').select('id').where('phone', '=', NEW).execute()).toHaveLength(1);
  });

  it('answers no more wrong codes than the allowance, however many guesses come at once', async () => {
    await t.api.post('public/verifyCode', { phone: NEW, type: 1 });
    const right = await code(NEW, 1);
    // Twelve different codes, none of them the right one: the offsets 1 to 12 wrap round at a
    // million. If the right code were 999995, i = 0 would give 999996 and i = 4 would give 1000000
    // % 1000000 = 0, padded to 000000.
    const wrong = Array.from({ length: 12 }, (_, i) => String((Number(right) + 1 + i) % 1_000_000).padStart(6, '0'));
    // Calls the repository directly, so nothing in the route can put the guesses in line first.
    // The right code goes last, and Promise.all keeps that order in the answers.
    const at = await Promise.all([...wrong, right].map((typed) => t.app.repos.verifyCodes.check(NEW, 1, typed, t.clock.now)));
    const answers = at.map((c) => (c.ok ? 'right' : c.reason));
    // Past the allowance every guess is refused unanswered; the right one passes only inside it.
    expect(answers.filter((a) => a === 'wrong')).toHaveLength(MAX_CODE_ATTEMPTS);
    // Without the last answer, twelve wrong guesses remain: five are answered as wrong and the
    // other seven are refused as exhausted.
    expect(answers.slice(0, -1).filter((a) => a !== 'wrong')).toEqual(Array(wrong.length - MAX_CODE_ATTEMPTS).fill('exhausted'));
    // Either is correct, depending on whether the right guess was taken before or after the fifth
    // wrong one.
    expect(['right', 'exhausted']).toContain(answers.at(-1));
    const { attempts } = await t.app.store.db.selectFrom('verify_codes').select('attempts').where('phone', '=', NEW).executeTakeFirstOrThrow();
    // The right guess adds 0 to the count, so the total is exactly the allowance whichever way it
    // was answered.
    expect(attempts).toBe(MAX_CODE_ATTEMPTS);
  });
});

describe('public/pwdUpdate', () => {
  const recover = (check_code: unknown) =>
    s.api.post('public/pwdUpdate', { user_name: DEMO.phone, check_code, password: 'again123', confirm_password: 'again123' });

  it('counts a wrong code though the change is refused, and takes a code once', async () => {
    await askCode(DEMO.phone, 2);
    const code = await s.app.outbox.lastCode(DEMO.phone, 2);
    // The count has to outlast the refused change. Were it rolled back along with it, every guess
    // would look like the first and the allowance would never run out.
    for (let i = 0; i < MAX_CODE_ATTEMPTS; i++) expect((await recover('999999x')).body.msg).toBe('验证码错误');
    expect((await recover(code)).body.msg).toBe('验证码错误次数过多，请重新获取');

    // Lets the per-phone interval pass; otherwise no fresh code would be sent and the exhausted
    // one would still be the newest.
    s.clock.advance(CODE_INTERVAL_MS);
    await askCode(DEMO.phone, 2);
    const fresh = await s.app.outbox.lastCode(DEMO.phone, 2);
    expect((await recover(fresh)).body).toEqual({ status: 200, msg: '修改成功', data: {} });
    // `check` treats a used code as missing, so the reply asks for a code to be fetched first
    // instead of calling this one wrong.
    expect((await recover(fresh)).body.msg).toBe('请先获取验证码');
  });
});

describe('login', () => {
  it('returns a token and rom, bound together to the session', async () => {
    const r = await s.api.post('login', { account: DEMO.phone, password: DEMO.password });
    // The token is 32 random bytes written as 64 hex digits.
    expect(r.body).toEqual({ status: 200, msg: '登录成功', data: { token: expect.stringMatching(/^[0-9a-f]{64}$/), rom: expect.any(String) } });
    const stored = (await s.app.store.db.selectFrom('sessions').select('token_hash').execute()).map((r) => r.token_hash);
    // A stored SHA-256 is also 64 hex digits, so only this comparison tells whether the token
    // itself was kept.
    expect(stored).not.toContain(r.body.data.token);
  });

  it('locks a phone after five failures for fifteen minutes', async () => {
    // A known and an unknown phone get the same reply, so it does not reveal who is registered.
    // This is also the member's first failure; the four below make five.
    for (const account of [DEMO.phone, '13700000000']) {
      const wrong = await s.api.post('login', { account, password: 'wrong-one' });
      expect(wrong.body).toEqual({ status: 400, msg: '账号或密码错误', data: null });
    }
    for (let i = 0; i < 4; i++) await s.api.post('login', { account: DEMO.phone, password: 'wrong-one' });
    // The password is right here: the lock is applied whatever the password.
    const locked = await s.api.post('login', { account: DEMO.phone, password: DEMO.password });
    expect(locked.body.msg).toBe('登录失败次数过多，请15分钟后再试');
    s.clock.advance(LOGIN_WINDOW_MS);
    expect((await s.api.post('login', { account: DEMO.phone, password: DEMO.password })).body.status).toBe(200);
  });

  // Without the per-address request limit, which would refuse most of them before any check.
  const unlimited = () => testServer({ guessesPerMinute: 1000, sessionsPerMember: 100 });

  it("counts none of the member's own simultaneous right passwords as wrong", async () => {
    const t = await unlimited();
    try {
      // Four failures leave room for just one more, so if right passwords still being checked were
      // counted as wrong, some of the 24 would be refused.
      for (let i = 0; i < 4; i++) await t.api.post('login', { account: DEMO.phone, password: 'wrong-one' });
      const at = await Promise.all(Array.from({ length: 24 }, () => t.api.post('login', { account: DEMO.phone, password: DEMO.password })));
      expect(at.map((r) => r.body.msg)).toEqual(Array(24).fill('登录成功'));
    } finally {
      // The shared hook closes only `s`, so a server started inside a test has to be closed there,
      // also when an expectation fails.
      await t.app.close();
    }
  });

  it('lets no more than five wrong passwords through, however many are sent at once', async () => {
    const t = await unlimited();
    try {
      const at = await Promise.all(Array.from({ length: 20 }, (_, i) => t.api.post('login', { account: DEMO.phone, password: `wrong-${i}` })));
      const msgs = at.map((r) => r.body.msg);
      // Of 20 simultaneous guesses, five are told the password is wrong and 15 get the lock
      // message, which says nothing about the password they tried.
      expect(msgs.filter((m) => m === '账号或密码错误')).toHaveLength(5);
      expect(msgs.filter((m) => m === '登录失败次数过多，请15分钟后再试')).toHaveLength(15);
      expect((await t.api.post('login', { account: DEMO.phone, password: DEMO.password })).body.msg).toBe('登录失败次数过多，请15分钟后再试');
    } finally {
      await t.app.close();
    }
  });
});

describe('sessions', () => {
  // The first token has the right shape but belongs to no session; the second is far too long.
  it.each([
    ['an unknown token', () => ({ token: 'ab'.repeat(32), rom: 'x' })],
    ['a huge token', () => ({ token: 'a'.repeat(5000), rom: 'x' })],
  ])('answers 301 to %s', async (_name, opts) => {
    expect((await s.api.get('getBaseUser', opts())).body).toEqual({ status: 301, msg: '请先登录', data: null });
  });

  it('answers 301 to no token, except on the two calls the user centre makes for visitors', async () => {
    expect((await s.api.get('address/getAddress', {})).body).toEqual({ status: 301, msg: '请先登录', data: null });
    const visitor = { status: 400, msg: '请先登录', data: null };
    expect((await s.api.get('getBaseUser', {})).body).toEqual(visitor);
    // An empty token counts as no token, even with a rom beside it.
    expect((await s.api.get('getBaseUser', { token: '', rom: '123' })).body).toEqual(visitor);
    expect((await s.api.post('my/my', {}, {})).body).toEqual(visitor);
    // A token that was revoked is still a signed-out member, not a visitor.
    const auth = await s.api.login(DEMO.phone, DEMO.password);
    // Changing the password revokes the session this token belongs to, while the client goes on
    // sending it.
    await s.api.post('user/userUpdate', { password: 'newpass1', old_password: DEMO.password, confirm_password: 'newpass1' }, auth);
    expect((await s.api.post('my/my', {}, auth)).body.status).toBe(301);
  });

  it("answers 301 when the rom is not the session's", async () => {
    const auth = await s.api.login(DEMO.phone, DEMO.password);
    const r = await s.api.post('my/my', {}, { ...auth, rom: '123' });
    // The refusal is carried by the status inside the envelope; the HTTP status stays 200.
    expect(r).toEqual({ http: 200, body: { status: 301, msg: '登录已失效，请重新登录', data: null } });
  });

  it('ends every session of the member on a password change and on a recovery', async () => {
    const a = await s.api.login(DEMO.phone, DEMO.password);
    const b = await s.api.login(DEMO.phone, DEMO.password);
    const change = await s.api.post('user/userUpdate', { password: 'newpass1', old_password: DEMO.password, confirm_password: 'newpass1' }, a);
    expect(change.body).toEqual({ status: 200, msg: '修改成功', data: {} });
    // `a` made the change itself and is ended along with `b`: the session that asks is not spared.
    for (const auth of [a, b]) expect((await s.api.get('getBaseUser', auth)).body.status).toBe(301);

    // A new session is needed, because the change has already ended the earlier two and the
    // recovery must have one to end.
    const c = await s.api.login(DEMO.phone, 'newpass1');
    await askCode(DEMO.phone, 2);
    const recover = await s.api.post('public/pwdUpdate', {
      user_name: DEMO.phone,
      check_code: await s.app.outbox.lastCode(DEMO.phone, 2),
      password: 'again123',
      confirm_password: 'again123',
    });
    expect(recover.body).toEqual({ status: 200, msg: '修改成功', data: {} });
    expect((await s.api.get('getBaseUser', c)).body.status).toBe(301);
    await s.api.login(DEMO.phone, 'again123');
  });
});

describe('user/userUpdate', () => {
  it.each([
    ['a wrong old password', { old_password: 'nope123', password: 'newpass1', confirm_password: 'newpass1' }, '原密码错误'],
    ['differing new passwords', { old_password: DEMO.password, password: 'newpass1', confirm_password: 'newpass2' }, '两次输入的密码不一致'],
    ['a short new password', { old_password: DEMO.password, password: '123', confirm_password: '123' }, '新密码长度为6-24位'],
    ['no old password', { password: 'newpass1', confirm_password: 'newpass1' }, '请输入原密码'],
  ])('refuses %s with the reason in data as well as msg', async (_name, data, msg) => {
    const auth = await s.api.login(DEMO.phone, DEMO.password);
    // Here `data` repeats the message, where the other refusals in these tests carry null.
    expect((await s.api.post('user/userUpdate', data, auth)).body).toEqual({ status: 400, msg, data: msg });
    // The session still works, so a refused change does not sign the member out.
    expect((await s.api.get('getBaseUser', auth)).body.status).toBe(200);
  });

  it('changes the nickname, and refuses an empty one', async () => {
    const auth = await s.api.login(DEMO.phone, DEMO.password);
    // The name is trimmed before it is checked, so blanks alone count as empty; the next call
    // shows that the trimmed form is what gets stored.
    expect((await s.api.post('user/userUpdate', { nick_name: '  ' }, auth)).body.msg).toBe('昵称不能为空');
    expect((await s.api.post('user/userUpdate', { nick_name: ' 小羽 ' }, auth)).body).toEqual({ status: 200, msg: '保存成功', data: {} });
    expect((await s.api.get('getBaseUser', auth)).body.data.userinfo.nick_name).toBe('小羽');
  });
});

describe('getBaseUser, my/my and Verified', () => {
  it("reports the demo member's figures as money texts", async () => {
    const auth = await s.api.login(DEMO.phone, DEMO.password);
    const { body } = await s.api.get('getBaseUser', auth);
    // toEqual compares the whole object, so a field added to the reply fails here until it is
    // listed. Amounts are texts without trailing zeros, such as '556' and '894.8'.
    expect(body.data.userinfo).toEqual({
      id: 1,
      nick_name: 'Quillop会员',
      user_name: DEMO.phone,
      real_name: '',
      card_id: '',
      brokerage: '152.69',
      invitation_code: DEMO_INVITATION_CODE,
      sup_id: 0,
      max_consume: '556',
      todayNumber: '25.27',
      yesterdayNumber: '1.59',
      add_time: expect.any(Number),
    });
    expect((await s.api.post('my/my', {}, auth)).body).toEqual({ status: 200, msg: '操作成功', data: { total_consume: '894.8', total_income: '202.69' } });
  });

  it('verifies a valid ID number once, and refuses malformed ones', async () => {
    const auth = await s.api.login(DEMO.phone, DEMO.password);
    // In turn: a letter other than X at the end, a final digit that does not match the number's
    // checksum (X does), an empty name, and a name with a digit in it.
    for (const [idNo, name, msg] of [
      ['11010519491231002Y', '张三', '身份证号码格式不正确'],
      ['110105194912310021', '张三', '身份证号码格式不正确'],
      ['11010519491231002x', '', '请输入真实姓名'],
      ['11010519491231002x', '张3', '请输入正确的姓名'],
    ])
      expect((await s.api.post('Verified', { idNo, name }, auth)).body.msg).toBe(msg);
    // The four refusals have not used up the single verification. A lower-case x is accepted and
    // read back as a capital below.
    expect((await s.api.post('Verified', { idNo: '11010519491231002x', name: '张三' }, auth)).body).toEqual({ status: 200, msg: '认证成功', data: {} });
    expect((await s.api.get('getBaseUser', auth)).body.data.userinfo).toMatchObject({ card_id: '11010519491231002X', real_name: '张三' });
    // This number is valid and different, so the refusal is due to the member being verified
    // already.
    expect((await s.api.post('Verified', { idNo: '440524188001010014', name: '李四' }, auth)).body.msg).toBe('您已完成实名认证，请勿重复提交');
  });

  it('lets one ID number verify one member only, also when two ask at once', async () => {
    const [x, y, z] = await Promise.all(['13800138000', '13800138001', '13800138002'].map((p) => s.api.login(p, DEMO.password)));
    expect((await s.api.post('Verified', { idNo: '11010519491231002X', name: '张三' }, x)).body.status).toBe(200);
    const before = await s.counts();
    // Another member, another name, the same number (in either case of its X).
    for (const idNo of ['11010519491231002X', '11010519491231002x']) {
      expect((await s.api.post('Verified', { idNo, name: '李四' }, y)).body).toEqual({ status: 400, msg: '该身份证号已被认证', data: null });
    }
    expect(await s.counts()).toEqual(before);
    expect((await s.api.get('getBaseUser', y)).body.data.userinfo).toMatchObject({ card_id: '', real_name: '' });
    const both = await Promise.all([y, z].map((auth) => s.api.post('Verified', { idNo: '440524188001010014', name: '王五' }, auth)));
    // Either member may win, so the replies are sorted; what matters is that exactly one succeeds.
    expect(both.map((r) => r.body.msg).sort()).toEqual(['认证成功', '该身份证号已被认证'].sort());
  });
});

describe('odd field values', () => {
  // Each body goes to every endpoint, 48 requests in all, so most fields reach calls that do not
  // expect them.
  const odd = [
    { account: {}, password: [] },
    { phone: null, type: '1; DROP TABLE members' },
    { nick_name: 'x'.repeat(100000) },
    { idNo: 18, name: { a: 1 } },
    { page: 1e300, pageSize: '1e3', types: null },
    { user_name: true, check_code: [1], password: 7 },
  ];
  const endpoints = ['register', 'login', 'public/verifyCode', 'public/pwdUpdate', 'user/userUpdate', 'Verified', 'index/productList', 'my/my'];

  it('are refused with an envelope, never a fault, and store nothing', async () => {
    // Signed in first, so that the calls that need a member get as far as reading the fields, and
    // so that the new session is already in `before`.
    const auth = await s.api.login(DEMO.phone, DEMO.password);
    const before = await s.counts();
    for (const path of endpoints) {
      for (const data of odd) {
        const r = await s.api.post(path, data, auth);
        // The path is part of the compared value only so that a failure shows which endpoint
        // caused it.
        expect([path, r.http < 500, typeof r.body.msg]).toEqual([path, true, 'string']);
      }
    }
    const after = await s.counts();
    // Refused logins are counted for the lockout; nothing else changed.
    expect({ ...after, guess_attempts: 0 }).toEqual({ ...before, guess_attempts: 0 });
    // Row counts cannot show an overwritten value, so the nickname is read back to prove the
    // oversized one was not saved.
    expect((await s.app.repos.members.byId(1))?.nick_name).toBe('Quillop会员');
  });
});
