/*
 * Runs the address form against a small region tree and checks both what is saved and how the
 * three picker columns follow each other. form() opens the page on top of the address list and
 * settles, by which time the first cascade of region requests has been answered unless a test
 * holds a reply back. The helpers then type, turn a column or confirm, and the tests read the
 * page's form, the picker's columns and the requests sent. The first group covers saving, the
 * second the order and lateness of region replies.
 */
import { describe, expect, it } from 'vitest';
import { boot, configReply, decodeBody, hanging, hangzhou, ok, refuse, scripted, sent, signedIn, type Harness, type Script } from '../../../test/harness.ts';
import type { HttpReply, HttpRequest } from '../../../platform/types.ts';
import type { AddressAddEditPage } from './addressAddEdit.ts';

// A small region tree: a province with two cities, a municipality, and a province without cities.
const tree: Record<string, { id: number; name: string }[]> = {
  '0': [
    { id: 33, name: '浙江省' },
    { id: 11, name: '北京市' },
    { id: 71, name: '台湾省' },
  ],
  '33': [
    { id: 3301, name: '杭州市' },
    { id: 3302, name: '宁波市' },
  ],
  '3301': [
    { id: 330106, name: '西湖区' },
    { id: 330102, name: '上城区' },
  ],
  '3302': [{ id: 330203, name: '海曙区' }],
  '11': [{ id: 1101, name: '北京市' }],
  '1101': [
    { id: 110101, name: '东城区' },
    { id: 110102, name: '西城区' },
  ],
  '71': [],
};
/**
 * Ids travel as numbers or as text, so they are turned into text to match the keys of the tree.
 */
const idOf = (req: HttpRequest) => String((decodeBody(req) as { id: unknown }).id);
const stored = hangzhou(9);

async function form(entry = '/pages/my/addressAddEdit', script: Script = {}) {
  const h = await boot({
    peer: scripted({
      'common/getconfig': configReply(),
      'address/getAddress': ok([]),
      // A region missing from the tree answers with an empty list, not with a refusal; the page
      // treats the two differently, since only a successful reply sets a column.
      getarea: (req: HttpRequest) => ok(tree[idOf(req)] ?? []),
      'address/edit': ok(stored),
      'address/add': ok({ id: 10 }, '添加成功'),
      'address/editSave': ok({ id: 9 }, '修改成功'),
      ...script,
    }),
    store: signedIn,
    entry: '/pages/my/addressManagement',
  });
  h.stack.push(entry);
  await h.settle();
  return { h, page: h.page<AddressAddEditPage>() };
}

const picker = (h: Harness) => h.find('picker')[0]!;
/**
 * Settles after the turn, so a province's cities and the districts of its first city are both in
 * before the next step.
 */
async function turn(h: Harness, column: number, index: number) {
  picker(h).onColumnChange!(column, index);
  await h.settle();
}
async function fill(h: Harness, v: { name?: string; phone?: string; detail?: string }) {
  if (v.name !== undefined) await h.type('请输入收货人', v.name);
  if (v.phone !== undefined) await h.type('请输入联系电话', v.phone);
  if (v.detail !== undefined) await h.type('请输入详细地址', v.detail);
}
/**
 * Confirms without turning a column, so it takes whatever the page loaded by itself: 浙江省 alone, or
 * with 杭州市 and 西湖区 where those levels were answered.
 */
async function chooseProvince(h: Harness) {
  await h.tap('请选择');
  picker(h).onConfirm([0, 0, 0]);
  await h.settle();
}

