/** Rounds to the nearest integer, halves upward (the rules' one rounding). */
export function roundHalfUp(x: number): number {
  return Math.floor(x + 0.5);
}

/**
 * Whole units with "," thousands separators (-1,234). Exact digits for any
 * finite number; "NaN" and "∞" for the others. The one copy every layer uses.
 */
export function withThousands(n: number): string {
  if (Number.isNaN(n)) return 'NaN';
  if (!Number.isFinite(n)) return n < 0 ? '-∞' : '∞';
  const whole = Math.abs(Math.round(n));
  const sign = n < 0 && whole > 0 ? '-' : '';
  return sign + BigInt(whole).toString().replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

export function isSafeWhole(x: unknown): x is number {
  return typeof x === 'number' && Number.isSafeInteger(x);
}

/** A counter plus n, held at the largest safe integer so a record that holds it always loads again. */
export function addCount(x: number, n: number): number {
  return Math.min(Number.MAX_SAFE_INTEGER, x + n);
}

/** An amount plus a, held at the largest finite number. */
export function addAmount(x: number, a: number): number {
  return Math.min(Number.MAX_VALUE, x + a);
}

/**
 * Ceiling of the value factors (`multiplier`, `greatMultiplier`): far past
 * anything a dish value can show (values stop at 1e100), yet products of
 * factors and bases stay finite.
 */
export const factorCeiling = 1e200;

/** Most extra supplies one day may carry over (delivery packs, funeral ledger). */
export const maxDailyExtras = 10000;
