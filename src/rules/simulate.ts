// Seeded play simulator: a bot lists the operations open to it, takes one by a
// seeded choice and checks the run's invariants after every step. Pure: no I/O.
import { Run } from './run';
import type { RulesFile } from './rulesFile';
import type { Dish, Place, SavedRecord } from './records';
import { restoreRecord } from './saveFormat';
import { xorshift32, startState } from './random';
import { stockOf } from './merchant';

export type Strategy = 'random' | 'greedy';

/** One operation the bot can take, re-playable on another `Run`. */
export type Op =
  | { kind: 'pick'; id: number }
  | { kind: 'putPan' }
  | { kind: 'store'; slot: number }
  | { kind: 'drop'; x: number; z: number; yaw: number }
  | { kind: 'deliver' }
  | { kind: 'weigh' }
  | { kind: 'deposit' }
  | { kind: 'strike' }
  | { kind: 'tick'; ms: number }
  | { kind: 'wait' }
  | { kind: 'buy'; index: number; method: 'coins' | 'ad' }
  | { kind: 'reroll'; method: 'coins' | 'free' | 'ad' }
  | { kind: 'remove'; slot: number }
  | { kind: 'merchant'; slot: number }
  | { kind: 'use'; id: string }
  | { kind: 'rewind' }
  | { kind: 'recover'; id: string }
  | { kind: 'recoverNovice'; id: string }
  | { kind: 'card' }
  | { kind: 'settle'; deferDeath: boolean }
  | { kind: 'rescue' }
  | { kind: 'decline' }
  | { kind: 'nextDay' }
  | { kind: 'endless' };

/** Carries out one operation on a run. */
export function perform(r: Run, op: Op): void {
  switch (op.kind) {
    case 'pick':
      r.pick(op.id);
      return;
    case 'putPan':
      r.putPan();
      return;
    case 'store':
      r.store(op.slot);
      return;
    case 'drop':
      r.drop({ x: op.x, z: op.z, yaw: op.yaw });
      return;
    case 'deliver':
      r.deliver();
      return;
    case 'weigh':
      r.weigh();
      return;
    case 'deposit':
      r.deposit();
      return;
    case 'strike':
      r.strike();
      return;
    case 'tick':
      r.tick(op.ms);
      return;
    case 'wait':
      // Frames of 100 ms until the spatula is back.
      for (let i = 0; i < 12 && r.run.clock < r.run.nextStrike; i++) r.tick(100);
      return;
    case 'buy':
      r.purchase(op.index, op.method);
      return;
    case 'reroll':
      r.reroll(op.method);
      return;
    case 'remove':
      r.removeItem(op.slot);
      return;
    case 'merchant':
      r.buyMerchant(op.slot);
      return;
    case 'use':
      r.use(op.id);
      return;
    case 'rewind':
      r.rewind();
      return;
    case 'recover':
      r.recoverDish(op.id);
      return;
    case 'recoverNovice':
      r.recoverNoviceDish(op.id);
      return;
    case 'card':
      r.unlockPrivilegeCard();
      return;
    case 'settle':
      r.settle({ deferDeath: op.deferDeath });
      return;
    case 'rescue':
      r.rescueDay();
      return;
    case 'decline':
      r.declineDayRescue();
      return;
    case 'nextDay':
      r.nextDay();
      return;
    case 'endless':
      r.nextDay(true);
      return;
  }
}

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

// ---- the bot ----

/** The bot's own seeded source (apart from the run's generator). */
class Dice {
  constructor(private state: number) {}
  next(): number {
    this.state = xorshift32(this.state);
    return this.state / 4294967296;
  }
  int(n: number): number {
    return Math.floor(this.next() * n);
  }
  pick<T>(xs: readonly T[]): T {
    return xs[this.int(xs.length)];
  }
  chance(p: number): boolean {
    return this.next() < p;
  }
}

/** How the bot treats the end of a day. */
export interface Limits {
  /** Last day the bot plays (endless days included). */
  maxDays: number;
}

const rackPlaces: Place[] = ['rack:0', 'rack:1', 'rack:2'];

