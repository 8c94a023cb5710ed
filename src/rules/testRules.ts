// Shared fixtures for the rules tests: the shipped rules file and quick run set-ups.
import rulesJson from '../../public/config.json';
import type { RulesFile } from './rulesFile';
import { Run } from './run';

export const shippedRules = rulesJson as unknown as RulesFile;

/** A run on the given seed with the starter gift already taken care of (nothing equipped). */
export function openRun(seed = 12345, equip: string[] = []): Run {
  const r = new Run(shippedRules, null, seed);
  r.run.starterPending = false;
  equip.forEach((id, i) => (r.run.equippedItems[i] = id));
  r.refreshAllDishes();
  return r;
}
