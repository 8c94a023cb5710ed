// Turns the rows of played runs into the figures of the balance report.
import type { RulesFile } from '../../src/rules/rulesFile';
import type { Strategy } from '../../src/rules/bots';
import { runSeed } from '../../src/rules/simulate';
import { dishRoutes } from '../../src/rules/catalogue';
import { col, rowWidths, scalarCount, stages } from './record';
import { Moments, daysAfter, difference, liftOf, meanInterval, quantile, wilson, type Interval } from './stats';

/** Every row of one bot on one rules file, in run order. */
export interface BotRows {
  bot: Strategy;
  count: number;
  numbers: Float64Array;
  marks: Uint8Array;
}

export interface ItemFigure {
  id: string;
  name: string;
  consumable: boolean;
  /** Share of runs that held the item. */
  pickRate: Interval;
  picks: number;
  lift: Interval | null;
  noEffect: boolean;
}

export interface RunLine {
  run: number;
  seed: number;
  lastDay: number;
  wallet: number;
  won: boolean;
  /** Plays this run again, every step checked. */
  command: string;
}

export interface BotFigures {
  bot: Strategy;
  runs: number;
  meanDays: Interval | null;
  /** Share of runs still playing on each day 1..maxDays. */
  survival: { day: number; share: number }[];
  completion: Interval;
  /** Wallet after each day over the runs that saw its end. */
  money: { day: number; runs: number; p05: number; p25: number; p50: number; p75: number; p95: number }[];
  /** Sorted by lift, largest first; items without a lift last. */
  items: ItemFigure[];
  /** Share of runs that took a dish of each route to each stage or beyond. */
  reach: { route: string; name: string; stage: string; share: number }[];
  /** Share of strikes that burnt, share of strikes in fever, fevers per run, strikes per run. */
  rates: { burn: Interval; fever: Interval; feversPerRun: Interval | null; strikesPerRun: Interval | null };
  best: RunLine[];
  worst: RunLine[];
  cutOff: number;
}

export interface ItemDifference {
  id: string;
  name: string;
  pickRate: Interval;
  lift: Interval | null;
}

export interface BotComparison {
  bot: Strategy;
  meanDays: Interval | null;
  completion: Interval;
  /** Item by item, against minus main; sorted by the change of lift, largest first. */
  items: ItemDifference[];
}

/** Figures of one bot. */
export function botFigures(rules: RulesFile, rows: BotRows, seed: number, maxDays: number, replay = true): BotFigures {
  const w = rowWidths(rules, maxDays);
  const n = rows.count;
  const lastDays = new Float64Array(n);
  const days = new Moments();
  const fevers = new Moments();
  const strikes = new Moments();
  let won = 0;
  let cutOff = 0;
  let burns = 0;
  let feverStrikes = 0;
  let allStrikes = 0;
  for (let k = 0; k < n; k++) {
    const row = rows.numbers.subarray(k * w.numbers, (k + 1) * w.numbers);
    lastDays[k] = row[col.lastDay];
    days.add(row[col.lastDay]);
    won += row[col.won];
    cutOff += row[col.cutOff];
    burns += row[col.burns];
    feverStrikes += row[col.feverStrikes];
    allStrikes += row[col.strikes];
    fevers.add(row[col.fevers]);
    strikes.add(row[col.strikes]);
  }
  const survival = [];
  for (let d = 1; d <= maxDays; d++) {
    let alive = 0;
    for (let k = 0; k < n; k++) if (lastDays[k] >= d) alive += 1;
    survival.push({ day: d, share: n ? alive / n : 0 });
  }
  const money = [];
  for (let d = 1; d <= maxDays; d++) {
    const values: number[] = [];
    for (let k = 0; k < n; k++) {
      const v = rows.numbers[k * w.numbers + scalarCount + d - 1];
      if (!Number.isNaN(v)) values.push(v);
    }
    if (!values.length) continue;
    values.sort((a, b) => a - b);
    money.push({
      day: d,
      runs: values.length,
      p05: quantile(values, 0.05),
      p25: quantile(values, 0.25),
      p50: quantile(values, 0.5),
      p75: quantile(values, 0.75),
      p95: quantile(values, 0.95),
    });
  }
  const baseline = daysAfter(lastDays, maxDays);
  const pickDays = new Uint8Array(n);
  const items: ItemFigure[] = rules.items.map((item, i) => {
    for (let k = 0; k < n; k++) pickDays[k] = rows.marks[k * w.marks + i];
    const lift = liftOf(pickDays, lastDays, baseline);
    return { id: item.id, name: item.name, consumable: item.consumable, pickRate: wilson(lift.picks, n), ...lift };
  });
  items.sort((a, b) => (b.lift?.value ?? -Infinity) - (a.lift?.value ?? -Infinity) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  const reach = [];
  const items0 = rules.items.length;
  for (let r = 0; r < dishRoutes.length; r++) {
    for (let s = 0; s < stages.length; s++) {
      let hit = 0;
      for (let k = 0; k < n; k++) if (rows.marks[k * w.marks + items0 + r] >= s + 1) hit += 1;
      reach.push({ route: dishRoutes[r].id, name: dishRoutes[r].name, stage: stages[s], share: n ? hit / n : 0 });
    }
  }
  const order = Array.from({ length: n }, (_, k) => k);
  const wallet = (k: number) => rows.numbers[k * w.numbers + col.wallet];
  order.sort((a, b) => lastDays[b] - lastDays[a] || wallet(b) - wallet(a) || a - b);
  const line = (k: number): RunLine => {
    const s = runSeed(seed, k);
    return {
      run: k,
      seed: s,
      lastDay: lastDays[k],
      wallet: wallet(k),
      won: rows.numbers[k * w.numbers + col.won] === 1,
      command: replay ? `npm run simulate -- --seed ${s} --runs 1 --strategy ${rows.bot} --days ${maxDays}` : '',
    };
  };
  return {
    bot: rows.bot,
    runs: n,
    meanDays: meanInterval(days),
    survival,
    completion: wilson(won, n),
    money,
    items,
    reach,
    rates: { burn: wilson(burns, allStrikes), fever: wilson(feverStrikes, allStrikes), feversPerRun: meanInterval(fevers), strikesPerRun: meanInterval(strikes) },
    best: order.slice(0, 5).map(line),
    worst: order.slice(-5).reverse().map(line),
    cutOff,
  };
}

/** Item-by-item change from the main rules to the other rules, for one bot. */
export function compareBots(main: BotFigures, other: BotFigures): BotComparison {
  const byId = new Map(other.items.map((i) => [i.id, i]));
  const items: ItemDifference[] = [];
  for (const a of main.items) {
    const b = byId.get(a.id);
    if (!b) continue;
    items.push({ id: a.id, name: a.name, pickRate: difference(b.pickRate, a.pickRate), lift: a.lift && b.lift ? difference(b.lift, a.lift) : null });
  }
  items.sort((x, y) => (y.lift?.value ?? -Infinity) - (x.lift?.value ?? -Infinity) || (x.id < y.id ? -1 : x.id > y.id ? 1 : 0));
  const days = main.meanDays && other.meanDays ? difference(other.meanDays, main.meanDays) : null;
  return { bot: main.bot, meanDays: days, completion: difference(other.completion, main.completion), items };
}
