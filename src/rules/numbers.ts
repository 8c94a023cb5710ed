/** Rounds to the nearest integer, halves upward (the rules' one rounding). */
export function roundHalfUp(x: number): number {
  return Math.floor(x + 0.5);
}

/** Whole yuan with "," thousands separators, as messages write amounts. */
export function withThousands(n: number): string {
  const sign = n < 0 ? '-' : '';
  const whole = Math.abs(Math.round(n));
  const digits = Number.isFinite(whole) ? BigInt(whole).toString() : String(whole);
  return sign + digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

export function isSafeWhole(x: unknown): x is number {
  return typeof x === 'number' && Number.isSafeInteger(x);
}