describe('address form saving', () => {
  it('a new form asks for the provinces, stands on the first one with its cities and districts, switch off', async () => {
    const { h, page } = await form();
    // Only the provinces are asked for outright. Their arrival makes the page follow the first
    // one, 33, and then that province's first city, 3301.
    expect(
      h
        .requests()
        .slice(-3)
        .map((r) => [r.path, r.data]),
    ).toEqual([
      ['getarea', { id: 0 }],
      ['getarea', { id: 33 }],
      ['getarea', { id: 3301 }],
    ]);
    expect(h.texts()).toEqual(
      expect.arrayContaining(['地址管理', '收货人', '请输入收货人', '联系电话', '收货地址', '请选择', '详细地址', '设为默认地址', '保存']),
    );
    // initialForm holds is_default 1 while checked starts false; saveAddr() overwrites is_default
    // from checked, so an untouched switch saves 0.
    expect(h.find('switch')[0]!.on).toBe(false);
    expect(h.find('input').map((i) => i.maxLength)).toEqual([10, 11, 90]);
    // The street runs over several lines; name and phone are one-line fields.
    expect(h.find('input').map((i) => i.lines ?? 1)).toEqual([1, 1, 3]);
    expect(page.multiSelector.map((c) => c.length)).toEqual([3, 2, 2]);
  });

  it.each([
    ['the name', { phone: '1', detail: '文三路1号' }, true],
    ['the phone', { name: '张三', detail: '文三路1号' }, true],
    ['the region', { name: '张三', phone: '1', detail: '文三路1号' }, false],
    ['the street', { name: '张三', phone: '1' }, true],
  ])('without %s shows "请将信息填完整" and sends nothing', async (_n, values, region) => {
    const { h } = await form();
    await fill(h, values);
    // The picker already stands on 浙江省 in the case without a region, yet the form's province stays
    // empty until a confirm, and that is what holds the save back.
    if (region) await chooseProvince(h);
    await h.tap('保存');
    // uniError() reports through the system toast, not through the page's own toast object that
    // the service's replies use.
    expect(h.platform.systemToasts).toEqual([{ title: '请将信息填完整', icon: 'error' }]);
    expect(sent(h, 'address/add')).toEqual([]);
  });

  it('adds with a province only: empty lower levels, default 0, then resets and goes back', async () => {
    const { h, page } = await form(undefined, { getarea: (req: HttpRequest) => ok(idOf(req) === '0' ? tree['0'] : []) });
    await fill(h, { name: '张三', phone: '1', detail: '文三路1号' });
    await chooseProvince(h);
    expect(h.has('浙江省')).toBe(true);
    await h.tap('保存');
    const body = sent(h, 'address/add')[0] as Record<string, unknown>;
    // Entries are compared so that the order of the fields counts too. The id is absent because
    // saveAddr() takes it out when adding.
    expect(Object.entries(body)).toEqual(
      Object.entries({
        real_name: '张三',
        phone: '1',
        province: '浙江省',
        city: '',
        district: '',
        province_id: 33,
        city_id: '',
        district_id: '',
        detail: '文三路1号',
        is_default: 0,
      }),
    );
    expect(h.lastToast()).toMatchObject({ title: '添加成功', type: 'success' });
    expect(page.form.real_name).toBe('');
    expect(h.route()).toBe('/pages/my/addressManagement');
  });

  it('the picker opens on the saved region, and confirming it unchanged keeps the region', async () => {
    const beijing = { ...stored, province: '北京市', city: '北京市', district: '西城区', province_id: 11, city_id: 1101, district_id: 110102 };
    const { h, page } = await form('/pages/my/addressAddEdit?id=9', { 'address/edit': ok(beijing) });
    // A municipality's city bears its own name and reads once.
    await h.tap('北京市西城区');
    const picker = h.find('picker')[0] as unknown as { value: number[]; columns: string[][]; onConfirm: (v: number[]) => void };
    // 北京市 is second among the provinces, its one city is first, and 西城区 is second among the
    // districts, hence 1, 0, 1.
    expect(picker.value).toEqual([1, 0, 1]);
    expect(picker.columns).toEqual([['浙江省', '北京市', '台湾省'], ['北京市'], ['东城区', '西城区']]);
    picker.onConfirm(picker.value);
    await h.settle();
    expect(page.form).toMatchObject({ province: '北京市', city: '北京市', district: '西城区', province_id: 11, city_id: 1101, district_id: 110102 });
  });

  it('edits an address: both requests at once, switch on, switching off saves 0 with the id', async () => {
    const { h } = await form('/pages/my/addressAddEdit?id=9');
    // The picker waits for two replies here, the address and the provinces. Only the second to
    // arrive starts the requests for 33 and 3301, which is why these come last.
    expect(
      h
        .requests()
        .slice(-4)
        .map((r) => [r.path, r.data]),
    ).toEqual([
      ['address/edit', { id: '9' }],
      ['getarea', { id: 0 }],
      // the picker then stands on the saved region
      ['getarea', { id: 33 }],
      ['getarea', { id: 3301 }],
    ]);
    expect(h.texts()).toEqual(expect.arrayContaining(['张三', '13800138000', '浙江省杭州市西湖区', '文三路1号']));
    expect(h.find('switch')[0]!.on).toBe(true);
    await h.tap('设为默认地址');
    await h.tap('保存');
    // The whole stored record goes back with one field changed: formOf() copies every field it was
    // sent, so those the form does not show survive a save.
    expect(sent(h, 'address/editSave')).toEqual([{ ...stored, is_default: 0 }]);
    expect(h.lastToast()).toMatchObject({ title: '修改成功', type: 'success' });
    expect(h.route()).toBe('/pages/my/addressManagement');
  });

  it('a refused save shows the reason and keeps every field', async () => {
    const { h, page } = await form('/pages/my/addressAddEdit?id=9', { 'address/editSave': refuse('请输入正确的联系电话') });
    // The page checks only that the phone is not empty, so this text reaches the service. A
    // refusal returns before the form is reset or the page left.
    await fill(h, { phone: 'abc' });
    await h.tap('保存');
    expect(h.lastToast()).toMatchObject({ title: '请输入正确的联系电话', type: 'error' });
    expect(page.form.phone).toBe('abc');
    expect(h.route()).toBe('/pages/my/addressAddEdit');
  });
});

