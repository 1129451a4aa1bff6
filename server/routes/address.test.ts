/*
 * Drives the address book routes through a running test server as two signed-in members, and
 * checks both the replies and the rows left in the database. A server is started and both members
 * sign in before each test, so each one begins with empty address books. Member a usually acts,
 * while b shows that default marks and addresses stay apart between members. Refusals are checked
 * twice over: by the exact reply, and by table counts or a snapshot taken before the call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../testing/testServer.ts';
import type { CallOptions } from '../testing/apiClient.ts';
import { addAddress, HANGZHOU, MEMBERS, signIn } from '../testing/orderFixture.ts';
import { NO_DEFAULT, NOT_FOUND } from './address.ts';

let s: TestServer;
let a: CallOptions;
let b: CallOptions;
beforeEach(async () => {
  s = await testServer();
  // The sign-ins have to follow the server's start, because the sessions are opened on that
  // server.
  [a, b] = await Promise.all([signIn(s, MEMBERS.a), signIn(s, MEMBERS.b)]);
});
afterEach(() => s.app.close());

/**
 * Reads the table itself, past the routes, so it covers both members' rows. Sorting by id keeps
 * two snapshots comparable, since SQL promises no row order without it.
 */
const allAddresses = () => s.app.store.db.selectFrom('addresses').selectAll().orderBy('id').execute();
const list = async (auth: CallOptions) => (await s.api.get('address/getAddress', auth)).body.data as Array<{ id: number; is_default: number }>;
const defaults = async (auth: CallOptions) => (await list(auth)).filter((x) => x.is_default === 1).map((x) => x.id);

