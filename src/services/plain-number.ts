/**
 * A number written the way the server reads it back and the way shop staff read it: never with an
 * exponent (1e+21, 1e-7) and never with a thousands separator. Whole numbers carry no decimal point;
 * other values carry the fewest digits that read back as the very same double.
 */
export function plainNumber(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  // String() already gives the shortest round-trip digits; it only switches to an exponent
  // below 1e-6 and from 1e21 on, and those are written out here.
  const text = String(value);
  const e = text.indexOf('e');
  if (e < 0) return text;
  const sign = text.startsWith('-') ? '-' : '';
  const [whole, fraction = ''] = text.slice(sign.length, e).split('.');
  const digits = whole + fraction;
  const point = whole.length + Number(text.slice(e + 1));
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * Removes the binary noise that arithmetic on prices leaves (0.1 × 3 gives 0.30000000000000004)
 * by keeping 12 significant digits. Any shop amount up to 9,999,999,999.99 keeps every digit,
 * while the noise of a multiplication or of summing thousands of lines sits far below the 12th.
 */
export function withoutNoise(value: number): number {
  return Number.isFinite(value) ? Number(value.toPrecision(12)) : value;
}

/** An amount for the screen: plain, without binary noise (0.1 × 3 shows 0.3). */
export function displayNumber(value: number): string {
  return plainNumber(withoutNoise(value));
}

/**
 * An amount with exactly two decimals, rounded half up on its decimal digits, so 2.675 gives 2.68
 * as on paper (toFixed works on the binary value and gives 2.67), and plain even past 1e21.
 */
export function twoDecimals(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = displayNumber(value);
  const negative = text.startsWith('-');
  const [whole, fraction = ''] = (negative ? text.slice(1) : text).split('.');
  let cents = BigInt(whole + (fraction + '00').slice(0, 2));
  if ((fraction[2] ?? '0') >= '5') cents += 1n;
  const digits = cents.toString().padStart(3, '0');
  const written = `${digits.slice(0, -2)}.${digits.slice(-2)}`;
  return negative && cents !== 0n ? `-${written}` : written;
}
