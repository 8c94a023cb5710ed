import type { Run } from './run';

/** Earns an achievement once for the life of the meta record. */
export function earnAchievement(r: Run, id: string): void {
  if (r.meta.achievements.includes(id)) return;
  r.meta.achievements.push(id);
  const def = r.rules.achievements.find((a) => a.id === id);
  if (def) {
    r.message(def.description, 'achievement', { itemId: def.itemId });
    r.onAchievement?.(def);
  }
}

/** The run-wide achievement checks. */
export function observeRunAchievements(r: Run): void {
  if (r.run.brokenSwords >= 10) r.earn('FORGE_BROKEN10');
  if (r.run.feverEvents >= 5) r.earn('FORGE_FRENZY5');
  if (r.run.endlessPaid >= 3) r.earn('FORGE_OVERTIME3');
}
