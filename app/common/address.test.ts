/*
 * Table-driven checks that joinAddress gives one exact string for each set of address parts,
 * including a municipality's repeated name and fields of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { joinAddress } from './address.ts';

describe('how an address reads', () => {
  it.each([
    ['a province, its city and district', { province: '浙江省', city: '杭州市', district: '西湖区', detail: '文三路1号' }, '浙江省杭州市西湖区文三路1号'],
    ['a municipality names itself once', { province: '北京市', city: '北京市', district: '朝阳区', detail: '建国路1号' }, '北京市朝阳区建国路1号'],
    ['a province alone', { province: '台湾省', city: '', district: '', detail: '中山路' }, '台湾省中山路'],
    ['a city named like no province is kept', { province: '吉林省', city: '吉林市', district: '船营区', detail: '' }, '吉林省吉林市船营区'],
    ['fields missing or of another type', { province: '北京市', city: undefined, district: 5, detail: null }, '北京市5'],
  ])('%s', (_n, parts, shown) => {
    // The cast admits the last row's 5 and null: asText reads them as "5" and "".
    expect(joinAddress(parts as Parameters<typeof joinAddress>[0])).toBe(shown);
  });
});
