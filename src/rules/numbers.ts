/** Rounds to the nearest integer, halves upward (the rules' one rounding). */
export function roundHalfUp(x: number): number {
  return Math.floor(x + 0.5);
}

/** Whole yuan with "," thousands separators: the one format of amounts in messages, on screens and boards. */
export function withThousands(n: number): string {
  const whole = Math.round(Math.abs(n));
  const digits = Number.isFinite(whole) ? BigInt(whole).toString() : String(whole);
  return (n < 0 && whole > 0 ? '-' : '') + digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

export function isSafeWhole(x: unknown): x is number {
  return typeof x === 'number' && Number.isSafeInteger(x);
}