describe('address book', () => {
  it('adds, reads, saves and deletes, with the record the pages read', async () => {
    const id = await addAddress(s, a);
    const edit = await s.api.post('address/edit', { id }, a);
    expect(edit.body).toEqual({ status: 200, msg: '获取成功', data: { id, ...HANGZHOU } });

    // The record goes back as edit returned it, with only two fields changed, so this also proves
    // that what the service sends is accepted by it again.
    const saved = await s.api.post('address/editSave', { ...edit.body.data, detail: '文一路 1 号', is_default: 1 }, a);
    expect(saved.body).toEqual({ status: 200, msg: '修改成功', data: { id } });
    expect(await list(a)).toEqual([{ id, ...HANGZHOU, detail: '文一路 1 号', is_default: 1 }]);

    expect((await s.api.post('address/delAddress', { id }, a)).body).toEqual({ status: 200, msg: '删除成功', data: {} });
    expect(await list(a)).toEqual([]);
  });

  it('keeps one default per member: a new default takes the mark, switching it off leaves none', async () => {
    const first = await addAddress(s, a, { is_default: 1 });
    const second = await addAddress(s, a, { is_default: 1 });
    await addAddress(s, a);
    // The mark belongs to one member: b's new default must not take a's, and b's is counted again
    // at the end.
    await addAddress(s, b, { is_default: 1 });
    expect(await defaults(a)).toEqual([second]);

    const rec = (await s.api.post('address/edit', { id: first }, a)).body.data;
    // The flag arrives as the string '1' here and as the number 0 below; both forms must be
    // accepted.
    await s.api.post('address/editSave', { ...rec, is_default: '1' }, a);
    expect(await defaults(a)).toEqual([first]);
    await s.api.post('address/editSave', { ...rec, is_default: 0 }, a);
    expect(await defaults(a)).toEqual([]);
    expect((await defaults(b)).length).toBe(1);
  });

  it('keeps one default when several new defaults arrive at once', async () => {
    // Moving the mark reads before it writes, so adds that did not wait for each other could leave
    // several marks. Which of the six ends up as the default is open, so only the number of marks
    // is checked.
    const ids = await Promise.all(Array.from({ length: 6 }, (_, i) => addAddress(s, a, { is_default: 1, detail: `文三路 ${i} 号` })));
    expect(new Set(ids).size).toBe(6);
    expect((await defaults(a)).length).toBe(1);
  });

  it('answers the default address: an empty list with no address, 302 with none default', async () => {
    expect((await s.api.get('address/getdefaultaddress', a)).body).toEqual({ status: 200, msg: '暂无收货地址', data: [] });
    const id = await addAddress(s, a);
    expect((await s.api.get('address/getdefaultaddress', a)).body).toEqual({ status: 302, msg: NO_DEFAULT, data: null });
    await addAddress(s, b, { is_default: 1 });
    // The default just added belongs to b, so a still gets 302: neither the default nor the count
    // may look beyond the member.
    expect((await s.api.get('address/getdefaultaddress', a)).body.status).toBe(302);
    const rec = (await s.api.post('address/edit', { id }, a)).body.data;
    await s.api.post('address/editSave', { ...rec, is_default: 1 }, a);
    expect((await s.api.get('address/getdefaultaddress', a)).body).toEqual({ status: 200, msg: '获取成功', data: { ...rec, is_default: 1 } });
  });

  it("gives one member nothing of another member's addresses, and changes none of them", async () => {
    const theirs = await addAddress(s, b, { is_default: 1 });
    const before = await s.counts();
    const snapshot = await allAddresses();
    // Another member's id, an id that does not exist and one that is no number must get the same
    // reply, or the difference would tell which ids are taken. The editSave fields are valid, so
    // only the ownership check can refuse it.
    for (const [path, data] of [
      ['address/edit', { id: theirs }],
      ['address/editSave', { ...HANGZHOU, id: theirs, real_name: '李四' }],
      ['address/delAddress', { id: theirs }],
      ['address/delAddress', { id: 9999 }],
      ['address/edit', { id: 'x' }],
    ] as const) {
      expect((await s.api.post(path, data, a)).body).toEqual({ status: 400, msg: NOT_FOUND, data: null });
    }
    expect(await list(a)).toEqual([]);
    expect(await s.counts()).toEqual(before);
    // Equal counts would miss a row changed in place, such as the receiver's name from editSave;
    // comparing the rows catches that.
    expect(await allAddresses()).toEqual(snapshot);
  });

  it('keeps a street address written over several lines, and refuses other controls in it', async () => {
    const id = await addAddress(s, a, { detail: '建国路 1 号\n2 单元 301' });
    expect((await s.api.post('address/edit', { id }, a)).body.data.detail).toBe('建国路 1 号\n2 单元 301');
    // U+0007 is a control character like the line break above, but only the line break is allowed.
    // The reply names the field, unlike the messages readAddress gives for its own rules.
    expect((await s.api.post('address/add', { ...HANGZHOU, detail: '建国路\u0007 1 号' }, a)).body.msg).toBe('请求字段 detail 格式不正确');
  });

  it('saves an address without city and district', async () => {
    const id = await addAddress(s, a, { city: '', district: '', city_id: '', district_id: '' });
    // Empty keys are stored as null and come back as "", so the pages read the same shape they
    // sent.
    expect((await s.api.post('address/edit', { id }, a)).body.data).toMatchObject({ city: '', city_id: '', district: '', district_id: '' });
  });

  // Each case spoils one part of a valid address, and the message is that of the first rule
  // broken. For the city outside the province, key 11 matches 北京市 at the top level, then the city
  // is refused because its parent is not 11. Without a city the parent becomes null, so the
  // district below cannot match.
  it.each([
    ['no receiver', { real_name: ' ' }, '请输入收货人'],
    ['no phone', { phone: '' }, '请输入联系电话'],
    ['a phone with letters', { phone: '138abc' }, '请输入正确的联系电话'],
    ['no province', { province: '', province_id: '' }, '请选择收货地址'],
    ['no detail', { detail: '' }, '请输入详细地址'],
    ['an is_default of 2', { is_default: 2 }, '默认地址设置错误'],
    ['a city outside the province', { province: '北京市', province_id: 11 }, '收货地区不正确，请重新选择'],
    ["a name that is not the key's", { district: '东城区' }, '收货地区不正确，请重新选择'],
    ['a district without a city', { city: '', city_id: '' }, '收货地区不正确，请重新选择'],
    ['a province without its key', { province_id: '' }, '收货地区不正确，请重新选择'],
  ])('refuses %s and stores nothing', async (_name, over, msg) => {
    const before = await s.counts();
    expect((await s.api.post('address/add', { ...HANGZHOU, ...over }, a)).body).toEqual({ status: 400, msg, data: null });
    expect(await s.counts()).toEqual(before);
  });

  it.each([
    ['address/add', { ...HANGZHOU, real_name: ['张三'] }, 'real_name'],
    ['address/add', { ...HANGZHOU, province_id: { id: 33 } }, 'province_id'],
    ['address/editSave', { ...HANGZHOU, id: [1] }, 'id'],
    ['address/delAddress', { id: true }, 'id'],
  ])('%s refuses a field of the wrong shape by its name, and changes nothing', async (path, data, field) => {
    // Gives the table a row, so that a delete or save that slipped through would have something to
    // change.
    await addAddress(s, a, { is_default: 1 });
    const snapshot = await allAddresses();
    expect((await s.api.post(path, data, a)).body).toEqual({ status: 400, msg: `请求字段 ${field} 格式不正确`, data: null });
    expect(await allAddresses()).toEqual(snapshot);
  });

  it('needs a session', async () => {
    expect((await s.api.get('address/getAddress')).body.status).toBe(301);
  });
});
