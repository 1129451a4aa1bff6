/*
 * Pins three helpers to fixed results: cents to text, the ID card check character, and password
 * hashing. The first two run over tables of inputs; the hash cases await real scrypt runs and
 * compare behaviour, since a random salt rules out a fixed expected text. No case depends on
 * another.
 */
import { describe, expect, it } from 'vitest';
import { centsToText } from './money.ts';
import { normaliseIdCard } from './idCard.ts';
import { hashPassword, verifyPassword } from './password.ts';

describe('money texts', () => {
  it.each([
    [3980, '39.8'],
    [4000, '40'],
    [0, '0'],
    [5, '0.05'],
    [12345, '123.45'],
    [-1250, '-12.5'],
    [1, '0.01'],
  ])('%i cents -> %s', (cents, text) => expect(centsToText(cents)).toBe(text));

  it('refuses fractions of a cent', () => expect(() => centsToText(1.5)).toThrow(RangeError));
});

describe('ID card check digit', () => {
  // For 440524188001010014 the weighted sum is 195, and 195 % 11 = 8 picks "4" from the check
  // characters, so the same number ending in 5 is refused.
  it.each([
    ['11010519491231002X', '11010519491231002X'],
    ['11010519491231002x', '11010519491231002X'],
    ['440524188001010014', '440524188001010014'],
    [' 110101199003070011 ', '110101199003070011'],
    ['110101199003070012', undefined],
    ['110101199003075', undefined], // 15-digit old form
    ['1101051949123100211', undefined],
    ['11010519491231002Y', undefined],
    ['440524188001010015', undefined],
    ['', undefined],
  ])('%j -> %j', (input, expected) => expect(normaliseIdCard(input)).toBe(expected));
});

describe('password hashes', () => {
  it('verifies the right password only, with a fresh salt each time', async () => {
    const a = await hashPassword('quillop123');
    const b = await hashPassword('quillop123');
    expect(a).not.toBe(b);
    expect(await verifyPassword('quillop123', a)).toBe(true);
    expect(await verifyPassword('quillop124', a)).toBe(false);
    // With no "$" in it, this text fails on its first part, before any key is derived.
    expect(await verifyPassword('quillop123', 'garbage')).toBe(false);
  });
});
