// Money on the screens: whole yuan with Chinese large-number units.

function commas(n: number): string {
  const whole = Math.round(Math.abs(n));
  const digits = Number.isFinite(whole) && whole < 1e21 ? String(whole) : BigInt(Math.floor(whole)).toString();
  return (n < 0 && whole > 0 ? '-' : '') + digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** HUD and most screens: ¥999,999 · ¥100.0万 · ¥1.23亿 · ¥4.56万亿. */
export function formatMoney(amount: number): string {
  if (amount >= 1e12) return `¥${(amount / 1e12).toFixed(2)}万亿`;
  if (amount >= 1e8) return `¥${(amount / 1e8).toFixed(2)}亿`;
  if (amount >= 1e6) return `¥${(amount / 1e4).toFixed(1)}万`;
  return `¥${commas(amount)}`;
}

/** The same without its sign, as the stats bar and the gold balance show it. */
export function formatMoneyPlain(amount: number): string {
  return formatMoney(amount).slice(1);
}

/** Ending sheet: ¥10.0万 · ¥1.2亿. */
export function formatMoneyShort(amount: number): string {
  if (amount >= 1e8) return `¥${(amount / 1e8).toFixed(1)}亿`;
  if (amount >= 1e5) return `¥${(amount / 1e4).toFixed(1)}万`;
  return `¥${commas(amount)}`;
}
