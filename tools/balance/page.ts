// The balance report page: reads the inlined figures and draws them. Runs in the
// browser from a file on disk; every text reaches the page as text.
import * as Plot from '@observablehq/plot';
import type { BalanceReport } from './report';
import type { BotComparison, BotFigures, ItemDifference, ItemFigure, RunLine } from './summary';
import type { Interval } from './stats';

/**
 * Parsed once at load and read by the calls at the bottom. The cast checks nothing at run time, so
 * the JSON must match BalanceReport as the report step wrote it.
 */
const data = JSON.parse(document.getElementById('report-data')!.textContent!) as BalanceReport;
const root = document.getElementById('report')!;

/**
 * Appends the node at once, so the order of calls is the order on the page. Text goes in through
 * textContent, so markup inside an item name or a rules label shows as plain characters. The node
 * is returned so that callers can fill it or set a class.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, text?: string, parent: HTMLElement = root): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (text !== undefined) node.textContent = text;
  parent.append(node);
  return node;
}

/**
 * The name ends up in data-plot, so it should be unique on the page; callers build it from the
 * chart and a key for the bot.
 */
function figure(name: string, caption: string, chart: Element, parent: HTMLElement = root): void {
  const f = el('figure', undefined, parent);
  f.dataset.plot = name;
  f.append(chart);
  el('figcaption', caption, f);
}

/**
 * Takes a share from 0 to 1, not a percentage: 0.123 becomes "12.3 %".
 */
const pct = (x: number) => `${(100 * x).toFixed(1)} %`;
/**
 * Digits is an upper limit, so trailing zeros are dropped: 2.5 stays "2.5" and 3 stays "3".
 */
const num = (x: number, digits = 2) => x.toLocaleString('en-US', { maximumFractionDigits: digits });
/**
 * One formatter serves the value and both ends, giving for example "5.2 [4.9, 5.5]". A missing
 * interval becomes "n/a", so callers may pass null.
 */
const span = (i: Interval | null, f: (x: number) => string = num) => (i ? `${f(i.value)} [${f(i.lo)}, ${f(i.hi)}]` : 'n/a');
/**
 * Also serves as the row key on the item charts: the id keeps two items with the same name on
 * separate rows.
 */
const label = (item: { id: string; name: string }) => `${item.id} · ${item.name}`;

function table(head: string[], rows: string[][], parent: HTMLElement = root): void {
  const t = el('table', undefined, parent);
  const tr = el('tr', undefined, t);
  for (const h of head) el('th', h, tr);
  for (const row of rows) {
    const r = el('tr', undefined, t);
    for (const cell of row) el('td', cell, r);
  }
}

function header(): void {
  el('h1', 'Balance report');
  const p = el('p');
  p.className = 'note';
  // data.runs runs parallel to data.bots, so both must keep the same order.
  const runs = data.bots.map((b, i) => `${b} ${data.runs[i].toLocaleString('en-US')}`).join(', ');
  p.textContent =
    `Seed ${data.seed}, last day ${data.maxDays}, runs per bot: ${runs}. Rules: ${data.rules.label} (revision ${data.rules.revision})` +
    (data.against ? `, compared with ${data.against.label} (revision ${data.against.revision}) on the same seeds.` : '.');
}

