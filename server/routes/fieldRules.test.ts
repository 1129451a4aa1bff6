// The text rules of the contract as the service applies them: through the endpoint, refused
// before the handler, with nothing stored.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../testing/testServer.ts';
import { addAddress, HANGZHOU, MEMBERS, signIn } from '../testing/orderFixture.ts';
import type { CallOptions } from '../testing/apiClient.ts';

/**
 * One server and one signed-in member serve every case here, and accepted addresses stay stored. A
 * case therefore compares the state before and after its own request instead of expecting fixed
 * numbers.
 */
let s: TestServer;
let a: CallOptions;
beforeAll(async () => {
  s = await testServer();
  a = await signIn(s, MEMBERS.a);
});
afterAll(() => s.app.close());

/**
 * Posting nothing but the id reads the record back, so the check sees what the member's own client
 * would get.
 */
const addressOf = async (id: number) => (await s.api.post('address/edit', { id }, a)).body.data;

describe('field rules', () => {
  // Each row replaces a single field of the `HANGZHOU` address, so a refusal can be laid to that
  // field alone.
  it.each([
    ['a phone of hyphens', { phone: '--' }],
    ['a negative phone', { phone: '-1' }],
    ['a phone of one digit', { phone: '0' }],
    ['a phone as the number 0', { phone: 0 }],
    ['a name with NUL', { real_name: '张\u0000三' }],
    ['a name of zero-width spaces', { real_name: '\u200B\u200B' }],
    ['a name with a right-to-left override', { real_name: '张\u202E三' }],
    ['a name with a lone surrogate', { real_name: '张\uD800' }],
    ['a detail with a control character', { detail: '文三路\u0007100号' }],
    ['a district with a lone low surrogate', { district: '\uDC00西湖区' }],
  ])('address/add refuses %s and stores nothing', async (_name, over) => {
    const before = await s.counts();
    const r = await s.api.post('address/add', { ...HANGZHOU, ...over }, a);
    expect(r.body.status).toBe(400);
    // Two wordings pass: the phone has its own message, while other fields get the general one
    // that names the field.
    expect(r.body.msg).toMatch(/^(请输入正确的联系电话|请求字段 \w+ 格式不正确)$/);
    expect(await s.counts()).toEqual(before);
  });

  it.each([
    ['a mobile phone', { phone: '13912345678' }],
    ['a landline with its area code', { phone: '0571-88888888' }],
    ['an international number', { phone: '+86 139 1234 5678' }],
    ['a phone as a number', { phone: 13912345678 }],
    ['a name with an emoji', { real_name: '张三😀' }],
    ['a name in Latin letters', { real_name: 'Tom Li' }],
  ])('address/add takes %s and reads it back whole', async (_name, over) => {
    const id = await addAddress(s, a, over);
    // The override holds one entry, and its key also picks the field to compare in the record read
    // back.
    const [[field, value]] = Object.entries(over) as [[string, unknown]];
    // `String` is needed for the phone sent as a number: 13912345678 has to come back as the text
    // '13912345678'.
    expect((await addressOf(id))[field]).toBe(String(value));
  });

  it.each([
    ['user/userUpdate', { nick_name: '\u200D' }],
    ['user/userUpdate', { nick_name: 'ab\u0000' }],
    ['Verified', { name: '\u202E张三', idNo: '11010519491231002X' }],
    ['order/orderAdd', { goods_id: 1, num: 1, pay_type: 'zfb', mark: 'x\u0000' }],
  ])('%s refuses %o and changes nothing', async (path, data) => {
    // Taken afresh for each case, so rows left by the accepted addresses above do not count as a
    // change.
    const before = await s.counts();
    expect((await s.api.post(path, data, a)).body.status).toBe(400);
    expect(await s.counts()).toEqual(before);
  });
});
