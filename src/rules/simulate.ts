// Seeded play simulator: a bot lists the operations open to it, takes one by a
// seeded choice and checks the run's invariants after every step. Pure: no I/O.
import { Run } from './run';
import type { RulesFile } from './rulesFile';
import type { Place, SavedRecord } from './records';
import { restoreRecord } from './saveFormat';
import { xorshift32, startState } from './random';
import { Dice, nextOp, perform, type GreedyState, type Limits, type Op, type Strategy } from './bots';

export { candidateOps, perform, type Op, type Strategy } from './bots';

const places = new Set<Place>(['supply', 'held', 'pan', 'rack:0', 'rack:1', 'rack:2', 'floor', 'scale', 'offered', 'scrap']);
const single: Place[] = ['held', 'pan', 'scale', 'rack:0', 'rack:1', 'rack:2'];

function allFinite(x: unknown): boolean {
  if (typeof x === 'number') return Number.isFinite(x);
  if (typeof x !== 'object' || x === null) return true;
  if (Array.isArray(x)) {
    for (const v of x) if (!allFinite(v)) return false;
    return true;
  }
  for (const k in x) if (!allFinite((x as Record<string, unknown>)[k])) return false;
  return true;
}

/** Where the first non-finite number sits (only looked for once one is known to exist). */
function nonFinitePath(x: unknown, path: string): string | null {
  if (typeof x === 'number') return Number.isFinite(x) ? null : path;
  if (typeof x !== 'object' || x === null) return null;
  for (const [k, v] of Object.entries(x)) {
    const p = nonFinitePath(v, Array.isArray(x) ? `${path}[${k}]` : `${path}.${k}`);
    if (p) return p;
  }
  return null;
}

/** The invariants a run must keep at every moment; returns what is broken. */
export function invariantFaults(r: Run): string[] {
  const faults: string[] = [];
  const run = r.run;
  const ids = new Set<number>();
  const counts = new Map<Place, number>();
  let top = 0;
  for (const d of run.dishes) {
    if (ids.has(d.id)) faults.push(`dish id ${d.id} twice`);
    ids.add(d.id);
    top = Math.max(top, d.id);
    if (!places.has(d.place)) faults.push(`dish ${d.id} in unknown place ${String(d.place)}`);
    counts.set(d.place, (counts.get(d.place) ?? 0) + 1);
    if (d.broken && d.place !== 'offered' && d.place !== 'scrap') faults.push(`broken dish ${d.id} in ${d.place}`);
    if (!(d.grade >= 0 && d.grade <= 99)) faults.push(`dish ${d.id} grade ${d.grade}`);
  }
  for (const p of single) if ((counts.get(p) ?? 0) > 1) faults.push(`${counts.get(p)} dishes in ${p}`);
  if (run.serial < top) faults.push(`serial ${run.serial} below dish id ${top}`);
  if (!allFinite(run) || !allFinite(r.meta)) faults.push(`non-finite number at ${nonFinitePath(run, 'run') ?? nonFinitePath(r.meta, 'meta')}`);
  if (!(run.wallet >= 0)) faults.push(`wallet ${run.wallet}`);
  if (!(run.credits >= 0) || !Number.isInteger(run.credits)) faults.push(`credits ${run.credits}`);
  if (!(run.misses >= 0 && run.misses <= 3)) faults.push(`misses ${run.misses}`);
  if (run.equippedItems.length !== 8) faults.push('equipment slots not 8');
  for (const [id, n] of Object.entries(run.uses)) if (!(n >= 0)) faults.push(`uses ${id} ${n}`);
  if (r.events.length > 20) faults.push('more than 20 messages');
  return faults;
}

/** The record as text, for byte comparison. */
function recordText(r: Run): string {
  return JSON.stringify({ schema: 1, meta: r.meta, run: r.run });
}

// ---- the report ----

export interface SimOptions {
  runs: number;
  strategy: Strategy;
  seed: number;
  /** Last day played (endless days included); default 30. */
  maxDays?: number;
  /** Steps per run before it is cut off; default 20000. */
  maxSteps?: number;
  /** Export, restore and play on with the copy after every step; default true. */
  roundTrip?: boolean;
  /** Check the invariants at all (off only to time the rules); default true. */
  checks?: boolean;
  /** Number of the first run (runs are numbered for their seeds); default 0. */
  first?: number;
}