function overview(bots: BotFigures[]): void {
  el('h2', 'All bots');
  // Flattened to one row per bot and day, the shape Plot groups into lines by the stroke channel.
  // Shares stay between 0 and 1 here; the percent option scales them, which is why the axis domain
  // is 0 to 100.
  const survival = bots.flatMap((b) => b.survival.map((s) => ({ ...s, bot: b.bot })));
  figure(
    'survival',
    'Share of runs still playing on each day.',
    Plot.plot({
      width: 900,
      height: 320,
      y: { label: 'runs playing', percent: true, domain: [0, 100], grid: true },
      x: { label: 'day' },
      color: { legend: true },
      marks: [Plot.lineY(survival, { x: 'day', y: 'share', stroke: 'bot' }), Plot.dot(survival, { x: 'day', y: 'share', fill: 'bot', r: 2 })],
    }),
  );
  // Spreading the interval puts value, lo and hi beside the bot, and the marks below refer to
  // those names.
  const completion = bots.map((b) => ({ bot: b.bot, ...b.completion }));
  // Two rows per bot, told apart by the rate text, which the chart uses to split itself into two
  // panels.
  const rates = bots.flatMap((b) => [
    { bot: b.bot, rate: 'burns per strike', ...b.rates.burn },
    { bot: b.bot, rate: 'strikes in fever', ...b.rates.fever },
  ]);
  const row = el('div');
  row.className = 'row';
  figure(
    'completion',
    "The contract's completion rate, with its 95 % interval (Wilson).",
    Plot.plot({
      width: 420,
      height: 60 + 40 * bots.length,
      marginLeft: 80,
      x: { label: 'contracts completed', percent: true, grid: true },
      y: { label: null },
      marks: [Plot.ruleY(completion, { y: 'bot', x1: 'lo', x2: 'hi', stroke: 'bot', strokeWidth: 3 }), Plot.dot(completion, { y: 'bot', x: 'value', fill: 'bot', r: 5 })],
    }),
    row,
  );
  figure(
    'rates',
    'Burns and fever, as shares of all strikes, with their 95 % intervals.',
    Plot.plot({
      width: 520,
      height: 60 + 40 * bots.length,
      marginLeft: 80,
      fx: { label: null },
      x: { label: 'share of strikes', percent: true, grid: true },
      y: { label: null },
      marks: [Plot.ruleY(rates, { fx: 'rate', y: 'bot', x1: 'lo', x2: 'hi', stroke: 'bot', strokeWidth: 3 }), Plot.dot(rates, { fx: 'rate', y: 'bot', x: 'value', fill: 'bot', r: 5 })],
    }),
    row,
  );
  table(
    ['bot', 'runs', 'mean last day', 'contracts', 'burns / strike', 'fever strikes', 'fevers / run', 'strikes / run', 'cut off'],
    bots.map((b) => [
      b.bot,
      b.runs.toLocaleString('en-US'),
      span(b.meanDays),
      span(b.completion, pct),
      span(b.rates.burn, pct),
      span(b.rates.fever, pct),
      span(b.rates.feversPerRun),
      span(b.rates.strikesPerRun, (x) => num(x, 0)),
      String(b.cutOff),
    ]),
  );
}

function itemPlots(b: BotFigures, key: string): void {
  // A lift is missing when too few runs held the item. Such items stay off both charts and are
  // named in the notes at the end, so none vanishes silently.
  const rated = b.items.filter((i) => i.lift);
  const never = b.items.filter((i) => i.picks === 0);
  // The lift's value, lo and hi are spread into the row, so the pick interval needs names of its
  // own or it would overwrite them. The non-null assertion rests on the filter for rated.
  const rows = rated.map((i: ItemFigure) => ({ item: label(i), ...i.lift!, pick: i.pickRate.value, pickLo: i.pickRate.lo, pickHi: i.pickRate.hi, effect: i.noEffect ? 'no effect' : 'effect' }));
  // Given to both charts as their domain. Without it Plot would sort the labels itself, losing the
  // report's order; the right chart hides its axis and relies on lining up with the left one.
  const order = rows.map((r) => r.item);
  // Grows with the rows: 50 items give 40 + 14 * 50 = 740 pixels.
  const height = 40 + 14 * rows.length;
  const row = el('div');
  row.className = 'row';
  figure(
    `lift-${key}`,
    'Lift on days survived: how many more days a run lasted than all runs alive on the day it first held the item, with the 95 % interval (items held by at least 20 runs). Hollow grey: the interval holds 0, no effect shown.',
    Plot.plot({
      width: 620,
      height,
      marginLeft: 200,
      x: { label: 'lift (days)', grid: true },
      y: { label: null, domain: order },
      color: { domain: ['effect', 'no effect'], range: ['#2a6fdb', '#aaaaaa'], legend: true },
      marks: [
        Plot.ruleX([0]),
        Plot.ruleY(rows, { y: 'item', x1: 'lo', x2: 'hi', stroke: 'effect' }),
        Plot.dot(rows, { y: 'item', x: 'value', stroke: 'effect', fill: (d: (typeof rows)[number]) => (d.effect === 'effect' ? '#2a6fdb' : 'white'), r: 3.5 }),
      ],
    }),
    row,
  );
  figure(
    `picks-${key}`,
    'Pick rate: share of runs that held the item at some time, with the 95 % interval; same order.',
    Plot.plot({
      width: 360,
      height,
      marginLeft: 10,
      x: { label: 'runs that held it', percent: true, grid: true },
      y: { label: null, domain: order, axis: null },
      marks: [Plot.barX(rows, { y: 'item', x: 'pick', fill: '#8fb3e8' }), Plot.ruleY(rows, { y: 'item', x1: 'pickLo', x2: 'pickHi' })],
    }),
    row,
  );
  // Held at least once yet without a lift. The counts and the labels in the note come from the
  // same list, so they match by position.
  const few = b.items.filter((i) => i.picks > 0 && !i.lift);
  if (few.length) el('p', `Held by too few runs to judge (${few.map((i) => i.picks).join(', ')} runs): ${few.map(label).join(', ')}.`).className = 'note';
  if (never.length) el('p', `Never held: ${never.map(label).join(', ')}.`).className = 'note';
}