describe('region picker', () => {
  it('a province turn asks twice, a city turn once, a district turn never', async () => {
    const { h, page } = await form();
    await h.tap('请选择');
    // Counted after the form has settled, so the three requests of the first load stay out of the
    // figures below.
    const before = h.requests().length;
    const asked = () =>
      h
        .requests()
        .slice(before)
        .map((r) => r.data);
    await turn(h, 0, 1);
    expect(asked()).toEqual([{ id: 11 }, { id: 1101 }]);
    expect(picker(h).columns).toEqual([['浙江省', '北京市', '台湾省'], ['北京市'], ['东城区', '西城区']]);
    await turn(h, 0, 0);
    await turn(h, 1, 1);
    // Turning back to 浙江省 asks for 33 and 3301 again, since loaded levels are not kept; the turn
    // to 宁波市 then adds 3302.
    expect(asked().slice(2)).toEqual([{ id: 33 }, { id: 3301 }, { id: 3302 }]);
    expect(page.multiSelector[2]!.map((r) => r.name)).toEqual(['海曙区']);
    // regionColumnChange() returns at once for column 2, as nothing lies below a district, so the
    // count stays at five.
    await turn(h, 2, 0);
    expect(asked()).toHaveLength(5);
  });

  it('confirming after a province and a city fills all six fields', async () => {
    const { h, page } = await form();
    await h.tap('请选择');
    await turn(h, 0, 0);
    await turn(h, 1, 1);
    // The indexes point into the columns as loaded now: 1 is 宁波市, and 0 is 海曙区, the only district
    // left after the city turn.
    picker(h).onConfirm([0, 1, 0]);
    await h.settle();
    expect(page.form).toMatchObject({ province: '浙江省', province_id: 33, city: '宁波市', city_id: 3302, district: '海曙区', district_id: 330203 });
    expect(picker(h).open).toBe(false);
    expect(h.has('浙江省宁波市海曙区')).toBe(true);
  });

  it('a province without cities sends no district request and leaves no districts of another', async () => {
    const { h, page } = await form();
    await h.tap('请选择');
    await turn(h, 0, 0);
    const before = h.requests().length;
    await turn(h, 0, 2);
    expect(
      h
        .requests()
        .slice(before)
        .map((r) => r.data),
    ).toEqual([{ id: 71 }]);
    // The old cities and districts are emptied before the request goes out, and the empty reply
    // keeps them so.
    expect(page.multiSelector.map((c) => c.length)).toEqual([3, 0, 0]);
    picker(h).onConfirm([2, 0, 0]);
    await h.settle();
    expect(page.form).toMatchObject({ province: '台湾省', city: '', district: '' });
  });

  it('a new province confirmed before its cities load does not keep the old city', async () => {
    const slowBeijing = (req: HttpRequest) => (idOf(req) === '11' ? hanging<HttpReply>() : ok(tree[idOf(req)] ?? []));
    const { h, page } = await form('/pages/my/addressAddEdit?id=9', { getarea: slowBeijing });
    await h.tap('浙江省杭州市西湖区');
    await turn(h, 0, 1);
    picker(h).onConfirm([1, 0, 0]);
    await h.settle();
    // The province changes from 33 to 11 while both lower columns are empty, so regionConfirm()
    // clears city and district instead of leaving 杭州市 under 北京市.
    expect(page.form).toMatchObject({ province: '北京市', province_id: 11, city: '', city_id: '', district: '', district_id: '' });
    // The same province confirmed again keeps what lies below it.
    page.form = { ...page.form, city: '北京市', city_id: 1101 };
    picker(h).onConfirm([1, 0, 0]);
    expect(page.form).toMatchObject({ city: '北京市', city_id: 1101 });
  });

  it('a refused level stays as it was', async () => {
    const { h, page } = await form('/pages/my/addressAddEdit', { getarea: (req: HttpRequest) => (idOf(req) === '0' ? ok(tree['0']) : refuse('地区编号错误')) });
    await h.tap('请选择');
    await turn(h, 0, 1);
    // follow() empties the lower columns before it asks, and a refusal sets nothing, so they
    // remain empty. It also shows no toast.
    expect(page.multiSelector.map((c) => c.length)).toEqual([3, 0, 0]);
    expect(h.toasts).toEqual([]);
  });

  it('a new address reaches the city and district of the first province without a turn (北京市 first)', async () => {
    const beijingFirst = (req: HttpRequest) => ok(idOf(req) === '0' ? [tree['0']![1], tree['0']![0]] : (tree[idOf(req)] ?? []));
    const { h, page } = await form(undefined, { getarea: beijingFirst });
    await h.tap('请选择');
    expect(picker(h).columns).toEqual([['北京市', '浙江省'], ['北京市'], ['东城区', '西城区']]);
    // The member goes straight to a district: Beijing and its one city stay as they stand.
    await turn(h, 2, 1);
    // The district's index reaches the page only here, in the confirmed value, because turning
    // that column changes nothing on the page.
    picker(h).onConfirm([0, 0, 1]);
    await h.settle();
    expect(page.form).toMatchObject({ province: '北京市', province_id: 11, city: '北京市', city_id: 1101, district: '西城区', district_id: 110102 });
    expect(h.has('北京市西城区')).toBe(true);
  });

  it.each([
    ['refused', refuse('地址不存在')],
    ['without a province of the list', ok({ ...stored, province_id: 99 })],
  ])('an edited address %s leaves the picker on the first province, loaded down', async (_n, reply) => {
    // A refused address leaves province_id empty, and 99 is not found among the provinces. Either
    // way pickSaved() gives up and the page follows the first province.
    const { page } = await form('/pages/my/addressAddEdit?id=9', { 'address/edit': reply });
    expect(page.multiSelector.map((c) => c.map((r) => r.name))).toEqual([
      ['浙江省', '北京市', '台湾省'],
      ['杭州市', '宁波市'],
      ['西湖区', '上城区'],
    ]);
    expect(page.multiSelectValue).toEqual([0, 0, 0]);
  });

  it('a column turned before the edited address arrives is not undone by its saved region', async () => {
    let answer: (v: HttpReply) => void = () => {};
    const slowEdit = () => new Promise<HttpReply>((r) => (answer = r));
    const { h, page } = await form('/pages/my/addressAddEdit?id=9', { 'address/edit': slowEdit });
    await h.tap('请选择');
    // Called without settling, so the saved address arrives while the cities of 北京市 are still
    // awaited. The turn has set regionTouched, and arrived() therefore leaves the picker where the
    // member put it.
    picker(h).onColumnChange!(0, 1);
    answer(ok(stored));
    await h.settle();
    expect(page.multiSelectValue[0]).toBe(1);
    expect(page.multiSelector[1]!.map((r) => r.name)).toEqual(['北京市']);
  });
});
