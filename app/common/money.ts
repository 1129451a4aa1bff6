// Money the client computes itself (cart, checkout and agency totals): price × quantity,
// summed exactly, rounded to the cent with halves upward, shown in the shortest form.

interface Decimal {
  units: bigint;
  scale: number;
}

function parseDecimal(v: unknown): Decimal {
  const text = typeof v === 'number' ? (Number.isFinite(v) ? String(v) : '0') : typeof v === 'string' ? v.trim() : '0';
  const m = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i.exec(text);
  if (!m || (!m[2] && !m[3])) return { units: 0n, scale: 0 };
  const frac = m[3] ?? '';
  let units = BigInt((m[2] || '0') + frac);
  let scale = frac.length - Number(m[4] ?? 0);
  if (scale < 0) {
    units *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { units: m[1] === '-' ? -units : units, scale };
}

/** Whole cents of a decimal, halves rounded upward. */
function toCents({ units, scale }: Decimal): bigint {
  if (scale <= 2) return units * 10n ** BigInt(2 - scale);
  const div = 10n ** BigInt(scale - 2);
  const floor = units >= 0n ? units / div : -((-units + div - 1n) / div);
  const rest = units - floor * div;
  return rest * 2n >= div ? floor + 1n : floor;
}

/** Shortest decimal text of whole cents: 3980 → "39.8", 4000 → "40", 0 → "0". */
export function formatCents(cents: bigint | number): string {
  const c = BigInt(cents);
  const sign = c < 0n ? '-' : '';
  const abs = c < 0n ? -c : c;
  const whole = abs / 100n;
  const frac = (abs % 100n).toString().padStart(2, '0').replace(/0+$/, '');
  return sign + whole.toString() + (frac ? '.' + frac : '');
}

export interface PricedLine {
  price: unknown;
  quantity: unknown;
}

export function totalOf(lines: PricedLine[]): string {
  let sum: Decimal = { units: 0n, scale: 0 };
  for (const line of lines) {
    const p = parseDecimal(line.price);
    const q = parseDecimal(line.quantity);
    const item: Decimal = { units: p.units * q.units, scale: p.scale + q.scale };
    const scale = Math.max(sum.scale, item.scale);
    sum = {
      units: sum.units * 10n ** BigInt(scale - sum.scale) + item.units * 10n ** BigInt(scale - item.scale),
      scale,
    };
  }
  return formatCents(toCents(sum));
}

/** Shortest form of one amount as the client shows a computed figure. */
export const formatMoney = (v: unknown): string => formatCents(toCents(parseDecimal(v)));
