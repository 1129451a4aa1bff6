// The account road against the real service: register with an invitation code, sign in,
// the user centre, nickname, password change, recovery, real-name verification, sign-out.
import { afterEach, expect, it } from 'vitest';
import { bootWithService, signIn, type ServiceRun } from './servicePeer.ts';

/**
 * Held outside the tests so that the hook below can close the service even when a test fails
 * halfway. It goes back to undefined so that a later boot that throws doesn't lead to a second
 * close of the old app.
 */
let run: ServiceRun | undefined;
afterEach(async () => {
  await run?.app.close();
  run = undefined;
});

const PHONE = '13912345678';

it('a new member registers, signs in, edits the profile and signs out', async () => {
  run = await bootWithService({ entry: '/pages/login/register?spread=QL8888' });
  const { h, app } = run;
  expect(h.has('QL8888')).toBe(true);

  await h.type('请输入手机号码', PHONE);
  await h.tap('获取验证码');
  expect(h.lastToast()).toMatchObject({ type: 'success' });
  expect(h.has('60')).toBe(true);
  // The code is read on the service's side, as type 1; recovery in the next test reads type 2 for
  // its phone.
  const code = (await app.outbox.lastCode(PHONE, 1))!;
  expect(code).toMatch(/^\d{6}$/);
  // This has to run before the code is typed: what the client has sent so far can't hold a code
  // that it was never told.
  expect(JSON.stringify(h.requests().map((r) => r.data))).not.toContain(code);

  await h.type('请输入验证码', code);
  await h.type('请设置密码', 'secret88');
  await h.tap('我已阅读并同意');
  await h.tap('注 册');
  expect(h.lastToast()).toMatchObject({ title: '注册成功', type: 'success' });

  await signIn(h, PHONE, 'secret88');
  expect(h.lastToast()).toMatchObject({ title: '登录成功' });
  // The whole stack is compared, not just the top page, so a login or register page left
  // underneath would fail here.
  expect(h.routes()).toEqual(['/pages/index/index']);

  await h.tap('我的');
  expect(h.route()).toBe('/pages/my/my');
  const my = h.lastRequest('getBaseUser')!;
  expect(my.headers.token).toBeTruthy();
  expect(h.texts().join('|')).toContain('推荐人ID：');
  expect(h.texts().join('|')).toContain('退  出  登  录');

  h.stack.push('/pages/my/userSetting/changeName');
  await h.settle();
  await h.type('请输入昵称', '新昵称小李');
  await h.tap('保存');
  // Nothing is tapped after saving: the page goes back by itself once this time has passed.
  await h.advance(1500);
  expect(h.route()).toBe('/pages/my/my');
  expect(h.texts().join('|')).toContain('新昵称小李');

  h.stack.push('/pages/my/rengzheng/rengzheng');
  await h.settle();
  await h.type('请输入姓名', '张三');
  // The final X is a valid check character: the weighted sum of the first 17 digits is 167, and
  // 167 mod 11 is 2, which stands for X.
  await h.type('请输入身份证号', '11010519491231002X');
  await h.tap('确认提交');
  expect(h.lastToast()).toMatchObject({ type: 'success' });

  await h.advance(3000);
  h.stack.relaunch('/pages/my/my');
  await h.settle();
  await h.tap('退  出  登  录');
  expect(h.modal()).toMatchObject({ title: '退出确认', content: '确定要退出吗？', confirmText: '是', cancelText: '否' });
  await h.answerModal(true);
  expect(h.routes()).toEqual(['/pages/index/index']);
  // Signing out leaves an empty string under the key, so a check for undefined would fail.
  expect(h.platform.store.get('token')).toBe('');
});

it('a password change signs the member out everywhere; recovery sets a new one', async () => {
  run = await bootWithService();
  const { h, app } = run;
  await h.advance(1000);
  await signIn(h, '13800138000', 'quillop123');
  // Copied now because the password change empties the stored token.
  const oldToken = h.platform.store.get('token');

  h.stack.push('/pages/my/userSetting/forgetPass');
  await h.settle();
  await h.type('请输入原始密码', 'quillop123');
  await h.type('请输入新密码', 'changed99');
  await h.type('请再次输入密码', 'changed99');
  await h.tap('确认修改');
  await h.advance(2000);
  expect(h.platform.store.get('token')).toBe('');
  expect(h.route()).toBe('/pages/index/index');

  // The old session is revoked on the service too.
  h.platform.store.set('token', oldToken);
  // The store holds a token again, so ending on the login page shows that having one is not
  // enough.
  h.stack.relaunch('/pages/my/my');
  await h.settle();
  expect(h.route()).toBe('/pages/login/login');

  h.stack.push('/pages/login/forget_password');
  await h.settle();
  await h.type('请输入手机号', '13800138000');
  await h.tap('获取验证码');
  const code = (await app.outbox.lastCode('13800138000', 2))!;
  await h.type('请输入验证码', code);
  await h.type('请输入新密码', 'again777');
  await h.type('请再次输入新密码', 'again777');
  await h.tap('提交');
  await h.advance(2000);

  // The password from the first change must fail before the recovered one is tried, which shows
  // that recovery replaced it.
  await signIn(h, '13800138000', 'changed99');
  expect(h.lastToast()).toMatchObject({ type: 'error' });
  await signIn(h, '13800138000', 'again777');
  expect(h.lastToast()).toMatchObject({ title: '登录成功' });
});
