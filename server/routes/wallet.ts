// The member's wallet: payout accounts behind real-name verification, the bank list,
// withdrawals held at once against a balance, and the movements on the member's money.
import type { FastifyInstance } from 'fastify';
import { type ExtractMethod, type Movement as MovementRecord, type PayoutAccount as PayoutAccountRecord, walletFieldMessages } from '../../contract/wallet.ts';
import { endpoint } from '../endpoint.ts';
import { ok, refuse } from '../reply.ts';
import { int, text } from '../../contract/fields.ts';
import { centsToText } from '../domain/money.ts';
import { MAX_PAGE } from '../../contract/fields.ts';
import { verifyPassword } from '../domain/password.ts';
import { MOVEMENT, POT_NAMES, WITHDRAWAL, type Movement } from '../repositories/ledger.ts';
import { PAYOUT, type PayoutAccount, type PayoutType } from '../repositories/payoutAccounts.ts';
import { header } from '../plugins/envelope.ts';
import { hiddenCharacter } from '../../contract/fields.ts';
import { type GuessRule, lockout } from '../lockout.ts';

const auth = { auth: true };

export const MAX_ALIPAY = 32;
/** Wrong withdrawal passwords allowed in the window before withdrawals lock, as for the login. */
export const EXTRACT_WINDOW_MS = 15 * 60_000;
export const MAX_EXTRACT_FAILURES = 5;
// Counted per member, from any address: the guesser already holds the member's session.
const EXTRACT_GUESSES: GuessRule = { kind: 'extract', windowMs: EXTRACT_WINDOW_MS, perSubject: MAX_EXTRACT_FAILURES };

export const walletMessages = {
  ...walletFieldMessages,
  unverified: '请先完成实名认证',
  type: '账户类型错误',
  alipay: '请输入支付宝账号',
  alipayLong: `支付宝账号不能超过${MAX_ALIPAY}个字符`,
  alipayBad: '请输入正确的支付宝账号',
  card: '请输入卡号',
  cardBad: '请输入正确的银行卡号',
  bank: '请选择开户银行',
  twice: { 1: '您已绑定支付宝账号，请勿重复绑定', 2: '您已绑定银行卡，请勿重复绑定' },
  typeChanged: '账户类型不能修改',
  unbound: { alipay: '请先绑定支付宝', bank: '请先绑定银行卡' },
  password: '请输入提现密码',
  wrongPassword: '提现密码错误',
  locked: '提现密码错误次数过多，请15分钟后再试',
  short: '可提现余额不足',
  extracted: '提现申请已提交，请等待审核',
} as const;

const EXTRACT_TYPES: Record<ExtractMethod, { type: PayoutType; name: string }> = {
  alipay: { type: PAYOUT.alipay, name: '支付宝' },
  bank: { type: PAYOUT.bank, name: '银行卡' },
};
/** The kinds of "user/brokerage": a movement type and, for paid-out withdrawals, a status. */
const KINDS: Record<1 | 2 | 3 | 4, [type: number, status: number | null]> = {
  1: [MOVEMENT.income, null],
  2: [MOVEMENT.purchase, null],
  3: [MOVEMENT.withdrawal, null],
  4: [MOVEMENT.withdrawal, WITHDRAWAL.paid],
};

/** Only the last four digits of a card number leave the page that edits it. */
export const maskCard = (card: string) => '**** **** **** ' + card.slice(-4);

/** The account text and bank of a request for this type of account, or refused. */
async function accountFields(type: PayoutType, body: { account?: unknown; bank_of_deposit?: unknown }, isBank: (label: string) => Promise<boolean>) {
  const account = (text(body.account, 200) ?? '').trim();
  if (type === PAYOUT.alipay) {
    if (!account) refuse(walletMessages.alipay);
    if ([...account].length > MAX_ALIPAY) refuse(walletMessages.alipayLong);
    // The operator page shows it as where the money goes: nothing in it may hide or reorder text.
    if (hiddenCharacter.test(account)) refuse(walletMessages.alipayBad);
    return { account, bank: '' };
  }
  if (!account) refuse(walletMessages.card);
  if (!/^\d{12,19}$/.test(account)) refuse(walletMessages.cardBad);
  const bank = (text(body.bank_of_deposit, 200) ?? '').trim();
  if (!bank || !(await isBank(bank))) refuse(walletMessages.bank);
  return { account, bank };
}

const payoutType = (v: unknown): PayoutType => {
  const t = int(v);
  return t === PAYOUT.alipay || t === PAYOUT.bank ? t : refuse(walletMessages.type);
};

