// The withdrawals part of the operator page: the ones awaiting review, each approved (paid
// out) or rejected (the amount back in its balance) exactly once.
import type { FastifyInstance } from 'fastify';
import { html, type Html } from '../domain/html.ts';
import { centsToText } from '../domain/money.ts';
import { chinaTime } from '../domain/clock.ts';
import { POT_NAMES } from '../repositories/ledger.ts';
import { maskCard } from './wallet.ts';

/** Rows of each table of the operator page. */
export const OPERATOR_LIST_SIZE = 200;

/** The table of pending withdrawals, each with its two buttons carrying the form token. */
export async function withdrawalSection(app: FastifyInstance, csrf: string): Promise<Html> {
  const button = (id: number, action: 'approve' | 'reject', label: string) => html`<form method="post" action="/operator/withdrawal">
<input type="hidden" name="csrf" value="${csrf}"><input type="hidden" name="id" value="${id}">
<input type="hidden" name="action" value="${action}"><button>${label}</button></form>`;
  const rows = (await app.repos.withdrawals.pending(OPERATOR_LIST_SIZE)).map((w) => {
    const to = w.extract_type === 'bank' ? `${w.bank_of_deposit} ${maskCard(w.account)}` : `支付宝 ${w.account}`;
    return html`<tr><td>${w.id}</td><td>${w.phone}</td><td>${POT_NAMES[w.pot]}</td><td>￥${centsToText(w.amount)}</td>
<td>${to}</td><td>${chinaTime(w.created_at)}</td><td>${button(w.id, 'approve', '通过')} ${button(w.id, 'reject', '拒绝')}</td></tr>`;
  });
  return html`<h3>待审核提现</h3>
<table><tr><th>ID</th><th>会员</th><th>余额</th><th>金额</th><th>提现至</th><th>申请时间</th><th>操作</th></tr>
${rows.length ? rows : html`<tr><td colspan="7">暂无待审核的提现</td></tr>`}</table>`;
}

/** Settles one withdrawal from the posted form: the message to show, and whether it changed anything. */
export async function settleWithdrawal(app: FastifyInstance, form: URLSearchParams): Promise<{ ok: boolean; msg: string }> {
  const raw = form.get('id') ?? '';
  const id = /^\d{1,15}$/.test(raw) ? Number(raw) : 0;
  const action = form.get('action');
  if (action !== 'approve' && action !== 'reject') return { ok: false, msg: '未知的操作，未作改动' };
  // Only a pending withdrawal changes, in one conditional update: a second press, here or in
  // another process, finds it settled. Read committed is enough for that update to decide.
  const settled =
    id > 0 &&
    (await app.transact(async (r) => {
      if (!(await r.ledger.settleWithdrawal(id, action === 'approve'))) return false;
      await r.withdrawals.settled(id, app.settings.now());
      return true;
    }));
  if (!settled) return { ok: false, msg: `提现 ${raw} 不是待审核的提现，未作改动` };
  return { ok: true, msg: action === 'approve' ? `提现 ${id} 已通过，计为已提现` : `提现 ${id} 已拒绝，金额已退回余额` };
}