export interface SimReport {
  strategy: Strategy;
  runs: number;
  steps: number;
  strikes: number;
  /** Number of runs by the last day they reached. */
  daysReached: Record<number, number>;
  meanDays: number;
  contractsWon: number;
  endlessDays: number;
  rescues: number;
  cutOff: number;
  refusals: Record<string, number>;
  violations: number;
  /** The first few violations, with the run seed and step. */
  examples: string[];
}

function isRefusal(err: unknown): err is Error {
  return err instanceof Error && err.name === 'RunRefusal';
}

/** A run rebuilt from its record text, the way the shell restores one. */
function restoredFrom(rules: RulesFile, text: string): Run {
  const copy = new Run(rules, null, 1);
  restoreRecord(copy, JSON.parse(text) as SavedRecord, true);
  return copy;
}

/** What one played run left behind. */
export interface Played {
  run: Run;
  steps: number;
  won: boolean;
  cutOff: boolean;
}

/** Sees every step of a played run: the move, whether it was refused, whether it struck. */
export type StepWatch = (r: Run, op: Op, refused: boolean, struck: boolean) => void;

/**
 * Plays one seeded run. With `roundTrip` every step is followed by
 * export → restore → export, and play goes on with the restored copy.
 */
function playRun(
  rules: RulesFile,
  seed: number,
  strategy: Strategy,
  limits: Limits,
  maxSteps: number,
  roundTrip: boolean,
  report: SimReport,
  checks = true,
  watch?: StepWatch,
): Played {
  const dice = new Dice(xorshift32(seed ^ 0x9e3779b9) || 7);
  const state: GreedyState = { intent: 'cook' };
  const takesCard = dice.chance(0.5);
  const fault = (step: number, text: string) => {
    report.violations += 1;
    if (report.examples.length < 12) report.examples.push(`seed ${seed} step ${step}: ${text}`);
  };
  let r = new Run(rules, null, seed);
  let text = checks ? recordText(r) : '';
  let won = false;
  let step = 0;
  for (; step < maxSteps; step++) {
    const op = nextOp(strategy, r, dice, limits, state, step === 0 && takesCard);
    if (!op) break;
    const eventCount = r.events.length;
    const lastEvent = r.events[eventCount - 1];
    const strikesBefore = r.run.totalStrikes;
    let refused: string | null = null;
    try {
      perform(r, op);
    } catch (err) {
      if (!isRefusal(err)) {
        fault(step, `${op.kind} threw ${err instanceof Error ? err.stack : String(err)}`);
        break;
      }
      refused = err.message;
      report.refusals[refused] = (report.refusals[refused] ?? 0) + 1;
    }
    const struck = r.run.totalStrikes > strikesBefore;
    if (struck) report.strikes += 1;
    if (op.kind === 'rescue' && refused === null) report.rescues += 1;
    if (r.run.won) won = true;
    watch?.(r, op, refused !== null, struck);
    if (!checks) continue;
    const after = recordText(r);
    if (refused !== null) {
      if (after !== text || r.events.length !== eventCount || r.events[eventCount - 1] !== lastEvent) {
        fault(step, `refused ${op.kind} ("${refused}") changed the record`);
      }
      continue;
    }
    text = after;
    for (const f of invariantFaults(r)) fault(step, `after ${op.kind}: ${f}`);
    if (!roundTrip) continue;
    let copy: Run | null = null;
    try {
      copy = restoredFrom(rules, text);
    } catch (err) {
      fault(step, `after ${op.kind}: restore refused its own export: ${err instanceof Error ? err.message : String(err)}`);
    }
    if (!copy) continue;
    if (recordText(copy) !== text) fault(step, `after ${op.kind}: export→restore→export differs`);
    else {
      // Play on with the restored copy: it must behave exactly as the original.
      copy.events = r.events;
      r = copy;
    }
    if (report.violations > 200) break;
  }
  return { run: r, steps: step, won, cutOff: step >= maxSteps };
}

function emptyReport(strategy: Strategy): SimReport {
  return {
    strategy,
    runs: 0,
    steps: 0,
    strikes: 0,
    daysReached: {},
    meanDays: 0,
    contractsWon: 0,
    endlessDays: 0,
    rescues: 0,
    cutOff: 0,
    refusals: {},
    violations: 0,
    examples: [],
  };
}

/** Seed of the n-th run of a simulation. */
export function runSeed(seed: number, n: number): number {
  return (startState(seed) + Math.imul(n, 2654435761)) >>> 0 || 1;
}