/** A large amount in short: 2.5M, 40G. */
function si(x: number): string {
  // Largest unit first, since the first threshold reached wins; in rising order 2,500,000 would
  // come out as 2500k.
  for (const [size, unit] of [
    [1e12, 'T'],
    [1e9, 'G'],
    [1e6, 'M'],
    [1e3, 'k'],
  ] as const) {
    // Three significant digits, then back through Number to drop padding and exponents: 40e9 gives
    // "40.0" and so 40G, while 1e15 gives "1.00e+3" and so 1000T.
    if (Math.abs(x) >= size) return `${Number((x / size).toPrecision(3))}${unit}`;
  }
  return String(x);
}

/** 0 and the powers of ten up to the largest wallet shown, as the ticks of a log-like axis. */
function decades(money: BotFigures['money']): number[] {
  // The floor of 1 also covers an empty list, which then yields the ticks 0, 1 and 10.
  const top = Math.max(1, ...money.map((m) => m.p95));
  const ticks = [0];
  // Runs up to ten times the top so that a tick can lie above the largest value: 2,500 gives 1 to
  // 10,000. The length limit stops at 10^12, however large the wallets grow.
  for (let t = 1; t <= top * 10 && ticks.length < 14; t *= 10) ticks.push(t);
  return ticks;
}

/**
 * Seeds and run numbers are printed without thousands separators, so they can be copied as they
 * stand; only the wallet is grouped.
 */
function runTable(title: string, lines: RunLine[]): void {
  el('h3', title);
  table(
    ['run', 'seed', 'last day', 'wallet', 'contract', 'replay'],
    lines.map((l) => [String(l.run), String(l.seed), String(l.lastDay), num(l.wallet, 0), l.won ? 'completed' : '—', l.command]),
  );
}

/**
 * The key names the charts and must differ between the two rule sets, since the same bots appear
 * in both. Its "other" prefix also switches the heading. With replay false the tables of single
 * runs are left out.
 */
