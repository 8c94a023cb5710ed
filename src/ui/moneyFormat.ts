// Money on the screens: whole yuan with Chinese large-number units.
import { withThousands as commas } from '../rules';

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
