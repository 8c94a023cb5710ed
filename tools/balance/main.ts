// One balance report from start to end: share the runs among the bots, play
// them, sum them up and write the page and its JSON.
import type { RulesFile } from '../../src/rules/rulesFile';
import type { Strategy } from '../../src/rules/bots';
import { playAll } from './play';
import { buildReport, writeReport, type BalanceReport } from './report';

export interface BalanceOptions {
  /** Runs in all, shared evenly among the bots. */
  runs: number;
  bots: Strategy[];
  seed: number;
  maxDays: number;
  workers: number;
  out: string;
  main: { label: string; rules: RulesFile };
  against: { label: string; rules: RulesFile } | null;
  progress?: (done: number, total: number) => void;
}

/** Runs of each bot: an even share, the first bots taking one more while runs are left over. */
export function shareRuns(runs: number, bots: number): number[] {
  return Array.from({ length: bots }, (_, i) => Math.floor(runs / bots) + (i < runs % bots ? 1 : 0));
}

/** A rules file from its text, refused unless it has the parts the rules read. */
export function readRules(text: string): RulesFile {
  const rules = JSON.parse(text) as Partial<RulesFile>;
  const ok =
    rules !== null &&
    typeof rules === 'object' &&
    typeof rules.config === 'object' &&
    rules.config !== null &&
    Array.isArray(rules.config.quotas) &&
    Array.isArray(rules.config.breakCurve) &&
    Array.isArray(rules.items) &&
    rules.items.every((i) => typeof i?.id === 'string' && typeof i.name === 'string') &&
    Array.isArray(rules.achievements);
  if (!ok) throw new Error('not a rules file (config with quotas and breakCurve, items, achievements)');
  return rules as RulesFile;
}

export async function balance(options: BalanceOptions): Promise<{ report: BalanceReport; played: number; files: { html: string; json: string } }> {
  const perBot = shareRuns(options.runs, options.bots.length);
  const played = await playAll({
    main: options.main.rules,
    against: options.against?.rules ?? null,
    bots: options.bots,
    perBot,
    seed: options.seed,
    maxDays: options.maxDays,
    workers: options.workers,
    progress: options.progress,
  });
  const report = buildReport({ seed: options.seed, maxDays: options.maxDays, bots: options.bots, perBot, main: options.main, against: options.against }, played);
  const files = await writeReport(options.out, report);
  return { report, played: options.runs * (options.against ? 2 : 1), files };
}