function bot(b: BotFigures, key: string, replay: boolean): void {
  el('h2', `Bot: ${b.bot}${key.startsWith('other') ? ' (other rules)' : ''}`);
  el('h3', 'Money by day');
  // Symlog is linear near zero, so an empty wallet can still be drawn, which a plain log scale
  // cannot do. The wide band is painted first and the median last, so the narrower layers stay
  // visible.
  figure(
    `money-${key}`,
    'Wallet after each day over the runs that saw it end: median, 25–75 % and 5–95 % bands (log-like scale).',
    Plot.plot({
      width: 900,
      height: 300,
      marginLeft: 70,
      x: { label: 'day' },
      // Endless days multiply the wallet: a log-like scale keeps the early days readable.
      y: { label: 'wallet', grid: true, type: 'symlog', ticks: decades(b.money), tickFormat: si },
      marks: [
        Plot.areaY(b.money, { x: 'day', y1: 'p05', y2: 'p95', fill: '#2a6fdb', fillOpacity: 0.15 }),
        Plot.areaY(b.money, { x: 'day', y1: 'p25', y2: 'p75', fill: '#2a6fdb', fillOpacity: 0.3 }),
        Plot.lineY(b.money, { x: 'day', y: 'p50', stroke: '#1d4f9e', strokeWidth: 2 }),
      ],
    }),
  );
  el('h3', 'Items');
  itemPlots(b, key);
  el('h3', 'Route and stage reach');
  const reach = b.reach.map((r) => ({ ...r, route: `${r.route} · ${r.name}` }));
  // The stage domain is spelled out to keep the columns in order of progress. The colour domain is
  // fixed at 0 to 1, so a shade means the same share for every bot, and labels turn white above
  // 0.6, where the cell is dark.
  figure(
    `reach-${key}`,
    'Share of runs that took a dish of the route to the stage or beyond.',
    Plot.plot({
      width: 520,
      height: 60 + 30 * 9,
      marginLeft: 110,
      x: { label: 'stage', domain: ['食材', '热菜', '招牌', '盛宴'] },
      y: { label: null },
      color: { scheme: 'blues', domain: [0, 1], legend: true, tickFormat: '.0%', label: 'runs' },
      marks: [
        Plot.cell(reach, { x: 'stage', y: 'route', fill: 'share' }),
        Plot.text(reach, { x: 'stage', y: 'route', text: (d: { share: number }) => pct(d.share), fill: (d: { share: number }) => (d.share > 0.6 ? 'white' : 'black') }),
      ],
    }),
  );
  if (replay) {
    runTable('Best runs', b.best);
    runTable('Worst runs', b.worst);
  }
}

/**
 * Figures here are differences, so a positive number means more under the other rules, and an
 * interval holding 0 shows no clear change.
 */
function comparison(c: BotComparison): void {
  el('h2', `Comparison: ${c.bot}`);
  el('p', `Change of the mean last day: ${span(c.meanDays)}; of the completion rate: ${span(c.completion, pct)} (other rules minus these rules).`).className = 'note';
  // Items without a lift difference are dropped from both charts, even if their pick rate changed.
  // Pick values may be negative here, and their bars then run left of the zero line.
  const rows = c.items
    .filter((i: ItemDifference) => i.lift)
    .map((i) => ({ item: label(i), ...i.lift!, pick: i.pickRate.value, pickLo: i.pickRate.lo, pickHi: i.pickRate.hi }));
  const order = rows.map((r) => r.item);
  const height = 40 + 14 * rows.length;
  const row = el('div');
  row.className = 'row';
  figure(
    `compare-lift-${c.bot}`,
    'Change of each item’s lift (other rules minus these rules), with a 95 % interval that treats the two as independent (the same seeds make it wider than it is).',
    Plot.plot({
      width: 620,
      height,
      marginLeft: 200,
      x: { label: 'change of lift (days)', grid: true },
      y: { label: null, domain: order },
      marks: [Plot.ruleX([0]), Plot.ruleY(rows, { y: 'item', x1: 'lo', x2: 'hi', stroke: '#999' }), Plot.dot(rows, { y: 'item', x: 'value', fill: '#c2410c', r: 3.5 })],
    }),
    row,
  );
  figure(
    `compare-picks-${c.bot}`,
    'Change of each item’s pick rate; same order.',
    Plot.plot({
      width: 360,
      height,
      marginLeft: 10,
      x: { label: 'change of pick rate', percent: true, grid: true },
      y: { label: null, domain: order, axis: null },
      marks: [Plot.ruleX([0]), Plot.barX(rows, { y: 'item', x: 'pick', fill: '#f0a37a' }), Plot.ruleY(rows, { y: 'item', x1: 'pickLo', x2: 'pickHi' })],
    }),
    row,
  );
}

// These calls lay out the page from top to bottom, since each part appends to the root as it is
// drawn.
header();
overview(data.main);
data.main.forEach((b) => bot(b, b.bot, true));
// Both parts are required, so a report on a single set of rules ends after its own bots.
if (data.comparison && data.other) {
  el('h2', 'The other rules');
  overview(data.other);
  data.other.forEach((b) => bot(b, `other-${b.bot}`, false));
  data.comparison.forEach(comparison);
}
// Set last, and drawing is synchronous, so the flag appears only when everything above has run
// without throwing.
document.body.dataset.ready = 'true';
