/*
 * Checks the region lookup through the API against the real division data, from provinces down to
 * districts. The server is shared because the lookups only read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../testing/testServer.ts';

let s: TestServer;
beforeAll(async () => {
  s = await testServer();
});
afterAll(() => s.app.close());

const area = async (id: unknown) => (await s.api.post('getarea', { id })).body;

describe('getarea', () => {
  it("answers provinces, a province's cities and a city's districts, as id and name", async () => {
    const provinces = (await area(0)).data;
    expect(provinces).toHaveLength(31);
    expect(provinces[0]).toEqual({ id: 11, name: '北京市' });
    expect(provinces).toContainEqual({ id: 33, name: '浙江省' });
    const cities = (await area(33)).data;
    expect(cities[0]).toEqual({ id: 3301, name: '杭州市' });
    expect(cities).toHaveLength(11);
    expect((await area('3301')).data).toContainEqual({ id: 330106, name: '西湖区' });
    // A district has nothing below it, which is a normal answer with an empty list, not an error.
    expect(await area(330106)).toEqual({ status: 200, msg: '获取成功', data: [] });
  });

  it.each([
    [11, '北京市', { id: 110105, name: '朝阳区' }],
    [50, '重庆市', { id: 500229, name: '城口县' }],
  ])('gives municipality %i one city named after it, holding every district', async (id, name, district) => {
    const cities = (await area(id)).data;
    expect(cities).toEqual([{ id: expect.any(Number), name }]);
    // Chongqing's districts and counties sit under two city codes in the data. The loader files
    // both under the first, so county 500229 must turn up in this one list.
    const districts = (await area(cities[0].id)).data;
    expect(districts).toContainEqual(district);
    expect(districts.every((d: { name: string }) => d.name !== '市辖区')).toBe(true);
  });

  it('answers an unknown key with an empty list and refuses a key that is no number', async () => {
    // 99 is a well-formed key without an entry, so it gives an empty list, unlike the malformed
    // keys below.
    expect((await area(99)).data).toEqual([]);
    expect(await area('x')).toEqual({ status: 400, msg: '地区编号错误', data: null });
    expect(await area({ id: 33 })).toEqual({ status: 400, msg: '请求字段 id 格式不正确', data: null });
  });
});
