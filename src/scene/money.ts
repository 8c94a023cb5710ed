import { withThousands } from '../rules';

/** Amount as painted on the kitchen's boards: 亿 and 万 units, else thousands commas (no currency sign). */
export function money(amount: number): string {
  if (amount >= 100000000) return `${(amount / 100000000).toFixed(1)}亿`;
  if (amount >= 100000) return `${(amount / 10000).toFixed(1)}万`;
  return withThousands(amount);
}