/** Every operation worth trying now, refusals included (the Run decides). */
export function candidateOps(r: Run, dice: { next(): number }, limits: Limits): Op[] {
  const run = r.run;
  const ops: Op[] = [];
  if (run.settled) {
    if (r.canDayRescue) ops.push({ kind: 'rescue' }, { kind: 'decline' });
    else if (run.finished && run.won && run.day < limits.maxDays) ops.push({ kind: 'endless' });
    else if (!run.finished && run.day < limits.maxDays) ops.push({ kind: 'nextDay' });
    return ops;
  }
  if (run.finished) return ops;
  if (run.starterPending) {
    for (let i = 0; i < run.offers.length; i++) ops.push({ kind: 'buy', index: i, method: 'coins' });
    ops.push({ kind: 'buy', index: 0, method: 'ad' }, { kind: 'reroll', method: 'coins' }, { kind: 'strike' });
    return ops;
  }
  const held = r.held;
  const pan = r.active;
  for (const d of run.dishes) if (!d.broken && d.place !== 'held' && !held) ops.push({ kind: 'pick', id: d.id });
  if (held) {
    if (!pan) ops.push({ kind: 'putPan' });
    ops.push({ kind: 'deliver' }, { kind: 'weigh' });
    const x = dice.next() * 6 - 3;
    ops.push({ kind: 'drop', x, z: dice.next() * 4 - 1.5, yaw: 0 });
    for (let s = 0; s < 3; s++) if (!run.dishes.some((d) => d.place === rackPlaces[s])) ops.push({ kind: 'store', slot: s });
  } else {
    for (let s = 0; s < 3; s++) if (run.dishes.some((d) => d.place === rackPlaces[s])) ops.push({ kind: 'store', slot: s });
  }
  if (r.weighed) ops.push({ kind: 'deposit' });
  if (pan) ops.push({ kind: 'strike' }, { kind: 'strike' }, { kind: 'tick', ms: Math.floor(dice.next() * 120) }, { kind: 'wait' });
  if (r.shopOpen) {
    for (let i = 0; i < run.offers.length; i++) if (!run.offers[i].sold) ops.push({ kind: 'buy', index: i, method: r.run.credits > 0 ? 'coins' : 'ad' });
    ops.push({ kind: 'reroll', method: r.freeRerolls > 0 ? 'free' : run.credits > 0 ? 'coins' : 'ad' });
  }
  if (run.equippedItems.some((x) => x !== null)) ops.push({ kind: 'remove', slot: Math.floor(dice.next() * 8) });
  if (r.merchantOpen) {
    const stock = stockOf(r);
    for (let i = 0; i < stock.length; i++) if (stock[i].purchases < stock[i].stock) ops.push({ kind: 'merchant', slot: i });
  }
  for (const [id, n] of Object.entries(run.uses)) if (n > 0) ops.push({ kind: 'use', id });
  if (r.rewindTarget) ops.push({ kind: 'rewind' });
  const rec = r.recovery;
  if (rec) {
    ops.push({ kind: 'recover', id: rec.id });
    if (rec.noviceFree) ops.push({ kind: 'recoverNovice', id: rec.id });
  }
  if (!r.hasPass && dice.next() < 0.02) ops.push({ kind: 'card' });
  ops.push({ kind: 'settle', deferDeath: dice.next() < 0.5 });
  return ops;
}

/** Shop items the greedy bot likes, best first. */
const favoured = [
  'seal', 'rivet', 'tongs', 'brace', 'repair', 'insurance', 'cornerstone', 'phoenix', 'spine', 'nail', 'royalnail', 'file', 'mallet',
  'pin', 'oracledie', 'perfectcore', 'everwick', 'redglass', 'supply', 'badge', 'letter', 'collector', 'token', 'coal', 'blackstone',
  'dragonseal', 'dragonpardon', 'lifecontract', 'shard', 'hold', 'glove', 'fork',
];
const favour = (id: string) => (favoured.includes(id) ? favoured.indexOf(id) : 100);

/** What the greedy bot means to do with the dish it picks up. */
type Intent = 'cook' | 'deliver' | 'store' | 'sell';

/** Memory of the greedy bot between steps. */
export interface GreedyState {
  intent: Intent;
}

function freeRack(r: Run): number {
  return rackPlaces.findIndex((p) => !r.run.dishes.some((d) => d.place === p));
}

