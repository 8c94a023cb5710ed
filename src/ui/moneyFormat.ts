// Money on the screens: whole yuan with Chinese large-number units.
import { withThousands } from '../rules';

export { withThousands };

interface Unit {
  /** Smallest whole amount shown in this unit. */
  from: number;
  /** What one of the unit is worth. */
  size: number;
  decimals: number;
  name: string;
}

const wan: Unit = { from: 1e6, size: 1e4, decimals: 1, name: '万' };
const yi: Unit = { from: 1e8, size: 1e8, decimals: 2, name: '亿' };
const wanYi: Unit = { from: 1e12, size: 1e12, decimals: 2, name: '万亿' };
/** Past 9999.99万亿 the amount is written as a power of ten. */
const powerFrom = 1e16;

const superscript = '⁰¹²³⁴⁵⁶⁷⁸⁹';

/** 1.23×10¹⁶: mantissa and exponent as toExponential rounds them. */
function powerOfTen(w: number, decimals: number): string {
  const [m, e] = w.toExponential(decimals).split('e');
  const k = String(Number(e)).replace(/\d/g, (c) => superscript[Number(c)]);
  return `${m}×10${k}`;
}

/**
 * The amount in the largest unit it reaches (units ascending). The unit is
 * chosen first and the figure rounded after, so a figure that rounds up to
 * 10000 of a unit moves on to the next one: 99,999,999 reads 1.00亿.
 */
function unitText(amount: number, units: Unit[], powerDecimals: number): string {
  if (Number.isNaN(amount)) return '—';
  const sign = amount < 0 ? '-' : '';
  if (!Number.isFinite(amount)) return `${sign}∞`;
  const w = Math.round(Math.abs(amount));
  const signed = w === 0 ? '' : sign;
  let i = units.length - 1;
  while (i >= 0 && w < units[i].from) i--;
  if (i < 0) return signed + withThousands(w);
  for (; i < units.length; i++) {
    const u = units[i];
    const figure = (w / u.size).toFixed(u.decimals);
    const nextSize = i + 1 < units.length ? units[i + 1].size : powerFrom;
    if (Number(figure) * u.size < nextSize) return `${signed}${figure}${u.name}`;
  }
  return signed + powerOfTen(w, powerDecimals);
}

/** HUD and most screens: ¥999,999 · ¥100.0万 · ¥1.23亿 · ¥4.56万亿 · ¥1.23×10¹⁶. */
export function formatMoney(amount: number): string {
  return `¥${unitText(amount, [wan, yi, wanYi], 2)}`;
}

/** The same without its sign, as the stats bar and the gold balance show it. */
export function formatMoneyPlain(amount: number): string {
  return formatMoney(amount).slice(1);
}

const shortUnits: Unit[] = [
  { from: 1e5, size: 1e4, decimals: 1, name: '万' },
  { from: 1e8, size: 1e8, decimals: 1, name: '亿' },
  { from: 1e12, size: 1e12, decimals: 1, name: '万亿' },
];

/** Ending sheet: ¥99,999 · ¥10.0万 · ¥1.2亿 · ¥1.2万亿 · ¥1.2×10¹⁶. */
export function formatMoneyShort(amount: number): string {
  return `¥${unitText(amount, shortUnits, 1)}`;
}
