/*
 * Checks that a route written into the address hash is read back unchanged, and that escapes which
 * cannot be decoded stay in the text instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { hashFor, routeFromHash, safeDecode } from './location.ts';

describe('address hash', () => {
  it.each([
    ['#/pages/login/register?spread=AB12', '/pages/login/register?spread=AB12'],
    ['#/pages/index/catGoodsList?catid=3&catname=%E6%89%8B%E6%9C%BA', '/pages/index/catGoodsList?catid=3&catname=手机'],
    ['#/pages/x?a=100%', '/pages/x?a=100%'],
    ['#/pages/x?a=%E6%89%8B%zz', '/pages/x?a=手%zz'],
    ['#/pages/x?a=%E6%89', '/pages/x?a=%E6%89'],
    ['', undefined],
    ['#', undefined],
    ['#/', undefined],
    ['#pages/x', undefined],
  ])('%s names %s', (hash, route) => {
    expect(routeFromHash(hash)).toBe(route);
  });

  // The last route works because encodeURI turns its percent sign into %25: `%E6` travels as
  // `%25E6`, and only `%25` is decoded on return.
  it.each(['/pages/index/goodsDetail?id=3', '/pages/a?name=手机 壳&x=50%', '/pages/a?tag=#1', '/pages/a?q=%E6'])('%s survives the address bar', (url) => {
    const hash = hashFor(url);
    expect(hash.slice(1)).not.toContain('#');
    expect(routeFromHash(hash)).toBe(url);
  });

  it('leaves malformed escapes as typed', () => {
    expect(safeDecode('%E4%B8%AD%ZZ%')).toBe('中%ZZ%');
  });
});
