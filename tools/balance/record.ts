// What one played run leaves for the balance report, packed in typed arrays
// (one row per run) so a batch crosses from a worker thread without copying
// object by object.
import type { RulesFile } from '../../src/rules/rulesFile';
import type { Run } from '../../src/rules/run';
import type { Op, Strategy } from '../../src/rules/bots';
import { playSeeded, runSeed } from '../../src/rules/simulate';
import { dishRoutes, stageFor, type DishStage } from '../../src/rules/catalogue';

/** Stages in the order a dish passes them. */
export const stages: readonly DishStage[] = ['食材', '热菜', '招牌', '盛宴'];
const stageIndex = new Map(stages.map((s, i) => [s, i + 1]));
const routeIndex = new Map(dishRoutes.map((r, i) => [r.id, i]));

/** Number columns of a run row. */
export const col = { lastDay: 0, won: 1, cutOff: 2, strikes: 3, burns: 4, feverStrikes: 5, fevers: 6, wallet: 7, steps: 8, rescues: 9 } as const;
export const scalarCount = 10;

/** One batch of played runs: run `first` .. `first + count - 1` of one bot. */
export interface Batch {
  bot: Strategy;
  first: number;
  count: number;
  /** Per run: the scalars of `col`, then the wallet after each day 1..maxDays (NaN once over). */
  numbers: Float64Array;
  /**
   * Per run: the day each item (rules file order) was first held, 0 for never;
   * then per route the last stage reached (1..4 as in `stages`), 0 for none.
   */
  marks: Uint8Array;
}

/** What a worker is asked to play. */
export interface Job {
  rules: 'main' | 'against';
  bot: Strategy;
  seed: number;
  first: number;
  count: number;
  maxDays: number;
}

export function rowWidths(rules: RulesFile, maxDays: number): { numbers: number; marks: number } {
  return { numbers: scalarCount + maxDays, marks: rules.items.length + dishRoutes.length };
}

const dayEnd = new Set<Op['kind']>(['settle', 'rescue', 'decline']);
const gains = new Set<Op['kind']>(['buy', 'merchant', 'card', 'settle', 'rescue', 'nextDay', 'endless']);

/** Plays one batch of runs of a bot and packs what each left. */
export function playBatch(rules: RulesFile, job: Job): Batch {
  const widths = rowWidths(rules, job.maxDays);
  const numbers = new Float64Array(job.count * widths.numbers).fill(NaN);
  const marks = new Uint8Array(job.count * widths.marks);
  const itemIndex = new Map(rules.items.map((item, i) => [item.id, i]));
  const items = rules.items.length;
  for (let k = 0; k < job.count; k++) {
    const nums = numbers.subarray(k * widths.numbers, (k + 1) * widths.numbers);
    const mk = marks.subarray(k * widths.marks, (k + 1) * widths.marks);
    let strikes = 0;
    let burns = 0;
    let feverStrikes = 0;
    let rescues = 0;
    const held = (r: Run) => {
      const day = Math.min(255, r.run.day);
      for (const id of r.run.equippedItems) {
        const i = id === null ? undefined : itemIndex.get(id);
        if (i !== undefined && mk[i] === 0) mk[i] = day;
      }
      for (const id in r.run.uses) {
        const i = itemIndex.get(id);
        if (i !== undefined && mk[i] === 0 && r.run.uses[id] > 0) mk[i] = day;
      }
    };
    const reach = (r: Run) => {
      for (const d of r.run.dishes) {
        const route = routeIndex.get(d.route);
        if (route === undefined) continue;
        const s = stageIndex.get(stageFor(d.highest)) ?? 0;
        if (s > mk[items + route]) mk[items + route] = s;
      }
    };
    const played = playSeeded(rules, runSeed(job.seed, job.first + k), job.bot, {
      maxDays: job.maxDays,
      watch(r, op, refused, struck) {
        if (struck) {
          strikes += 1;
          const last = r.run.lastResult;
          if (last?.broken) burns += 1;
          if (last?.fever) feverStrikes += 1;
        }
        if (refused) return;
        if (op.kind === 'rescue') rescues += 1;
        if (gains.has(op.kind)) held(r);
        if (dayEnd.has(op.kind) && r.run.settled) {
          nums[scalarCount + r.run.day - 1] = r.run.wallet;
          reach(r);
        }
      },
    });
    // A move that threw something other than a refusal is a fault of the rules: stop loudly.
    if (played.faults.length) throw new Error(`${job.bot} run ${job.first + k}: ${played.faults[0]}`);
    const run = played.run.run;
    held(played.run);
    reach(played.run);
    nums[col.lastDay] = run.day;
    nums[col.won] = played.won ? 1 : 0;
    nums[col.cutOff] = played.cutOff ? 1 : 0;
    nums[col.strikes] = strikes;
    nums[col.burns] = burns;
    nums[col.feverStrikes] = feverStrikes;
    nums[col.fevers] = run.feverEvents;
    nums[col.wallet] = run.wallet;
    nums[col.steps] = played.steps;
    nums[col.rescues] = rescues;
    if (Number.isNaN(nums[scalarCount + run.day - 1])) nums[scalarCount + run.day - 1] = run.wallet;
  }
  return { bot: job.bot, first: job.first, count: job.count, numbers, marks };
}