export default async function walletRoutes(app: FastifyInstance) {
  const { payoutAccounts, ledger } = app.repos;
  const { settings } = app;
  const guard = lockout(app);

  const accountRecord = (a: PayoutAccount, full: boolean): PayoutAccountRecord => ({
    id: a.id,
    type: a.type,
    account: a.type === PAYOUT.bank && !full ? maskCard(a.account) : a.account,
    bank_of_deposit: a.bank_of_deposit,
  });
  // Income of both pots is listed together; the pot's name says which balance a line went into.
  const movementRecord = (m: Movement): MovementRecord => ({
    id: m.id,
    title: m.type === MOVEMENT.income ? `【${POT_NAMES[m.pot]}】${m.title}` : m.title,
    number: centsToText(m.amount),
    status: m.status,
    add_time: Math.floor(m.created_at / 1000),
  });

  endpoint(app, 'cashAccount/list', auth, async (request) =>
    ok(
      (await payoutAccounts.list(request.member.id)).map((a) => accountRecord(a, false)),
      '获取成功',
    ),
  );

  // The only reply with the whole card number: the page that edits the account shows it.
  endpoint(app, 'cashAccount/get', auth, async (request) => {
    const a = (await payoutAccounts.own(request.member.id, request.body.id)) ?? refuse(walletMessages.missing);
    return ok(accountRecord(a, true), '获取成功');
  });

  endpoint(app, 'public/getBank', {}, async () => ok(await payoutAccounts.banks(), '获取成功'));

  endpoint(app, 'cashAccount/add', auth, async (request) => {
    const m = request.member;
    // Money leaves only for a member whose real name is known.
    if (!m.card_id) refuse(walletMessages.unverified, 307);
    const type = payoutType(request.body.type);
    const { account, bank } = await accountFields(type, request.body, payoutAccounts.isBank);
    const id = await payoutAccounts.add(m.id, type, account, bank, settings.now());
    return id === undefined ? refuse(walletMessages.twice[type]) : ok({ id }, '绑定成功');
  });

  endpoint(app, 'cashAccount/edit', auth, async (request) => {
    const m = request.member;
    const a = (await payoutAccounts.own(m.id, request.body.id)) ?? refuse(walletMessages.missing);
    // Changing the kind would give the member two accounts of one kind.
    if (request.body.type !== undefined && payoutType(request.body.type) !== a.type) refuse(walletMessages.typeChanged);
    const { account, bank } = await accountFields(a.type, request.body, payoutAccounts.isBank);
    await payoutAccounts.edit(m.id, a.id, account, bank, settings.now());
    return ok({ id: a.id }, '修改成功');
  });

  endpoint(app, 'order/extract', auth, async (request) => {
    const m = request.member;
    const { brokerage_type: pot, extract_type: method, extract_price: cents } = request.body;
    const to = await payoutAccounts.ofType(m.id, EXTRACT_TYPES[method].type);
    if (!to) refuse(walletMessages.unbound[method]);

    const password = text(request.body.password, 200) ?? '';
    if (!password) refuse(walletMessages.password);
    // The lock is checked before anything that depends on the password, so past it every
    // password gets the same answer.
    const outcome = await guard.attempt(EXTRACT_GUESSES, { subject: String(m.id) }, () => verifyPassword(password, m.password_hash));
    if (outcome === 'locked') refuse(walletMessages.locked);
    if (outcome === 'wrong') refuse(walletMessages.wrongPassword);

    // The request's key, from the member, the timestamp and what it asks for, never from the
    // password: a copy that reached the wallet (another process, a restart) is the withdrawal
    // it asked for the first time and books nothing again.
    const ref = `extract:${m.id}:${header(request, 'timestamp')}:${pot}:${method}:${cents}`;
    const now = settings.now();
    const title = `${POT_NAMES[pot]}提现至${EXTRACT_TYPES[method].name}`;
    // Held at once: one conditional update takes the amount only while the balance covers it,
    // so withdrawals sent at the same moment never take more than there is. Read committed is
    // enough: the unique reference decides a copy (one that ran beside the original waits for
    // it and finds it booked: the same answer), and the conditional update decides the balance.
    await app.transact(async (r) => {
      const id = await r.ledger.withdraw(m.id, pot, title, cents, now, ref);
      if (id === 'short') refuse(walletMessages.short);
      if (id !== 'booked before') await r.withdrawals.record(id, method, to.account, to.bank_of_deposit);
    });
    return ok({}, walletMessages.extracted);
  });

  endpoint(app, 'user/brokerage', auth, async (request) => {
    const { type, page, limit: size } = request.body;
    const [kind, status] = KINDS[type];
    const rows = page > MAX_PAGE ? [] : await ledger.movements(request.member.id, kind, status, size, (page - 1) * size);
    return ok(rows.map(movementRecord), '获取成功');
  });
}
