// Amounts are whole cents in storage and decimal texts on the wire, in the shortest form.

/** 3980 -> "39.8", 4000 -> "40", 0 -> "0", -5 -> "-0.05". */
export function centsToText(cents: number): string {
  if (!Number.isSafeInteger(cents)) throw new RangeError(`not a whole number of cents: ${cents}`);
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  const whole = Math.floor(abs / 100);
  const frac = String(abs % 100)
    .padStart(2, '0')
    .replace(/0+$/, '');
  return sign + (frac ? `${whole}.${frac}` : String(whole));
}
