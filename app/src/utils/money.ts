// Amounts are worked out in whole cents: a sum or product of floating-point prices (3 × 19.9) would read
// 59.699999999999996 to the buyer.

const CENTS_PER_YUAN = 100;

/** A backend price in yuan as whole cents. */
export function toCents(yuan: number): number {
  return Math.round(yuan * CENTS_PER_YUAN);
}

function digits(cents: number, minDecimals: 0 | 1): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  const whole = Math.trunc(abs / CENTS_PER_YUAN);
  const frac = abs % CENTS_PER_YUAN;
  if (frac === 0) return `${sign}${whole}${minDecimals ? '.0' : ''}`;
  const text = String(frac).padStart(2, '0').replace(/0$/, '');
  return `${sign}${whole}.${text}`;
}

/** Cents with at least one decimal: 9900 → "99.0", 5970 → "59.7", 1999 → "19.99". */
export function centsText(cents: number): string {
  return digits(cents, 1);
}

/** A price as the goods cards show it, with at least one decimal: 99 → "99.0", 12.5 → "12.5". */
export function priceText(yuan: number): string {
  return centsText(toCents(yuan));
}

/** A price as the backend holds it: a whole number without a point, 99 → "99", 12.5 → "12.5". */
export function plainPriceText(yuan: number): string {
  return digits(toCents(yuan), 0);
}

/** A line's amount, unit price × count: whole when the price is, else with at least one decimal. */
export function lineAmountText(yuan: number, count: number): string {
  const cents = toCents(yuan) * count;
  return Number.isInteger(yuan) ? digits(cents, 0) : centsText(cents);
}
