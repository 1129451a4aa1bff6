// The wallet road against the real service: binding is sent to real-name verification first,
// then an Alipay account and a bank card are bound and one is changed; 30 is withdrawn from the
// earnings centre, found awaiting review, rejected on the operator page and back in the balance.
import { afterEach, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { bootWithService, signIn, type ServiceRun } from './servicePeer.ts';
import type { Harness } from './harness.ts';
import type { RevenueRePage } from '../app/pages/my/revenueRe.ts';

let run: ServiceRun | undefined;
afterEach(async () => {
  await run?.app.close();
  run = undefined;
});

const form = (fields: Record<string, string>, cookie?: string) => ({
  headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie && { cookie }) },
  payload: new URLSearchParams(fields).toString(),
});

async function settleOnOperatorPage(app: FastifyInstance, id: number, action: 'approve' | 'reject'): Promise<void> {
  const login = await app.inject({ method: 'POST', url: '/operator/login', ...form({ password: app.settings.operatorPassword }) });
  const cookie = String(login.headers['set-cookie']).split(';')[0]!;
  const list = await app.inject({ method: 'GET', url: '/operator', headers: { cookie } });
  const csrf = /name="csrf" value="([0-9a-f]+)"/.exec(list.body)![1]!;
  const done = await app.inject({ method: 'POST', url: '/operator/withdrawal', ...form({ csrf, id: String(id), action }, cookie) });
  expect(done.statusCode).toBe(200);
}

async function openFromUserCentre(h: Harness, label: string, route: string) {
  h.stack.relaunch('/pages/my/my');
  await h.settle();
  await h.tap(label);
  expect(h.route()).toBe(route);
}

it('verify, bind both kinds, change one, withdraw 30, see it pending, reject it and find it back', async () => {
  run = await bootWithService();
  const { h, app } = run;
  // The start-up's loading page moves on once the settings are there; let it, before the road.
  await h.advance(1000);
  await signIn(h);

  // Binding before verification: the 307 sends the member to real-name verification.
  await openFromUserCentre(h, '账户管理', '/pages/my/userAccountManager');
  await h.tap('绑定支付宝');
  await h.type('输入支付宝账号', 'quillop@example.com');
  await h.tap('立即绑定');
  expect(h.lastToast()).toMatchObject({ title: '请先完成实名认证', type: 'error' });
  await h.advance(1000);
  expect(h.route()).toBe('/pages/my/rengzheng/rengzheng');
  await h.type('请输入姓名', '张三');
  await h.type('请输入身份证号', '11010519491231002X');
  await h.tap('确认提交');
  expect(h.route()).toBe('/pages/my/accoutBindAli');
  await h.tap('立即绑定');
  expect(h.lastToast()).toMatchObject({ title: '绑定成功', type: 'success' });
  await h.advance(1000);
  expect(h.route()).toBe('/pages/my/my');

  await h.tap('账户管理');
  expect(h.find('button').map((b) => b.text)).toEqual(['修改支付宝', '绑定银行卡']);
  await h.tap('绑定银行卡');
  expect(h.texts()).toContain('中国工商银行');
  await h.type('请输入卡号', '6222021234567890123');
  await h.tap('立即绑定');
  await h.advance(1000);
  await h.tap('账户管理');
  await h.tap('修改银行卡');
  expect(h.texts()).toEqual(expect.arrayContaining(['修改银行卡', '中国工商银行', '6222021234567890123']));
  await h.tap('开户银行：');
  h.find('picker')[0]!.onConfirm([6]);
  await h.settle();
  await h.tap('立即修改');
  await h.advance(1000);
  expect(h.route()).toBe('/pages/my/userAccountManager');
  expect((await app.repos.payoutAccounts.list(1)).map((a) => [a.type, a.account, a.bank_of_deposit])).toEqual([
    [1, 'quillop@example.com', ''],
    [2, '6222021234567890123', '招商银行'],
  ]);

  // The earnings centre shows the cached figures; withdrawal lands on the user centre.
  await openFromUserCentre(h, '收益中心', '/pages/my/profitCenter');
  expect(h.texts()).toEqual(expect.arrayContaining(['152.69', '今日收益：25.27', '昨日收益：1.59']));
  await h.tap('兑换收益');
  expect(h.texts()).toContain('152.69');
  await h.type('请输入提现金额', '30');
  await h.type('请输入提现密码', 'quillop123');
  await h.tap('立即提现');
  expect(h.lastToast()).toMatchObject({ title: '提现申请已提交，请等待审核', type: 'success' });
  await h.advance(1500);
  expect(h.route()).toBe('/pages/my/my');
  expect(h.texts()).toContain('122.69');

  await h.tap('收益记录');
  await h.tap('提现明细');
  const pending = h.page<RevenueRePage>().consumeData[0]!;
  expect([pending.title, pending.number, pending.status]).toEqual(['佣金提现至支付宝', '-30', 0]);
  expect(h.texts().slice(0, 9)).toEqual(expect.arrayContaining(['佣金提现至支付宝', '-30', '（待审核）']));

  await settleOnOperatorPage(app, pending.id as number, 'reject');
  await h.tap('收益明细');
  await h.tap('提现明细');
  expect(h.texts()).toContain('（已拒绝）');
  await openFromUserCentre(h, '收益中心', '/pages/my/profitCenter');
  expect(h.texts()).toContain('152.69');
});
