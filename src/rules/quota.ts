import type { Run } from './run';
import { roundHalfUp } from './numbers';

/** Base quota of a day: the table, then endless growth past its end. */
export function baseQuotaOf(r: Run, day: number): number {
  const quotas = r.rules.config.quotas;
  if (day <= quotas.length) return quotas[Math.max(1, day) - 1];
  const last = quotas[quotas.length - 1];
  return roundHalfUp(last * Math.pow(r.rules.config.endlessGrowth, day - quotas.length));
}

/** Today's quota after `letter` and the carried credit (never more than 30 % off). */
export function quotaOf(r: Run): number {
  const b = baseQuotaOf(r, r.run.day) * (r.rank('letter') ? 0.9 : 1);
  return Math.max(0, roundHalfUp(b - Math.min(r.run.credit, 0.3 * b)));
}
