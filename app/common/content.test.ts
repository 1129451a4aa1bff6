/*
 * Pins down three text formatters by tables of input and exact output: the style put on pictures
 * in markup, order totals, and times. Numbers given as text and unusable values have rows too,
 * since the money and time formatters must cope with both.
 */
import { describe, expect, it } from 'vitest';
import { replaceImg } from './richText.ts';
import { formatMoney, totalOf } from './money.ts';
import { formatTime } from './time.ts';

/**
 * Compared character for character, so the spacing inside matters.
 */
const FULL = 'style="width:100%;height:auto;margin:0 auto; display:block;"';

describe('replaceImg', () => {
  it.each([
    ['a tag with only a source', '<p>a</p><img src="x.png">', `<p>a</p><img ${FULL} src="x.png">`],
    ['a pixel width in double quotes', 'before<img style="width:750px" src="x">after', `before<img ${FULL} src="x">after`],
    ['curly quotes', '<img style=\u2018width:10px\u2018 src="x">', `<img ${FULL} src="x">`],
    ['single quotes stay', "<img style='width:10px' src=x>", "<img style='width:10px' src=x>"],
    ['capitals without style stay without', '<IMG src="x">', '<IMG src="x">'],
    ['capitals with style are fixed', '<IMG STYLE="width:9px" src="x">', `<IMG ${FULL} src="x">`],
    ['markup without pictures', '<p style="color:red">hi</p>', '<p style="color:red">hi</p>'],
    ['two pictures', '<img src="a"><img src="b">', `<img ${FULL} src="a"><img ${FULL} src="b">`],
  ])('%s', (_n, str, expected) => {
    expect(replaceImg({ str, width: 375, height: 0 })).toBe(expected);
  });
});

describe('money', () => {
  // Plain floating-point sums would miss several rows: 19.9 × 3 gives 59.699999999999996, and
  // 1.005 is stored slightly below its value, yet must round up to 1.01. A price that is not a
  // number adds nothing, so 'abc' × 3 plus 5 × '2' is 10.
  it.each([
    [[{ price: '19.9', quantity: 2 }], '39.8'],
    [[{ price: '19.9', quantity: 3 }], '59.7'],
    [
      [
        { price: '0.1', quantity: 1 },
        { price: '0.2', quantity: 1 },
      ],
      '0.3',
    ],
    [[{ price: '20', quantity: 2 }], '40'],
    [[], '0'],
    [[{ price: '0.125', quantity: 1 }], '0.13'],
    [[{ price: '0.124', quantity: 1 }], '0.12'],
    [[{ price: 1.005, quantity: 1 }], '1.01'],
    [
      [
        { price: 'abc', quantity: 3 },
        { price: '5', quantity: '2' },
      ],
      '10',
    ],
    [[{ price: '2000', quantity: 4 }], '8000'],
  ])('%j totals %s', (lines, expected) => {
    expect(totalOf(lines)).toBe(expected);
  });

  it('shows one amount in its shortest form', () => {
    expect([formatMoney('39.80'), formatMoney(40), formatMoney('0.00')]).toEqual(['39.8', '40', '0']);
  });
});

describe('formatTime', () => {
  // Seconds since 1970, not milliseconds: 1766448000 is midnight UTC, shown eight hours ahead.
  it.each([
    [1766448000, '2025-12-23 08:00:00'],
    ['1766448000', '2025-12-23 08:00:00'],
    [undefined, ''],
    ['soon', ''],
  ])('%j is %j', (v, expected) => expect(formatTime(v)).toBe(expected));
});