/** Plays `runs` seeded runs (numbered from `first`) and collects what happened. */
export function simulate(rules: RulesFile, options: SimOptions): SimReport {
  const limits: Limits = { maxDays: options.maxDays ?? 30 };
  const maxSteps = options.maxSteps ?? 20000;
  const report = emptyReport(options.strategy);
  let totalDays = 0;
  const first = options.first ?? 0;
  for (let n = first; n < first + options.runs; n++) {
    const played = playRun(rules, runSeed(options.seed, n), options.strategy, limits, maxSteps, options.roundTrip ?? true, report, options.checks ?? true);
    report.runs += 1;
    report.steps += played.steps;
    if (played.cutOff) report.cutOff += 1;
    const day = played.run.run.day;
    report.daysReached[day] = (report.daysReached[day] ?? 0) + 1;
    totalDays += day;
    if (played.won) report.contractsWon += 1;
    report.endlessDays += Math.max(0, day - rules.config.contractRound);
    if (report.violations > 200) break;
  }
  report.meanDays = report.runs ? totalDays / report.runs : 0;
  return report;
}

/**
 * Plays the one run of this run seed without checks, for figures: the same
 * run `simulate` plays (with its checks) as run 0 of a simulation on `seed`.
 */
export function playSeeded(
  rules: RulesFile,
  seed: number,
  strategy: Strategy,
  options: { maxDays: number; maxSteps?: number; watch?: StepWatch },
): Played & { faults: string[] } {
  const report = emptyReport(strategy);
  const played = playRun(rules, seed, strategy, { maxDays: options.maxDays }, options.maxSteps ?? 20000, false, report, false, options.watch);
  return { ...played, faults: report.examples };
}

/** The final record of one seeded run, for comparing play with and without restores. */
export function finalRecord(rules: RulesFile, options: Omit<SimOptions, 'runs'> & { run: number }): string {
  const played = playRun(
    rules,
    runSeed(options.seed, options.run),
    options.strategy,
    { maxDays: options.maxDays ?? 30 },
    options.maxSteps ?? 20000,
    options.roundTrip ?? true,
    emptyReport(options.strategy),
  );
  return recordText(played.run);
}

/** Adds up reports of the same strategy (from parallel workers). */
export function mergeReports(reports: SimReport[]): SimReport {
  const total = emptyReport(reports[0]?.strategy ?? 'random');
  let days = 0;
  for (const rep of reports) {
    total.runs += rep.runs;
    total.steps += rep.steps;
    total.strikes += rep.strikes;
    total.contractsWon += rep.contractsWon;
    total.endlessDays += rep.endlessDays;
    total.rescues += rep.rescues;
    total.cutOff += rep.cutOff;
    total.violations += rep.violations;
    days += rep.meanDays * rep.runs;
    for (const [d, n] of Object.entries(rep.daysReached)) total.daysReached[Number(d)] = (total.daysReached[Number(d)] ?? 0) + n;
    for (const [t, n] of Object.entries(rep.refusals)) total.refusals[t] = (total.refusals[t] ?? 0) + n;
    for (const e of rep.examples) if (total.examples.length < 12) total.examples.push(e);
  }
  total.meanDays = total.runs ? days / total.runs : 0;
  return total;
}

/** The report as a few lines of text. */
export function formatReport(rep: SimReport): string {
  const lines: string[] = [];
  lines.push(`strategy ${rep.strategy}: ${rep.runs} runs, ${rep.steps} steps, ${rep.strikes} strikes`);
  const days = Object.entries(rep.daysReached)
    .map(([d, n]) => [Number(d), n] as const)
    .sort((a, b) => a[0] - b[0]);
  const buckets = [
    [1, 3],
    [4, 6],
    [7, 9],
    [10, 12],
    [13, 15],
    [16, 18],
    [19, 21],
    [22, Infinity],
  ];
  lines.push(
    `days reached: mean ${rep.meanDays.toFixed(2)}, max ${days.length ? days[days.length - 1][0] : 0}; ` +
      buckets
        .map(([lo, hi]) => {
          const n = days.filter(([d]) => d >= lo && d <= hi).reduce((s, [, c]) => s + c, 0);
          return `${lo}${hi === Infinity ? '+' : `-${hi}`}: ${n}`;
        })
        .join(', '),
  );
  lines.push(`contracts won: ${rep.contractsWon}, endless days: ${rep.endlessDays}, day rescues: ${rep.rescues}, runs cut off: ${rep.cutOff}`);
  lines.push('refusals by message:');
  for (const [text, n] of Object.entries(rep.refusals).sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1))) lines.push(`  ${String(n).padStart(8)}  ${text}`);
  lines.push(`invariant violations: ${rep.violations}`);
  for (const e of rep.examples) lines.push(`  ${e}`);
  return lines.join('\n');
}
