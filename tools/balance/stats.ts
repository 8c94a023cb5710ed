// Statistics of the balance report: intervals, quantiles and the lift of an item.

/** Normal quantile of a two-sided 95 % interval. */
export const z95 = 1.959963984540054;

/** An estimate with its 95 % interval. */
export interface Interval {
  value: number;
  lo: number;
  hi: number;
}

/** Share k/n with its Wilson score interval (sound near 0 and 1, unlike the plain normal one). */
export function wilson(k: number, n: number, z = z95): Interval {
  if (!(n > 0)) return { value: 0, lo: 0, hi: 1 };
  const p = k / n;
  const z2 = z * z;
  const centre = (p + z2 / (2 * n)) / (1 + z2 / n);
  const half = (z / (1 + z2 / n)) * Math.sqrt((p * (1 - p)) / n + z2 / (4 * n * n));
  return { value: p, lo: Math.max(0, centre - half), hi: Math.min(1, centre + half) };
}

/** Running sums of a sample, for its mean and the interval of the mean. */
export class Moments {
  n = 0;
  sum = 0;
  sumSq = 0;
  add(x: number): void {
    this.n += 1;
    this.sum += x;
    this.sumSq += x * x;
  }
  get mean(): number {
    return this.n ? this.sum / this.n : 0;
  }
  /** Sample variance (n − 1 in the denominator); 0 below two values. */
  get variance(): number {
    if (this.n < 2) return 0;
    return Math.max(0, (this.sumSq - (this.sum * this.sum) / this.n) / (this.n - 1));
  }
}

/** Mean with the normal 95 % interval of the mean; null below two values. */
export function meanInterval(m: Moments, z = z95): Interval | null {
  if (m.n < 2) return null;
  const half = z * Math.sqrt(m.variance / m.n);
  return { value: m.mean, lo: m.mean - half, hi: m.mean + half };
}

/** The p-quantile (0..1) of ascending values, interpolated between order statistics. */
export function quantile(sorted: ArrayLike<number>, p: number): number {
  const n = sorted.length;
  if (n === 0) return NaN;
  const h = (n - 1) * Math.min(1, Math.max(0, p));
  const i = Math.floor(h);
  const j = Math.min(n - 1, i + 1);
  return sorted[i] + (h - i) * (sorted[j] - sorted[i]);
}

/** True when the interval holds zero: the data cannot tell the effect from none. */
export function holdsZero(i: Interval): boolean {
  return i.lo <= 0 && i.hi >= 0;
}

/**
 * Mean days a run still has once it is on day d, for every d: `after[d]` over
 * the runs whose last day is d or later (NaN where none is).
 */
export function daysAfter(lastDays: ArrayLike<number>, maxDays: number): number[] {
  const sum = new Array<number>(maxDays + 2).fill(0);
  const count = new Array<number>(maxDays + 2).fill(0);
  for (let k = 0; k < lastDays.length; k++) {
    const last = lastDays[k];
    for (let d = 1; d <= last && d <= maxDays; d++) {
      sum[d] += last;
      count[d] += 1;
    }
  }
  return sum.map((s, d) => (count[d] ? s / count[d] : NaN));
}

/** An item's lift: how many more days runs lasted once they held it. */
export interface Lift {
  /** Runs that held the item at some time. */
  picks: number;
  /** Mean of (last day − mean last day of all runs alive on the day of the pick); null below `fewest` holders. */
  lift: Interval | null;
  /** The interval holds zero. */
  noEffect: boolean;
}

/** Fewest holders for a lift: below that the normal interval of a mean is not to be trusted. */
export const fewestHolders = 20;

/**
 * Lift of one item on days survived. A run that lives longer sees more shops
 * and so holds more items, so comparing holders with the rest would credit
 * every item; instead each holder is compared with all runs that were still
 * alive on the day it first held the item.
 */
export function liftOf(pickDays: ArrayLike<number>, lastDays: ArrayLike<number>, baseline: readonly number[], fewest = fewestHolders): Lift {
  const m = new Moments();
  for (let k = 0; k < pickDays.length; k++) {
    const d = pickDays[k];
    if (d > 0) m.add(lastDays[k] - baseline[d]);
  }
  const lift = m.n >= Math.max(2, fewest) ? meanInterval(m) : null;
  return { picks: m.n, lift, noEffect: lift !== null && holdsZero(lift) };
}

/** Difference a − b of two independent estimates, their half widths added in quadrature. */
export function difference(a: Interval, b: Interval): Interval {
  const value = a.value - b.value;
  const ha = (a.hi - a.lo) / 2;
  const hb = (b.hi - b.lo) / 2;
  const half = Math.sqrt(ha * ha + hb * hb);
  return { value, lo: value - half, hi: value + half };
}
