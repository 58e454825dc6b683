/**
 * An amount in Brazilian reais: "R$ 1.234,50". A number, or a text that reads
 * as one; anything else (a decimal comma, no value) counts as 0. The sign is
 * taken before rounding, and the absolute value is rounded to the nearest
 * hundredth of the exact value the double holds, an exact half going up —
 * which is what `toFixed` does (1.005 gives 1.00, 0.005 gives 0.01), unlike
 * `Math.round(x * 100) / 100`.
 */
export function moeda(amount: unknown): string {
  const read =
    typeof amount === 'number' ? amount : typeof amount === 'string' && amount.trim() !== '' ? Number(amount) : 0;
  const value = Number.isFinite(read) ? read : 0;
  const sign = value < 0 ? '-' : '';
  const abs = Math.abs(value);
  // From 1e21 on `toFixed` writes an exponent; a double that large is a whole number, whose digits BigInt writes.
  const fixed = abs < 1e21 ? abs.toFixed(2) : `${BigInt(abs)}.00`;
  const [whole = '0', cents = '00'] = fixed.split('.');
  return `R$ ${sign}${whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.')},${cents}`;
}