/** The greedy bot's next move: cook toward the quota, keep spare dishes, then settle. */
function greedyOp(r: Run, dice: Dice, limits: Limits, state: GreedyState): Op | null {
  const run = r.run;
  if (run.settled || run.finished) {
    const ops = candidateOps(r, dice, limits);
    if (ops.some((o) => o.kind === 'rescue')) return { kind: 'rescue' };
    return ops[0] ?? null;
  }
  if (run.starterPending) {
    let best = 0;
    for (let i = 1; i < run.offers.length; i++) if (favour(run.offers[i].id) < favour(run.offers[best].id)) best = i;
    return { kind: 'buy', index: best, method: 'coins' };
  }
  const last = run.lastResult;
  const rec = r.recovery;
  if (rec && rec.noviceFree && run.day === 1) return { kind: 'recoverNovice', id: rec.id };
  if (last?.broken && r.consumableBlockReason('rewind') === '') return { kind: 'rewind' };
  // Shop: an affordable item into a free slot, favourites first.
  if (r.shopOpen && run.equippedItems.includes(null)) {
    let choice = -1;
    for (let i = 0; i < run.offers.length; i++) {
      const o = run.offers[i];
      const item = r.item(o.id);
      if (o.sold || !item || item.price > run.credits || run.equippedItems.includes(o.id)) continue;
      if (choice < 0 || favour(o.id) < favour(run.offers[choice].id)) choice = i;
    }
    if (choice >= 0) return { kind: 'buy', index: choice, method: 'coins' };
    if (r.freeRerolls > 0) return { kind: 'reroll', method: 'free' };
  }
  const held = r.held;
  const pan = r.active;
  // Merchant: packs and consumables while the gold lasts.
  if (r.merchantOpen && !held) {
    const stock = stockOf(r);
    for (let i = 0; i < stock.length; i++) {
      const e = stock[i];
      if (e.purchases >= e.stock || e.price > r.availableWallet) continue;
      if (e.id === 'oblivion' && run.misses === 0) continue;
      return { kind: 'merchant', slot: i };
    }
  }
  const need = r.quota - r.delivered;
  if (held) {
    if (state.intent === 'cook' && !pan) return { kind: 'putPan' };
    if (state.intent === 'sell' && !r.weighed) return { kind: 'weigh' };
    if (state.intent === 'store' || (state.intent === 'cook' && pan)) {
      const slot = freeRack(r);
      if (slot >= 0) return { kind: 'store', slot };
      if (need > 0 || held.strikes > 0) return { kind: 'deliver' };
      return { kind: 'drop', x: dice.next() * 4 - 2, z: dice.next() * 3 - 1, yaw: 0 };
    }
    return { kind: 'deliver' };
  }
  if (r.weighed) return { kind: 'deposit' };
  let spare = 0;
  for (const d of r.usableDishes) if (d !== pan && d.place !== 'scale') spare += d.value;
  if (pan) {
    const risk = r.chances(pan)[0] / 1000;
    const fever = r.fever(pan) || pan.e.charge >= 10;
    const gamble = need > 0 && pan.value + spare < need;
    const limit = gamble ? 0.62 : need > 0 ? 0.4 : 0.3;
    if (fever || (pan.e.charge >= 8 && risk < 0.65) || risk <= limit) {
      if (!fever && risk > 0.3 && r.consumableBlockReason('ward') === '') return { kind: 'use', id: 'ward' };
      if (!fever && pan.e.charge >= 7 && r.consumableBlockReason('starshard') === '') return { kind: 'use', id: 'starshard' };
      if (!fever && r.consumableBlockReason('chalk') === '') return { kind: 'use', id: 'chalk' };
      if (run.clock < run.nextStrike) return { kind: 'wait' };
      return { kind: 'strike' };
    }
    state.intent = need > 0 ? 'deliver' : 'store';
    return { kind: 'pick', id: pan.id };
  }
  const usable = r.usableDishes.filter((d) => d.place !== 'scale');
  if (need > 0) {
    // Deliver the smallest dish that covers what is missing, else cook the best one.
    let cover: Dish | undefined;
    for (const d of usable) if (d.value >= need && (!cover || d.value < cover.value)) cover = d;
    if (cover) {
      state.intent = 'deliver';
      return { kind: 'pick', id: cover.id };
    }
    let cook: Dish | undefined;
    for (const d of usable) if (d.grade < 99 && r.chances(d)[0] / 1000 <= 0.62 && (!cook || d.value > cook.value)) cook = d;
    if (cook) {
      state.intent = 'cook';
      return { kind: 'pick', id: cook.id };
    }
    if (usable.length) {
      state.intent = 'deliver';
      return { kind: 'pick', id: usable.reduce((a, b) => (b.value > a.value ? b : a)).id };
    }
    return { kind: 'settle', deferDeath: true };
  }
  // Quota met: sell spare raw dishes for credits, grow the others a little, then settle.
  const raw = usable.filter((d) => d.grade === 0 && d.strikes === 0);
  if (raw.length > 1 && run.equippedItems.includes(null)) {
    state.intent = 'sell';
    return { kind: 'pick', id: raw[0].id };
  }
  const grow = usable.find((d) => d.grade < 99 && d.place === 'supply' && r.chances(d)[0] / 1000 <= 0.3 && freeRack(r) >= 0);
  if (grow) {
    state.intent = 'cook';
    return { kind: 'pick', id: grow.id };
  }
  return { kind: 'settle', deferDeath: true };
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
interface Played {
  run: Run;
  steps: number;
  won: boolean;
  cutOff: boolean;
}

/**
 * Plays one seeded run. With `roundTrip` every step is followed by
 * export → restore → export, and play goes on with the restored copy.
 */
function playRun(rules: RulesFile, seed: number, strategy: Strategy, limits: Limits, maxSteps: number, roundTrip: boolean, report: SimReport, checks = true): Played {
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
    let op: Op | null;
    if (strategy === 'greedy' && !dice.chance(0.03)) op = step === 0 && takesCard ? { kind: 'card' } : greedyOp(r, dice, limits, state);
    else {
      const ops = candidateOps(r, dice, limits);
      op = ops.length ? dice.pick(ops) : null;
    }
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
    if (r.run.totalStrikes > strikesBefore) report.strikes += 1;
    if (op.kind === 'rescue' && refused === null) report.rescues += 1;
    if (r.run.won) won = true;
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
