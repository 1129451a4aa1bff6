/*
 * Runs a member's path from verification code to login, address, order, payment and cash account
 * against a server whose log lines are collected in an array. It then searches the collected text
 * for values that passed through on the way. The requests therefore have to come first, and a new
 * sensitive value is covered only if it is both sent and searched for.
 */
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import { apiClient } from '../testing/apiClient.ts';
import { HANGZHOU } from '../testing/orderFixture.ts';

describe('the request log', () => {
  it('keeps no order number, token, code, card number or body; only the SMS line names its code', async () => {
    const lines: string[] = [];
    // Fastify logs requests at info level, so a higher threshold would leave little to search and
    // the checks for absence would pass without proving anything.
    const app = await buildServer({ db: ':memory:', logLevel: 'info' }, { write: (line) => void lines.push(line) });
    try {
      const api = apiClient(app);
      await api.post('public/verifyCode', { phone: '13912340000', type: 1 });
      const code = (await app.outbox.lastCode('13912340000'))!;
      const auth = await api.login('13800138000', 'quillop123');
      const address_id = (await api.post('address/add', { ...HANGZHOU, is_default: 1 }, auth)).body.data.id;
      const { url, order_id } = (await api.post('order/orderAdd', { address_id, goods_id: 1, num: 1, pay_type: 'zfb' }, auth)).body.data;
      await app.inject({ url });
      await app.inject({ url: `/pay/bankCardPay.html?id=${order_id}&card=6222021234567890123` });
      await app.inject({
        method: 'POST',
        url: '/pay/submit',
        payload: new URLSearchParams({ id: order_id, channel: 'ali', result: 'pay' }).toString(),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
      await api.post('cashAccount/add', { type: 2, bank_of_deposit: '中国工商银行', account: '6222021234567890123' }, auth);

      const log = lines.join('');
      // Shows that the pay page was logged by path, so the absences checked next do not come from
      // an empty log.
      expect(log).toContain('/pay/aliPayMiddle.html');
      for (const secret of [order_id, auth.token, auth.rom, '6222021234567890123', 'quillop123', '文三路']) expect(log).not.toContain(secret);
      // Comparing the whole filtered list demands exactly one line with the code: a second line
      // naming it fails the test, and so does a missing SMS line.
      expect(lines.filter((l) => l.includes(code))).toEqual([expect.stringContaining(`SMS to 13912340000: verification code ${code}`)]);
      expect(log).not.toMatch(/"body"|"headers"|"query"/);
    } finally {
      await app.close();
    }
  });
});
